import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { type PageRoute, page } from '@/platform/navigator';
import { findVisibleText, renderApp } from '@/test/render_app';

/** Signs in with the token and opens the page over a plain first page; resolves with what the page closes with. */
export async function openWallet(
  token: string,
  route: PageRoute,
  title: string,
): Promise<{ closed: Promise<unknown> }> {
  session.setToken(token);
  renderApp(page('/Home', <div>home</div>));
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = layers.navigator.push(route);
  });
  await findVisibleText(title);
  return { closed };
}

/** The props the top page was opened with. */
export function topProps(): Record<string, unknown> {
  const top = layers.navigator.top;
  if (!top) throw new Error('no page is open');
  return (top.element as ReactElement<Record<string, unknown>>).props;
}
