/*
 * Lists the articles of one category, loading further pages as the user scrolls, under a title
 * looked up from the category id. Rows are read as ordinary content records, so the shared article
 * card can draw them.
 */
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { readContent } from '@/mine_page/content/content_record';
import { ArticleItem } from '@/widget/article_item';
import styles from './health_autonomy_article_list.module.css';

const TITLES: Readonly<Record<number, string>> = {
  1: '心理/睡眠',
  2: '办公室健康',
  3: '营养/运动',
  4: '中医养生',
  104: '自主健康介绍',
  105: '自主健康案例',
};

function getTitle(categoryId: number): string {
  // A category without an entry gives undefined and falls back to the general title, so 7 shows
  // 文章列表 while 104 shows 自主健康介绍.
  return TITLES[categoryId] ?? '文章列表';
}

/** The shop articles of one category, paged. */
export default function HealthAutonomyArticleList({ categoryId }: { categoryId: number }) {
  // No `deps` are passed, since nothing on this page changes the category while it is open.
  const list = usePagedList({
    path: '/api/dazodedi/article/getList',
    method: 'post',
    params: { category_id: categoryId },
    row: readContent,
  });

  return (
    <div className={styles.page}>
      <MyAppBar title={getTitle(categoryId)} />
      <div className={styles.body}>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((item, index) => (
              <div key={item.id ?? `row${index}`} className={`${styles.box} ${lazyRow}`}>
                <ArticleItem cardType={1} data={item} />
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </div>
  );
}
