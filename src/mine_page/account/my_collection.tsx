import * as common from '@/common/common';
import { usePageEvent } from '@/config/event';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePagedList } from '@/custom_widget/paged_list';
import { type Content, readContent } from '@/mine_page/content/content_record';
import { showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import { MyArticleItem } from '@/widget/my_article_item';
import styles from './my_collection.module.css';

/** The contents the user has collected, with un-collect. */
export default function MyCollection() {
  const entry = usePageEntry();
  const list = usePagedList({ path: '/api/health/my/collectList', row: readContent });
  usePageEvent('MyCollection', list.reload);

  const collectRequest = async (contentId: number) => {
    // The same toggle the content detail page collects with: sent for a collected content, it removes it.
    const body = await postBody('/api/health/content/collect', { content_id: contentId });
    if (!body) return;
    // The row stays until the toast has gone; only then page 1 comes again.
    await showToastAndWait('删除成功');
    if (!entry.disposed) list.reload();
  };

  const onDelete = (item: Content) => {
    const contentId = item.content_id;
    if (contentId !== null) common.askDialog(() => void collectRequest(contentId), '确定要取消收藏吗？');
  };

  return (
    <>
      <MyAppBar title="我的收藏" />
      <div className={styles.body}>
        <CustomRefresh
          itemCount={list.rows.length}
          onRefresh={list.refresh}
          onLoad={list.hasMore ? list.loadMore : undefined}
        >
          <div className={styles.rows}>
            {list.rows.map((item, index) => (
              <div key={item.id ?? `row${index}`} className={lazyRow}>
                <MyArticleItem cardType={3} item={item} onDelete={() => onDelete(item)} />
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}
