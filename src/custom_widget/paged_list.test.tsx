/*
 * Tests usePagedList together with CustomRefresh against a mocked list endpoint. ListPage wires
 * the two as a screen would, and serve records each request as filter plus page number, so a test
 * can check both the rows shown and the exact order of requests. Answers can fail or be held back,
 * which exposes lost pages, unwanted retries and late answers that overwrite newer rows.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { str } from '@/common/record';
import { bus } from '@/config/event';
import { page } from '@/platform/navigator';
import { renderApp } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { ok, paged } from '../../devserver/envelope.ts';
import { CustomRefresh } from './custom_refresh';
import { readPaged, usePagedList } from './paged_list';

const rowsOf = (name: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `${name}${i + 1}`, title: `${name}${i + 1}` }));

type Answer = (page: number, filter: string) => Response | Promise<Response>;

/** Serves the test list; returns the requests as filter + page, in order. */
function serve(answer: Answer): string[] {
  // Filled as requests arrive, so the array a test holds keeps growing after serve has returned.
  const asked: string[] = [];
  server.use(
    http.get('*/api/test/list', ({ request }) => {
      const query = new URL(request.url).searchParams;
      const filter = query.get('filter') ?? '';
      const pageNo = Number(query.get('page'));
      asked.push(`${filter}${pageNo}`);
      return answer(pageNo, filter);
    }),
  );
  return asked;
}

/** An answer held back until the test lets it go. */
function held() {
  // The promise runs its callback synchronously, so release is already set when held returns it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { gate, release };
}

/**
 * ListPage puts its current refresh here on render, which lets a test reload the list without
 * imitating the pull gesture.
 */
let refresh: () => Promise<void> = async () => {};

function ListPage({ nest }: { nest?: string }) {
  const [filter, setFilter] = useState('甲');
  const list = usePagedList({
    path: '/api/test/list',
    params: { filter },
    showProgress: false,
    read: nest ? (body) => readPaged(body, nest) : undefined,
    deps: [filter],
  });
  refresh = list.refresh;
  // Subscribes again whenever reload changes, so the event does not call an outdated one.
  useEffect(() => {
    bus.on('MyCollection', list.reload);
    return () => bus.off('MyCollection');
  }, [list.reload]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <button type="button" onClick={() => setFilter('乙')}>
        乙
      </button>
      <CustomRefresh
        itemCount={list.rows.length}
        onRefresh={list.refresh}
        onLoad={list.hasMore ? list.loadMore : undefined}
      >
        <ul>
          {list.rows.map((r) => (
            <li key={str(r, 'id')}>{str(r, 'title')}</li>
          ))}
        </ul>
      </CustomRefresh>
    </div>
  );
}

const shown = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

// jsdom lays nothing out, so the footer never seems on screen; here it always is, as at the end of a short list.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
beforeEach(() => {
  // Being configurable is what lets afterEach put the original descriptor back and the next test
  // install this one again.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
});
afterEach(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

describe('paged list with CustomRefresh', () => {
  it('rows accumulate page by page until the total is held; then the footer goes and nothing more is asked', async () => {
    const asked = serve((p) => ok(paged(rowsOf('甲', 25), p)));
    renderApp(page('/List', <ListPage />));
    await waitFor(() => expect(shown()).toHaveLength(25));
    expect(shown()).toEqual(rowsOf('甲', 25).map((r) => r.title));
    expect(screen.queryByText('加载中')).toBeNull();
    await settle();
    // Pages hold 10 rows, so 25 rows take three requests (10, 10, 5); a fourth would mean the list
    // missed that it holds the total.
    expect(asked).toEqual(['甲1', '甲2', '甲3']);
  });

  it('reads a list nested elsewhere in the answer', async () => {
    serve((p) => ok({ list: paged(rowsOf('甲', 12), p) }));
    renderApp(page('/List', <ListPage nest="list" />));
    await waitFor(() => expect(shown()).toHaveLength(12));
  });

  it('a failed load-more loses no page: the retry asks for the same page again', async () => {
    let failures = 1;
    const asked = serve((p) => {
      // The counter drops only on requests for page 2: the first sees 1 and fails, the retry sees
      // 0 and succeeds. The failure is told by the code in the body, not by an HTTP status.
      if (p === 2 && failures-- > 0) return HttpResponse.json({ code: 0, msg: '服务繁忙', data: null });
      return ok(paged(rowsOf('甲', 25), p));
    });
    renderApp(page('/List', <ListPage />));
    expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    expect(shown()).toHaveLength(10);
    await userEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(shown()).toHaveLength(25));
    // Comparing every title also rules out a skipped or doubled page, which the length alone might
    // hide.
    expect(shown()).toEqual(rowsOf('甲', 25).map((r) => r.title));
    expect(asked).toEqual(['甲1', '甲2', '甲2', '甲3']);
  });

  it('after a failed load-more, asks again only when the user pulls up at the end once more', async () => {
    let failures = 2;
    const asked = serve((p) => {
      if (p === 2 && failures-- > 0) return HttpResponse.json({ code: 0, msg: '服务繁忙', data: null });
      return ok(paged(rowsOf('甲', 25), p));
    });
    renderApp(page('/List', <ListPage />));
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    // The footer still counts as on screen here, so an automatic retry would show up as another
    // request during this pause.
    await settle();
    expect(asked).toEqual(['甲1', '甲2']);
    const list = screen.getByText('甲1').closest('.scroll')!;
    act(() => {
      list.dispatchEvent(new Event('touchmove'));
    });
    await waitFor(() => expect(asked).toEqual(['甲1', '甲2', '甲2']));
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    await settle();
    expect(asked).toEqual(['甲1', '甲2', '甲2']);
    // The second retry uses the wheel instead of touch, so both kinds of scrolling are covered.
    act(() => {
      list.dispatchEvent(new Event('wheel'));
    });
    await waitFor(() => expect(shown()).toHaveLength(25));
    expect(asked).toEqual(['甲1', '甲2', '甲2', '甲2', '甲3']);
  });

  it('a pull-down asks for page 1 again and replaces the rows', async () => {
    let rows = rowsOf('甲', 25);
    const asked = serve((p) => ok(paged(rows, p)));
    renderApp(page('/List', <ListPage />));
    await waitFor(() => expect(shown()).toHaveLength(25));
    rows = rowsOf('新', 12);
    await act(() => refresh());
    await waitFor(() => expect(shown()).toEqual(rowsOf('新', 12).map((r) => r.title)));
    // The 12 new rows need two pages, so the count starts again at 1 and stops at 2.
    expect(asked).toEqual(['甲1', '甲2', '甲3', '甲1', '甲2']);
  });

  it('the late answer of a list its filter replaced changes nothing', async () => {
    const first = held();
    serve(async (p, filter) => {
      // Only the first filter's answer waits, so the second filter's rows arrive before it.
      if (filter === '甲') await first.gate;
      return ok(paged(rowsOf(filter, 3), p));
    });
    renderApp(page('/List', <ListPage />));
    await userEvent.click(screen.getByText('乙'));
    await waitFor(() => expect(shown()).toEqual(['乙1', '乙2', '乙3']));
    first.release();
    // Gives the released answer time to do harm before the rows are compared again.
    await settle();
    expect(shown()).toEqual(['乙1', '乙2', '乙3']);
  });

  it('a load-more answer that arrives after a reload on its event is dropped', async () => {
    const second = held();
    let rows = rowsOf('甲', 25);
    const asked = serve(async (p) => {
      // Built before the wait, so the held answer carries the old rows even though rows is
      // replaced meanwhile.
      const answer = ok(paged(rows, p));
      // The request is recorded before this runs, so a length of 2 picks out the first load-more;
      // the reload's requests come later and pass straight through.
      if (asked.length === 2) await second.gate;
      return answer;
    });
    renderApp(page('/List', <ListPage />));
    await waitFor(() => expect(asked).toEqual(['甲1', '甲2']));
    rows = rowsOf('新', 25);
    act(() => bus.emit('MyCollection'));
    await waitFor(() => expect(shown()).toEqual(rowsOf('新', 10).map((r) => r.title)));
    second.release();
    await waitFor(() => expect(shown()).toHaveLength(25));
    // Had the late answer been accepted, old titles from page 2 would stand among the new ones.
    expect(shown()).toEqual(rowsOf('新', 25).map((r) => r.title));
  });

  it('with no rows shows "无数据" and no footer; a pull-down still loads', async () => {
    let rows = rowsOf('甲', 0);
    serve((p) => ok(paged(rows, p)));
    renderApp(page('/List', <ListPage />));
    expect(await screen.findByText('无数据')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
    // The handler reads rows at each request, so the next refresh sees the new list.
    rows = rowsOf('甲', 2);
    await act(() => refresh());
    expect(shown()).toEqual(['甲1', '甲2']);
    expect(screen.queryByText('无数据')).toBeNull();
  });
});
