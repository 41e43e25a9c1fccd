import { act, render } from '@testing-library/react';
import { MyApp } from '@/app';
import { layers } from '@/platform';
import type { PageRoute } from '@/platform/navigator';

/** Mounts the app shell with the given first page, as start-up does. */
export function renderApp(first?: PageRoute) {
  if (first) layers.navigator.resetTo(first);
  return render(<MyApp />);
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return layers.navigator.routeNames;
}

/** Lets pending promise callbacks (an answered request) run inside act. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
