import type { RequestHandler } from 'msw';
import { accountHandlers } from './account.ts';
import { activityHandlers } from './activity.ts';
import { contentHandlers } from './content.ts';
import { contentDetailHandlers } from './content_detail.ts';
import { contentListHandlers } from './content_lists.ts';
import { contentPublishHandlers } from './content_publish.ts';
import { indexPageHandlers } from './index_pages.ts';
import { messageHandlers } from './messages.ts';
import { mineHandlers } from './mine.ts';
import { ossHandlers } from './oss.ts';
import { teamHandlers } from './team.ts';
import { userAuthHandlers } from './user_auth.ts';
import { userIdentifyHandlers } from './user_identify.ts';
import { userLocationHandlers } from './user_location.ts';
import { userProfileHandlers } from './user_profile.ts';

/** Every API path the development server answers; component tests use the same list. */
export const handlers: RequestHandler[] = [
  ...indexPageHandlers,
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
  ...activityHandlers,
  ...mineHandlers,
  ...messageHandlers,
];
