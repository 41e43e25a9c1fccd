import { render, screen, waitFor } from '@testing-library/react';
import { MyApp } from '@/app';
import { layers } from '@/platform';
import type { PageRoute } from '@/platform/navigator';
import { settle } from './settle';

/** Mounts the app shell with the given first page, as start-up does. */
export function renderApp(first?: PageRoute) {
  if (first) layers.navigator.resetTo(first);
  return render(<MyApp />);
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return layers.navigator.routeNames;
}

/** The older name of `settle` (`src/test/settle.ts`), which waits until the app is at rest. */
export const flush = settle;

/** The element showing the text on screen: pages under the top one stay mounted but hidden. */
export function visibleText(text: string): HTMLElement {
  const shown = screen.getAllByText(text).filter((el) => !el.closest('[hidden]'));
  if (shown.length === 0) throw new Error(`"${text}" is not on screen`);
  return shown[shown.length - 1];
}

/** Waits until the text is on screen (see `visibleText`). */
export async function findVisibleText(text: string): Promise<HTMLElement> {
  return waitFor(() => visibleText(text));
}
