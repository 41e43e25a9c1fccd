/*
 * Shows published content in a grid under three tabs and offers publishing on the first two. The
 * selected tab index drives everything: it picks the entry of CULTURE_TABS that gives the
 * requested type and the card kind, and a change of it starts the list anew. The list also reloads
 * when the page's event is emitted and after the publish form reports success.
 */
import { useState } from 'react';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { CustomTabbar } from '@/custom_widget/custom_tabbar';
import { checkLogin } from '@/custom_widget/login_gate';
import { MasonryGrid } from '@/custom_widget/masonry_grid';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { colors } from '@/custom_widget/theme';
import { readContent } from '@/mine_page/content/content_record';
import { articleDetailPage } from '@/mine_page/content/routes';
import { healthArticleAddPage } from '@/mine_page/routes';
import { usePrefetch } from '@/platform/navigator_host';
import { VideoGridViewItem } from '@/widget/video_grid_view_item';
import styles from './content_lists.module.css';

/** By tab index: its title, the content `type` it lists and the card type of its rows. */
export const CULTURE_TABS = [
  { title: '健康文章', type: 1, cardType: 3 },
  { title: '短视频', type: 2, cardType: 2 },
  { title: '健康课程', type: 5, cardType: 1 },
];

/** All published articles, short videos and courses by tab; `type` is the tab shown first. */
export default function HealthCulture({ type }: { type: number }) {
  // Despite its name the prop is a tab index: 1 opens 短视频, which requests content type 2.
  const [tab, setTab] = useState(type);
  // An index outside the table falls back to the articles entry for the request and the cards.
  const current = CULTURE_TABS[tab] ?? CULTURE_TABS[0]!;
  // The tab is a dependency so that a change drops the old rows and loads page 1 of the new type.
  const list = usePagedList({
    path: '/api/index/getContentlist',
    params: { type: current.type },
    row: readContent,
    deps: [tab],
  });
  // Lets other pages refresh this list by emitting the event, without a reference to it.
  usePageEvent('HealthCulture', list.reload);
  usePrefetch(articleDetailPage);

  const selectTab = setTab;

  // checkLogin stands in front of the push, so a guest gets the sign-in card and the form does not
  // open.
  const publish = () =>
    checkLogin(async () => {
      // The form answers true when it published; the back key leaves it with nothing.
      const result = await NavKey.navKey.push(healthArticleAddPage(tab));
      if (result !== null && result !== undefined) list.reload();
    });

  // The publish button depends on the tab index, so the courses tab has none. Rows without an id
  // use their position as key, e.g. row3.
  return (
    <>
      <MyAppBar
        title="健康文化"
        actions={
          tab === 0 || tab === 1
            ? [
                <button key="publish" type="button" className={styles.publish} onClick={publish}>
                  <img src="/images/add.png" alt="" width={18} height={18} />
                  发布
                </button>,
              ]
            : []
        }
      />
      <div className={styles.tabs}>
        <CustomTabbar
          titles={CULTURE_TABS.map((t) => t.title)}
          indicatorWidth={80}
          indicatorHeight={6}
          indicatorColor={colors.accent}
          selectedIndex={tab}
          alignment="spaceEvenly"
          onTap={selectTab}
        />
      </div>
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.panel}>
            <MasonryGrid spacing={20}>
              {list.rows.map((item, index) => (
                <VideoGridViewItem key={item.id ?? `row${index}`} cardType={current.cardType} item={item} />
              ))}
            </MasonryGrid>
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
