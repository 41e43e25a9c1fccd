import { lazyPage, route } from '@/platform/navigator';

// Apart from the area's table: every content card opens the detail, and the cards are on the
// first screen.
const pages = import.meta.glob([
  './article_detail.tsx',
  './health_article_add.tsx',
  './my_article_or_video.tsx',
]);
const ArticleDetail = lazyPage<typeof import('./article_detail')>(pages, './article_detail.tsx');
const HealthArticleAdd = lazyPage<typeof import('./health_article_add')>(pages, './health_article_add.tsx');
const MyArticleOrVideo = lazyPage<typeof import('./my_article_or_video')>(pages, './my_article_or_video.tsx');

export const articleDetailPage = route(
  '/ArticleDetail',
  (kind: number, id: number) => <ArticleDetail type={kind} id={id} />,
  ArticleDetail,
);
/** `type`: 0 a health article, 1 a short video; with `id` it edits that content. Returns true once saved. */
export const healthArticleAddPage = route('/HealthArticleAdd', (type: number, id?: number) => (
  <HealthArticleAdd type={type} id={id} />
));
/** `type`: 1 the user's articles, 2 their short videos. */
export const myArticleOrVideoPage = route('/MyArticleOrVideo', (type: number) => (
  <MyArticleOrVideo type={type} />
));
