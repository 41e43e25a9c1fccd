import { lazyPage, route } from '@/platform/navigator';

const pages = import.meta.glob([
  './account/agreement_article.tsx',
  './account/my_health_info.tsx',
  './account/feed_back.tsx',
  './account/my_collection.tsx',
  './content/article_detail.tsx',
]);
const AgreementArticle = lazyPage<typeof import('./account/agreement_article')>(
  pages,
  './account/agreement_article.tsx',
);
const MyHealthInfo = lazyPage<typeof import('./account/my_health_info')>(
  pages,
  './account/my_health_info.tsx',
);
const FeedBack = lazyPage<typeof import('./account/feed_back')>(pages, './account/feed_back.tsx');
const MyCollection = lazyPage<typeof import('./account/my_collection')>(pages, './account/my_collection.tsx');
const ArticleDetail = lazyPage<typeof import('./content/article_detail')>(
  pages,
  './content/article_detail.tsx',
);

export const agreementArticlePage = route('/AgreementArticle', (id: number) => <AgreementArticle id={id} />);
export const articleDetailPage = route('/ArticleDetail', (kind: number, id: number) => (
  <ArticleDetail type={kind} id={id} />
));
export const myHealthInfoPage = route('/MyHealthInfo', () => <MyHealthInfo />);
export const feedBackPage = route('/FeedBack', () => <FeedBack />);
export const myCollectionPage = route('/MyCollection', () => <MyCollection />);
