import type { RequestHandler } from 'msw';
import { indexPageHandlers } from './index_pages.ts';

/** Every API path the development server answers; component tests use the same list. */
export const handlers: RequestHandler[] = [...indexPageHandlers];
