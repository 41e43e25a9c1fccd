import { render } from '@testing-library/react';
import { MyApp } from '@/app';
import { layers } from '@/platform';
import type { PageRoute } from '@/platform/navigator';

/** Mounts the app shell full-screen in the test page, as start-up does, with the given first page. */
export function renderAppInBrowser(first: PageRoute) {
  layers.navigator.resetTo(first);
  const root = document.createElement('div');
  root.id = 'root';
  document.body.appendChild(root);
  const view = render(<MyApp />, { container: root });
  return {
    ...view,
    unmount() {
      view.unmount();
      root.remove();
    },
  };
}
