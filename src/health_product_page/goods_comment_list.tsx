/*
 * Shows the paged comments of one goods. `usePagedList` requests them by goods id and turns each
 * row into a `GoodsComment`, and `refreshProps` connects that list to the refresh control around
 * the rows.
 */
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { GoodsCommentItem } from '@/widget/goods_comment_item';
import styles from './goods_comment_list.module.css';
import { readGoodsComment } from './goods_record';

/** Every comment on one goods, page by page. */
export default function GoodsCommentList({ id }: { id: number }) {
  // Shares its row reader with the detail's `comment_list`, so `GoodsCommentItem` gets the same
  // shape on both pages.
  const list = usePagedList({ path: '/api/dazodedi/product/comment', params: { id }, row: readGoodsComment });
  return (
    <div className={styles.page}>
      <MyAppBar title="评价列表" />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((comment, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: comments carry no id; rows only grow at the end
              <div key={index} className={`${styles.band} ${lazyRow}`}>
                <GoodsCommentItem comment={comment} />
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </div>
  );
}
