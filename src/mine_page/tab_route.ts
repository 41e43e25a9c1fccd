import { preloadableLazy } from '@/platform/navigator';

/** The area's tab of the main navigator; its page loads when first shown or preloaded. */
export const mineTab = preloadableLazy(() => import('./mine_page'));

/** Fetches the tab's module and the pictures of its first screen, ahead of its first visit. */
export function prefetchMineTab(): void {
  mineTab.preload().then(
    (m) => m.prefetchFirstVisit(),
    () => {},
  );
}
