/*
 * Mounts the paged-list hook in a page on the navigator's stack and checks what it asks for while
 * the page is open, disabled or gone. The mock server records each page number it is asked for,
 * and a small component shows the rows and total while handing its list object to the tests
 * through a module variable. That variable is rewritten at each render, so a test reads it after
 * the page has opened.
 */
import { act, screen } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { str } from '@/common/record';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { api, ok, paged } from '../../devserver/envelope.ts';
import { type PagedList, usePagedList } from './paged_list';

const rowsOf = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `甲${i + 1}`, title: `甲${i + 1}` }));

/** Serves 25 rows; gives the pages asked for, in order. */
function serve(): number[] {
  // Handed back still empty and filled by the handler later, so compare it only after the requests
  // have settled.
  const asked: number[] = [];
  server.use(
    http.get(api('/api/test/list'), ({ request }) => {
      const pageNo = Number(new URL(request.url).searchParams.get('page'));
      asked.push(pageNo);
      return ok(paged(rowsOf(25), pageNo));
    }),
  );
  return asked;
}

let held: PagedList<unknown> | null = null;

function ListPage({ enabled }: { enabled?: boolean }) {
  // An undefined `enabled` counts as enabled, because the hook compares it with false.
  const list = usePagedList({ path: '/api/test/list', showProgress: false, enabled });
  held = list;
  return (
    <div>
      <span>{`共${list.total}条`}</span>
      <ul>
        {list.rows.map((r) => (
          <li key={str(r, 'id')}>{str(r, 'title')}</li>
        ))}
      </ul>
    </div>
  );
}

async function openAboveHome(element: ReactNode) {
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(page('/ListPage', element));
  });
  await settle();
}

describe('usePagedList on its page', () => {
  it('gives the total the server counts over all pages, not the rows loaded so far', async () => {
    serve();
    await openAboveHome(<ListPage />);
    expect(screen.getAllByRole('listitem')).toHaveLength(10);
    expect(screen.getByText('共25条')).toBeInTheDocument();
  });

  it('while not enabled it asks for nothing, even on a pull-down', async () => {
    const asked = serve();
    await openAboveHome(<ListPage enabled={false} />);
    // The hook returns a resolved promise before it raises its generation or asks, so nothing
    // reaches the server.
    await act(() => held!.refresh());
    await settle();
    expect(asked).toEqual([]);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText('共0条')).toBeInTheDocument();
  });

  it('once its page has gone, page 1 and load-more ask nothing and still settle', async () => {
    const asked = serve();
    await openAboveHome(<ListPage />);
    expect(asked).toEqual([1]);
    const list = held!;
    act(() => layers.navigator.pop());
    await settle();
    expect(stackNames()).toEqual(['/Home']);
    await expect(list.refresh()).resolves.toBeUndefined();
    // With 10 of 25 rows loaded `hasMore` is still true, so it is the check for a disposed page
    // that keeps page 2 from being asked for.
    await expect(list.loadMore()).resolves.toBe(true);
    await settle();
    expect(asked).toEqual([1]);
  });
});
