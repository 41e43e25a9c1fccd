import { preloadableLazy } from '@/platform/navigator';

/** The area's tab of the main navigator; its page loads when first shown or preloaded. */
export const healthJoinTab = preloadableLazy(() => import('./health_join_page'));
