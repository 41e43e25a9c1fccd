import { lazy } from 'react';
import { page } from '@/platform/navigator';

const AgreementArticle = lazy(() => import('./account/agreement_article'));
const MyHealthInfo = lazy(() => import('./account/my_health_info'));
const FeedBack = lazy(() => import('./account/feed_back'));
const ArticleDetail = lazy(() => import('./content/article_detail'));

export const agreementArticlePage = (id: number) => page('/AgreementArticle', <AgreementArticle id={id} />);
export const articleDetailPage = (kind: number, id: number) =>
  page('/ArticleDetail', <ArticleDetail type={kind} id={id} />);
export const myHealthInfoPage = () => page('/MyHealthInfo', <MyHealthInfo />);
export const feedBackPage = () => page('/FeedBack', <FeedBack />);
