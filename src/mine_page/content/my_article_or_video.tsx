/*
 * Lists one kind of the user's contents under three review tabs and lets the user publish, edit or
 * delete. The selected tab index is state and goes into the paged request, so a tab tap loads
 * another list. Rows pass through `readContent` before they become cards. Edit and publish share
 * `openForm`, which refreshes the list after a result, while deletion goes through the row toggle
 * bound to the same list.
 */
import { useState } from 'react';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { CustomTabbar } from '@/custom_widget/custom_tabbar';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { useRowToggle } from '@/custom_widget/row_guard';
import { colors } from '@/custom_widget/theme';
import { healthArticleAddPage } from '@/mine_page/routes';
import { MyArticleItem } from '@/widget/my_article_item';
import { readContent } from './content_record';
import styles from './my_article_or_video.module.css';

/** The review statuses; a tab's index is the `status` it lists. */
export const REVIEW_TABS = ['已发布待审核', '已审核通过', '已审核驳回'];

/** The user's own articles (`type` 1) or short videos (2), by review status. */
export default function MyArticleOrVideo({ type }: { type: number }) {
  const [status, setStatus] = useState(0);
  // `status` stands in both `params` and `deps`: the first puts it into the request, the second
  // makes a tab change load again from page 1.
  const list = usePagedList({
    path: '/api/health/my/myContentList',
    params: { type, status },
    row: readContent,
    deps: [status],
  });
  // Other code can ask for a reload by emitting this name; the tab on show stays selected.
  usePageEvent('MyArticleOrVideo', list.reload);
  const toggle = useRowToggle(list, '/api/health/content/del', 'id', '删除成功');

  const selectTab = setStatus;

  // The form answers true when it published; the back key leaves it with nothing.
  const openForm = async (id?: number) => {
    // The form counts kinds from 0, this page from 1: 1 opens the article form (0), 2 the video
    // form (1).
    const result = await NavKey.navKey.push(healthArticleAddPage(type - 1, id));
    if (result !== null && result !== undefined) await list.refresh();
  };

  return (
    <>
      <MyAppBar
        title={type === 1 ? '我的短文' : '我的视频'}
        actions={[
          <button key="publish" type="button" className={styles.publish} onClick={() => void openForm()}>
            <img src="/images/add.png" alt="" width={18} height={18} />
            发布
          </button>,
        ]}
      />
      <div className={styles.tabs}>
        <CustomTabbar
          titles={REVIEW_TABS}
          indicatorWidth={156}
          indicatorHeight={6}
          indicatorColor={colors.accent}
          selectedIndex={status}
          alignment="spaceAround"
          onTap={selectTab}
        />
      </div>
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((item, index) => (
              <div key={item.id ?? `row${index}`} className={lazyRow}>
                <MyArticleItem
                  cardType={type}
                  item={item}
                  onEdit={() => {
                    // A row without an id has no content the form could fetch, so its edit button
                    // does nothing.
                    if (item.id !== null) void openForm(item.id);
                  }}
                  onDelete={() => toggle(item.id, '确定要删除吗？')}
                />
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
