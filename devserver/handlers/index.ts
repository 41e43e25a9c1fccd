import type { RequestHandler } from 'msw';
import { contentHandlers } from './content.ts';
import { indexPageHandlers } from './index_pages.ts';
import { ossHandlers } from './oss.ts';
import { userAuthHandlers } from './user_auth.ts';
import { userIdentifyHandlers } from './user_identify.ts';
import { userLocationHandlers } from './user_location.ts';
import { userProfileHandlers } from './user_profile.ts';

/** Every API path the development server answers; component tests use the same list. */
export const handlers: RequestHandler[] = [
  ...indexPageHandlers,
  ...userAuthHandlers,
  ...userProfileHandlers,
  ...userIdentifyHandlers,
  ...ossHandlers,
  ...userLocationHandlers,
  ...contentHandlers,
];
