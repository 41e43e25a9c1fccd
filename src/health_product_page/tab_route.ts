import { preloadableLazy } from '@/platform/navigator';

/** The area's tab of the main navigator; its page loads when first shown or preloaded. */
export const healthProductTab = preloadableLazy(() => import('./health_product_page'));

/** Fetches the tab's module, its first answers and the goods detail it opens, ahead of its first visit. */
export function prefetchHealthProductTab(): void {
  healthProductTab.preload().then(
    (m) => m.prefetchFirstVisit(),
    () => {},
  );
}
