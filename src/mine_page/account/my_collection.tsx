/*
 * Shows the collected contents as a paged list and removes one after a confirming question. The
 * list object is shared: the refresh wrapper draws from it, the row toggle works on it, and a
 * 'MyCollection' event reloads it, so a change made on another page appears here too.
 */
import { usePageEvent } from '@/config/event';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { useRowToggle } from '@/custom_widget/row_guard';
import { type Content, readContent } from '@/mine_page/content/content_record';
import { MyArticleItem } from '@/widget/my_article_item';
import styles from './my_collection.module.css';

/** The contents the user has collected, with un-collect. */
export default function MyCollection() {
  const list = usePagedList({ path: '/api/health/my/collectList', row: readContent });
  usePageEvent('MyCollection', list.reload);
  // The same toggle the content detail page collects with: sent for a collected content, it removes it.
  const toggle = useRowToggle(list, '/api/health/content/collect', 'content_id', '删除成功');
  // The request needs the content's id, not item.id, which serves as the row's key below.
  const onDelete = (item: Content) => toggle(item.content_id, '确定要取消收藏吗？');

  return (
    <>
      <MyAppBar title="我的收藏" />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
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
