import type { RequestHandler } from 'msw';
import { accountHandlers } from './account.ts';
import { activityHandlers } from './activity.ts';
import { addressHandlers } from './addresses.ts';
import { applicationHandlers } from './applications.ts';
import { appointmentHandlers } from './appointments.ts';
import { contentHandlers } from './content.ts';
import { contentDetailHandlers } from './content_detail.ts';
import { contentListHandlers } from './content_lists.ts';
import { contentPublishHandlers } from './content_publish.ts';
import { devShopHandlers } from './dev_shop.ts';
import { goodsHandlers } from './goods.ts';
import { hallHandlers } from './halls.ts';
import { homeHandlers } from './home.ts';
import { indexPageHandlers } from './index_pages.ts';
import { joiningHandlers } from './joining.ts';
import { meetingGoodsPickHandlers } from './meeting_goods_pick.ts';
import { meetingOrganiserHandlers } from './meeting_organiser.ts';
import { meetingPublicHandlers } from './meeting_public.ts';
import { meetingPublishHandlers } from './meeting_publish.ts';
import { messageHandlers } from './messages.ts';
import { mineHandlers } from './mine.ts';
import { orderHandlers } from './orders.ts';
import { ossHandlers } from './oss.ts';
import { payHandlers } from './pay.ts';
import { promotionHandlers } from './promotion.ts';
import { providerHandlers } from './providers.ts';
import { roomApiHandlers } from './room_api.ts';
import { teamHandlers } from './team.ts';
import { userAuthHandlers } from './user_auth.ts';
import { userIdentifyHandlers } from './user_identify.ts';
import { userLocationHandlers } from './user_location.ts';
import { userProfileHandlers } from './user_profile.ts';
import { walletHandlers } from './wallet.ts';

/** Every API path the development server answers; component tests use the same list. */
export const handlers: RequestHandler[] = [
  ...devShopHandlers,
  ...indexPageHandlers,
  ...homeHandlers,
  // Before the sign-in handlers: it answers the WeChat path only for a signed-in user.
  ...accountHandlers,
  ...userAuthHandlers,
  ...userProfileHandlers,
  ...userIdentifyHandlers,
  ...ossHandlers,
  ...userLocationHandlers,
  ...contentHandlers,
  ...contentDetailHandlers,
  ...contentPublishHandlers,
  ...contentListHandlers,
  ...teamHandlers,
  // Before the public list: it answers the organiser's form of the meeting list.
  ...meetingOrganiserHandlers,
  ...activityHandlers,
  ...mineHandlers,
  ...addressHandlers,
  ...goodsHandlers,
  ...orderHandlers,
  ...walletHandlers,
  ...payHandlers,
  ...messageHandlers,
  ...promotionHandlers,
  ...roomApiHandlers,
  ...meetingGoodsPickHandlers,
  ...meetingPublicHandlers,
  ...meetingPublishHandlers,
  ...providerHandlers,
  ...appointmentHandlers,
  ...joiningHandlers,
  ...hallHandlers,
  ...applicationHandlers,
];
