import { preloadableLazy } from '@/platform/navigator';

/** The area's tab of the main navigator; its page loads when first shown or preloaded. */
export const homeTab = preloadableLazy(() => import('./home_page'));

/** Asks for the tab's first answers and its first banner ahead of its first mount. */
export function askHomeFirstScreen(): void {
  import('./first_screen').then(
    (m) => m.firstScreenAhead.ask(),
    () => {},
  );
}
