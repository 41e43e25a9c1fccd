import { lazyPage, route } from '@/platform/navigator';
import type { MeetingPickGoods } from './meeting_goods_record';

const pages = import.meta.glob([
  './health_meeting_detail.tsx',
  './health_shop_detail.tsx',
  './else_user_article_list.tsx',
  './health_culture.tsx',
  './home_search.tsx',
  './health_activity.tsx',
  './health_notice_list.tsx',
  './health_autonomy.tsx',
  './health_autonomy_article_list.tsx',
  './health_promotion.tsx',
  './health_shop_list.tsx',
  './health_check_up.tsx',
  './health_shop_detail_desc.tsx',
  '../widget/image_list.tsx',
  './health_meeting_add.tsx',
  './health_metting_goods_list.tsx',
  './health_metting_goods_add.tsx',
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
const HealthNoticeList = lazyPage<typeof import('./health_notice_list')>(pages, './health_notice_list.tsx');
const HealthAutonomy = lazyPage<typeof import('./health_autonomy')>(pages, './health_autonomy.tsx');
const HealthAutonomyArticleList = lazyPage<typeof import('./health_autonomy_article_list')>(
  pages,
  './health_autonomy_article_list.tsx',
);
const HealthPromotion = lazyPage<typeof import('./health_promotion')>(pages, './health_promotion.tsx');
const HealthShopList = lazyPage<typeof import('./health_shop_list')>(pages, './health_shop_list.tsx');
const HealthCheckUp = lazyPage<typeof import('./health_check_up')>(pages, './health_check_up.tsx');
export const healthNoticeListPage = route('/HealthNoticeList', () => <HealthNoticeList />);
export const healthAutonomyPage = route('/HealthAutonomy', () => <HealthAutonomy />);
/** Shop articles of one category (1 to 4 from the services tab, 104 and 105 from health autonomy). */
export const healthAutonomyArticleListPage = route('/HealthAutonomyArticleList', (categoryId: number) => (
  <HealthAutonomyArticleList categoryId={categoryId} />
));
export const healthPromotionPage = route('/HealthPromotion', () => <HealthPromotion />);
/** `isSelect`: a tapped hall closes the list and is returned. */
export const healthShopListPage = route('/HealthShopList', (isSelect: boolean) => (
  <HealthShopList isSelect={isSelect} />
));
export const healthCheckUpPage = route('/HealthCheckUp', () => <HealthCheckUp />);
const HealthShopDetailDesc = lazyPage<typeof import('./health_shop_detail_desc')>(
  pages,
  './health_shop_detail_desc.tsx',
);
const ImageList = lazyPage<typeof import('../widget/image_list')>(pages, '../widget/image_list.tsx');
/** A hall's full introduction (HTML). */
export const healthShopDetailDescPage = route('/HealthShopDetailDesc', (bio: string) => (
  <HealthShopDetailDesc bio={bio} />
));
/** Pictures in a list; `type` 1 an album, 2 identity cards, 3 a certificate. */
export const imageListPage = route('/ImageList', (type: number, images: string[]) => (
  <ImageList type={type} images={images} />
));
const HealthMeetingAdd = lazyPage<typeof import('./health_meeting_add')>(pages, './health_meeting_add.tsx');
const HealthMettingGoodsList = lazyPage<typeof import('./health_metting_goods_list')>(
  pages,
  './health_metting_goods_list.tsx',
);
const HealthMettingGoodsAdd = lazyPage<typeof import('./health_metting_goods_add')>(
  pages,
  './health_metting_goods_add.tsx',
);
/** The meeting form; publishing emits `MyHealthMeetingSendlist` and then `HealthActivity`. */
export const healthMeetingAddPage = route('/HealthMeetingAdd', () => <HealthMeetingAdd />);
/** The form's chosen goods: removals and price edits change the very records the form holds. */
export const healthMettingGoodsListPage = route(
  '/HealthMettingGoodsList',
  (goods: MeetingPickGoods[], groupId: number, onChanged: (goods: MeetingPickGoods[]) => void) => (
    <HealthMettingGoodsList goods={goods} groupId={groupId} onChanged={onChanged} />
  ),
);
/** Picks the goods shown in the room; returns the new chosen list. */
export const healthMettingGoodsAddPage = route(
  '/HealthMettingGoodsAdd',
  (goods: MeetingPickGoods[], groupId: number) => <HealthMettingGoodsAdd goods={goods} groupId={groupId} />,
);
