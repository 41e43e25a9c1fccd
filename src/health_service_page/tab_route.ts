import { preloadableLazy } from '@/platform/navigator';

/** The area's tab of the main navigator; its page loads when first shown or preloaded. */
export const healthServiceTab = preloadableLazy(() => import('./health_service_page'));

/** Fetches the tab's module, its first answers and their pictures ahead of its first visit. */
export function prefetchHealthServiceTab(): void {
  healthServiceTab.preload().then(
    (m) => m.askAhead(),
    () => {},
  );
}
