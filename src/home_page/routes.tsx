import { lazyPage, route } from '@/platform/navigator';

const pages = import.meta.glob([
  './health_meeting_detail.tsx',
  './health_shop_detail.tsx',
  './else_user_article_list.tsx',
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
