import type { ChatTarget } from '@/platform/messaging';
import { lazyPage, route } from '@/platform/navigator';
import type { UserProfile } from './account/user_profile_record';
import type { Address } from './address/address_record';
import type { ShopOrderGoods } from './order/order_record';
import type { ApplicationRecord, ProviderInfo } from './provider/application_record';

const pages = import.meta.glob([
  './account/*.tsx',
  './address/*.tsx',
  './content/*.tsx',
  './meeting/*.tsx',
  './message/*.tsx',
  './order/*.tsx',
  './provider/*.tsx',
  './wallet/*.tsx',
  '!./**/*.test.tsx',
  '!./**/routes.tsx',
  '!./**/*_route.tsx',
]);

// Account and messages.
const MyHealthInfo = lazyPage<typeof import('./account/my_health_info')>(
  pages,
  './account/my_health_info.tsx',
);
const FeedBack = lazyPage<typeof import('./account/feed_back')>(pages, './account/feed_back.tsx');
const MyCollection = lazyPage<typeof import('./account/my_collection')>(pages, './account/my_collection.tsx');
const MyTeam = lazyPage<typeof import('./account/my_team')>(pages, './account/my_team.tsx');
const MyFocus = lazyPage<typeof import('./account/my_focus')>(pages, './account/my_focus.tsx');
const Setting = lazyPage<typeof import('./account/setting')>(pages, './account/setting.tsx');
const LoginPassword = lazyPage<typeof import('./account/login_password')>(
  pages,
  './account/login_password.tsx',
);
const PaymentPassword = lazyPage<typeof import('./account/payment_password')>(
  pages,
  './account/payment_password.tsx',
);
const EditPhone = lazyPage<typeof import('./account/edit_phone')>(pages, './account/edit_phone.tsx');
const ServiceConversation = lazyPage<typeof import('./message/service_conversation')>(
  pages,
  './message/service_conversation.tsx',
);
const MessageChat = lazyPage<typeof import('./message/message_chat')>(pages, './message/message_chat.tsx');
const MessageCenter = lazyPage<typeof import('./message/message_center')>(
  pages,
  './message/message_center.tsx',
);
const SystemMessage = lazyPage<typeof import('./message/system_message')>(
  pages,
  './message/system_message.tsx',
);
// Orders, addresses and wallet.
const ShopOrder = lazyPage<typeof import('./order/shop_order')>(pages, './order/shop_order.tsx');
const ShopOrderDetail = lazyPage<typeof import('./order/shop_order_detail')>(
  pages,
  './order/shop_order_detail.tsx',
);
const ShopOrderCommentAdd = lazyPage<typeof import('./order/shop_order_comment_add')>(
  pages,
  './order/shop_order_comment_add.tsx',
);
const RefundAdd = lazyPage<typeof import('./order/refund_add')>(pages, './order/refund_add.tsx');
const MyAddress = lazyPage<typeof import('./address/my_address')>(pages, './address/my_address.tsx');
const AddressEdit = lazyPage<typeof import('./address/address_edit')>(pages, './address/address_edit.tsx');
const MyBalance = lazyPage<typeof import('./wallet/my_balance')>(pages, './wallet/my_balance.tsx');
const RechargeMoney = lazyPage<typeof import('./wallet/recharge_money')>(
  pages,
  './wallet/recharge_money.tsx',
);
const MyIntegral = lazyPage<typeof import('./wallet/my_integral')>(pages, './wallet/my_integral.tsx');
const ExchangeIntegral = lazyPage<typeof import('./wallet/exchange_integral')>(
  pages,
  './wallet/exchange_integral.tsx',
);
const ApplyCenterEarning = lazyPage<typeof import('./wallet/apply_center_earning')>(
  pages,
  './wallet/apply_center_earning.tsx',
);
const WithDrawCash = lazyPage<typeof import('./wallet/with_draw_cash')>(pages, './wallet/with_draw_cash.tsx');
const WithDrawCashRecord = lazyPage<typeof import('./wallet/with_draw_cash_record')>(
  pages,
  './wallet/with_draw_cash_record.tsx',
);
// Meetings, counselling and provider pages.
const HealthMeetingOrder = lazyPage<typeof import('./meeting/health_meeting_order')>(
  pages,
  './meeting/health_meeting_order.tsx',
);
const HeartOrder = lazyPage<typeof import('./meeting/heart_order')>(pages, './meeting/heart_order.tsx');
const MyHealthMeetingSendlist = lazyPage<typeof import('./meeting/my_health_meeting_sendlist')>(
  pages,
  './meeting/my_health_meeting_sendlist.tsx',
);
const MyHealthMeetingSendlistDetail = lazyPage<typeof import('./meeting/my_health_meeting_sendlist_detail')>(
  pages,
  './meeting/my_health_meeting_sendlist_detail.tsx',
);
const HealthMeetingOrderDetail = lazyPage<typeof import('./meeting/health_meeting_order_detail')>(
  pages,
  './meeting/health_meeting_order_detail.tsx',
);
const HeartOrderFeel = lazyPage<typeof import('./meeting/heart_order_feel')>(
  pages,
  './meeting/heart_order_feel.tsx',
);
const ApplyCenter = lazyPage<typeof import('./provider/apply_center')>(pages, './provider/apply_center.tsx');
const ReserveOrder = lazyPage<typeof import('./provider/reserve_order')>(
  pages,
  './provider/reserve_order.tsx',
);
const ReserveOrderDetail = lazyPage<typeof import('./provider/reserve_order_detail')>(
  pages,
  './provider/reserve_order_detail.tsx',
);
const HealthShopCommentAdd = lazyPage<typeof import('./provider/health_shop_comment_add')>(
  pages,
  './provider/health_shop_comment_add.tsx',
);
const ApplyCenterInfo = lazyPage<typeof import('./provider/apply_center_info')>(
  pages,
  './provider/apply_center_info.tsx',
);
const HealthTeacherUserInfo = lazyPage<typeof import('./provider/health_teacher_userinfo')>(
  pages,
  './provider/health_teacher_userinfo.tsx',
);
const ApplyHeartTeacher = lazyPage<typeof import('./provider/apply_heart_teacher')>(
  pages,
  './provider/apply_heart_teacher.tsx',
);
const ApplyHealthTeacher = lazyPage<typeof import('./provider/apply_health_teacher')>(
  pages,
  './provider/apply_health_teacher.tsx',
);
const ApplyCulturalOrGanizer = lazyPage<typeof import('./provider/apply_cultural_organizer')>(
  pages,
  './provider/apply_cultural_organizer.tsx',
);

export { agreementArticlePage } from './account/agreement_route';
export const myHealthInfoPage = route('/MyHealthInfo', () => <MyHealthInfo />);
export const feedBackPage = route('/FeedBack', () => <FeedBack />);
export const myCollectionPage = route('/MyCollection', () => <MyCollection />);
export const myTeamPage = route('/MyTeam', () => <MyTeam />);
export const myFocusPage = route('/MyFocus', () => <MyFocus />);
/** Returns a value that is not null when the mine tab must reload. */
export const settingPage = route('/Setting', (userInfo: UserProfile) => <Setting userInfo={userInfo} />);
export const loginPasswordPage = route('/LoginPassword', () => <LoginPassword />);
/** `modify`: true changes the payment password (from the settings), false sets the first one. */
export const paymentPasswordPage = route('/PaymentPassword', (modify: boolean) => (
  <PaymentPassword modify={modify} />
));
export const editPhonePage = route('/EditPhone', () => <EditPhone />);
export const serviceConversationPage = route('/ServiceConversation', () => <ServiceConversation />);
export const messageChatPage = route('/MessageChat', (conversation: ChatTarget) => (
  <MessageChat conversation={conversation} />
));
export const messageCenterPage = route('/MessageCenter', () => <MessageCenter />);
export const systemMessagePage = route('/SystemMessage', () => <SystemMessage />);

export { articleDetailPage, healthArticleAddPage, myArticleOrVideoPage } from './content/routes';

export const shopOrderPage = route('/ShopOrder', () => <ShopOrder />);
/** Returns true when the order changed. */
export const shopOrderDetailPage = route('/ShopOrderDetail', (id: number) => <ShopOrderDetail id={id} />);
/** Returns true once the comment was accepted. */
export const shopOrderCommentAddPage = route('/ShopOrderCommentAdd', (id: number) => (
  <ShopOrderCommentAdd id={id} />
));
/** Returns true once the claim was accepted. */
export const refundAddPage = route(
  '/RefundAdd',
  (orderId: number, goods: ShopOrderGoods, actualPayment: string) => (
    <RefundAdd orderId={orderId} goods={goods} actualPayment={actualPayment} />
  ),
);
/** `isSelect`: a tapped address closes the list and is returned. */
export const myAddressPage = route('/MyAddress', (isSelect?: boolean) => (
  <MyAddress isSelect={isSelect === true} />
));
/** Without `data` it adds a new address. */
export const addressEditPage = route('/AddressEdit', (data?: Address) => <AddressEdit data={data} />);
export const myBalancePage = route('/MyBalance', () => <MyBalance />);
/** `fromRoom`: opened from a room, the payment returns to that room. */
export const rechargeMoneyPage = route('/RechargeMoney', (fromRoom?: boolean) => (
  <RechargeMoney fromRoom={fromRoom} />
));
export const myIntegralPage = route('/MyIntegral', () => <MyIntegral />);
export const exchangeIntegralPage = route('/ExchangeIntegral', (type: number) => (
  <ExchangeIntegral type={type} />
));
/** `groupId`: the provider identity number. */
export const applyCenterEarningPage = route('/ApplyCenterEarning', (groupId: number) => (
  <ApplyCenterEarning groupId={groupId} />
));
export const withDrawCashPage = route('/WithDrawCash', (groupId: number, money: string) => (
  <WithDrawCash groupId={groupId} money={money} />
));
export const withDrawCashRecordPage = route('/WithDrawCashRecord', (groupId: number) => (
  <WithDrawCashRecord groupId={groupId} />
));

export const healthMeetingOrderPage = route('/HealthMeetingOrder', () => <HealthMeetingOrder />);
export const heartOrderPage = route('/HeartOrder', () => <HeartOrder />);
/** The organiser's meetings; `groupId` is the provider identity number. */
export const myHealthMeetingSendlistPage = route('/MyHealthMeetingSendlist', (groupId: number) => (
  <MyHealthMeetingSendlist groupId={groupId} />
));
export const myHealthMeetingSendlistDetailPage = route('/MyHealthMeetingSendlistDetail', (id: number) => (
  <MyHealthMeetingSendlistDetail id={id} />
));
export const healthMeetingOrderDetailPage = route('/HealthMeetingOrderDetail', (id: number) => (
  <HealthMeetingOrderDetail id={id} />
));
/** Feedback on a joined meeting (`isMeeting`) or a counselling order. */
export const heartOrderFeelPage = route('/HeartOrderFeel', (id: number, isMeeting: boolean) => (
  <HeartOrderFeel id={id} isMeeting={isMeeting} />
));
export const applyCenterPage = route('/ApplyCenter', () => <ApplyCenter />);
export const reserveOrderPage = route('/ReserveOrder', () => <ReserveOrder />);
export const reserveOrderDetailPage = route('/ReserveOrderDetail', (id: number) => (
  <ReserveOrderDetail id={id} />
));
/** Rates an appointment's hall and physiotherapist. */
export const healthShopCommentAddPage = route('/HealthShopCommentAdd', (id: number) => (
  <HealthShopCommentAdd id={id} />
));
/** The provider centre; `groupId` 1 physiotherapist, 3 psychologist, 4 cultural organiser. */
export const applyCenterInfoPage = route('/ApplyCenterInfo', (groupId: number, data: ProviderInfo) => (
  <ApplyCenterInfo groupId={groupId} data={data} />
));
export const healthTeacherUserInfoPage = route(
  '/HealthTeacherUserInfo',
  (groupId: number, data: ProviderInfo) => <HealthTeacherUserInfo groupId={groupId} data={data} />,
);
/** The application forms; with a rejected application's record they fill from it and send its `id`. */
export const applyHeartTeacherPage = route('/ApplyHeartTeacher', (data?: ApplicationRecord) => (
  <ApplyHeartTeacher data={data} />
));
export const applyHealthTeacherPage = route('/ApplyHealthTeacher', (data?: ApplicationRecord) => (
  <ApplyHealthTeacher data={data} />
));
export const applyCulturalOrGanizerPage = route('/ApplyCulturalOrGanizer', (data?: ApplicationRecord) => (
  <ApplyCulturalOrGanizer data={data} />
));
