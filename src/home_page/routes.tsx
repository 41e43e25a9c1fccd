import { lazyPage, route } from '@/platform/navigator';

const pages = import.meta.glob([
  './health_meeting_detail.tsx',
  './health_shop_detail.tsx',
  './else_user_article_list.tsx',
  './health_culture.tsx',
  './home_search.tsx',
  './health_activity.tsx',
]);
const HealthMeetingDetail = lazyPage<typeof import('./health_meeting_detail')>(
  pages,
  './health_meeting_detail.tsx',
);
const HealthShopDetail = lazyPage<typeof import('./health_shop_detail')>(pages, './health_shop_detail.tsx');

export const healthMeetingDetailPage = route('/HealthMeetingDetail', (id: number) => (
  <HealthMeetingDetail id={id} />
));
export const healthShopDetailPage = route('/HealthShopDetail', (id: number) => <HealthShopDetail id={id} />);
const ElseUserArticleList = lazyPage<typeof import('./else_user_article_list')>(
  pages,
  './else_user_article_list.tsx',
);
/** An author's published contents; `type` is the first tab (0 articles). */
export const elseUserArticleListPage = route(
  '/ElseUserArticleList',
  (type: number, userId: number | string) => <ElseUserArticleList type={type} userId={userId} />,
);
const HealthCulture = lazyPage<typeof import('./health_culture')>(pages, './health_culture.tsx');
const HomeSearch = lazyPage<typeof import('./home_search')>(pages, './home_search.tsx');
const HealthActivity = lazyPage<typeof import('./health_activity')>(pages, './health_activity.tsx');
/** All published contents by tab; `type` is the first tab (0 articles, 1 short videos, 2 courses). */
export const healthCulturePage = route('/HealthCulture', (type: number) => <HealthCulture type={type} />);
export const homeSearchPage = route('/HomeSearch', () => <HomeSearch />);
/** The activity hub; `isMeeting` shows the meetings only. */
export const healthActivityPage = route('/HealthActivity', (isMeeting: boolean) => (
  <HealthActivity isMeeting={isMeeting} />
));
