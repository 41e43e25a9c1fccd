/*
 * Shows one author's contents in a grid under two tabs. The selected tab is the only state kept
 * here: it sets the request's `type` and is listed in `deps`, so a change empties the rows and
 * starts again from page 1. Scrolling and refreshing go through the same `list`, and the
 * 'ElseUserArticleList' event reloads whichever tab is selected.
 */
import { useState } from 'react';
import { usePageEvent } from '@/config/event';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { CustomTabbar } from '@/custom_widget/custom_tabbar';
import { MasonryGrid } from '@/custom_widget/masonry_grid';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { colors } from '@/custom_widget/theme';
import { readContent } from '@/mine_page/content/content_record';
import { articleDetailPage } from '@/mine_page/content/routes';
import { usePrefetch } from '@/platform/navigator_host';
import { VideoGridViewItem } from '@/widget/video_grid_view_item';
import styles from './content_lists.module.css';

/**
 * The order carries meaning: a title's index is the tab number callers pass in, and index plus one
 * is the `type` sent to the server.
 */
const TABS = ['健康文章', '短视频'];

/** One author's articles (tab 0) or short videos (tab 1); `type` is the tab shown first. */
export default function ElseUserArticleList({ type, userId }: { type: number; userId: number | string }) {
  // The prop only sets the starting tab; after that the taps decide.
  const [tab, setTab] = useState(type);
  const list = usePagedList({
    path: '/api/index/getContentlist',
    params: { type: tab + 1, user_id: userId },
    row: readContent,
    deps: [tab],
  });
  usePageEvent('ElseUserArticleList', list.reload);
  usePrefetch(articleDetailPage);

  const selectTab = setTab;

  // A row without an id is keyed by its place, such as "row3".
  return (
    <>
      <MyAppBar title="列表" />
      <div className={styles.tabs}>
        <CustomTabbar
          titles={TABS}
          indicatorWidth={84}
          indicatorHeight={8}
          indicatorColor={colors.accent}
          selectedIndex={tab}
          alignment="spaceAround"
          onTap={selectTab}
        />
      </div>
      <div className={`${styles.body} ${styles.grey}`}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.panel}>
            <MasonryGrid spacing={24}>
              {list.rows.map((item, index) => (
                <VideoGridViewItem
                  key={item.id ?? `row${index}`}
                  cardType={item.type === 1 ? 3 : 2}
                  item={item}
                />
              ))}
            </MasonryGrid>
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
