/*
 * Checks how `useDetail` and `usePageData` treat answers that fail, cross or arrive after their
 * page has gone. `serve` answers the one test endpoint and counts its requests, `gate` holds an
 * answer back, and `openAboveHome` pushes the page under test over a home page so that it can be
 * popped. Results are read from the rendered text, from `shown`, or from the spy placed in `next`.
 */
import { act, screen } from '@testing-library/react';
import { http } from 'msw';
import { useEffect } from 'react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { num } from '@/common/record';
import { bus } from '@/config/event';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { getData } from '@/service/request_body';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { api, fail, ok } from '../../devserver/envelope.ts';
import { type Detail, useDetail } from './detail';
import { usePageData } from './page_data';

type Answer = (asked: number) => Response | Promise<Response>;

/** Serves the test record; gives how many times it was asked for. */
function serve(answer: Answer): () => number {
  let asked = 0;
  // The count is raised before `answer` runs, so the first request sees 1 and a test can choose
  // its reply by request number.
  server.use(http.get(api('/api/test/detail'), () => answer(++asked)));
  return () => asked;
}

/** An answer held back until the test lets it go (at its end at the latest). */
function gate() {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  onTestFinished(release);
  return { held, release };
}

/**
 * Holds what the hook returned at the last render of `DetailPage`, so a test can call `reload`
 * from outside the component, even after the page is popped.
 */
let shown: Detail<number> | null = null;

function DetailPage() {
  const detail = useDetail(
    () => getData('/api/test/detail', {}, (body) => num(body.data, 'value'), { showProgress: false }),
    { event: 'ReserveOrderDetail' },
  );
  shown = detail;
  return (
    <div>
      {detail.loading && <span>载入</span>}
      {detail.error && <span>失败</span>}
      {detail.data !== null && <span>{`值${detail.data}`}</span>}
    </div>
  );
}

/**
 * `held` is handed to `settle` with the paths of requests whose answers a gate is still keeping
 * back.
 */
async function openAboveHome(route = page('/DetailPage', <DetailPage />), held: string[] = []) {
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(route);
  });
  await settle({ held });
}

describe('useDetail', () => {
  it('loads when the page opens: loading, then the record', async () => {
    const release = gate();
    serve(async () => {
      await release.held;
      return ok({ value: 3 });
    });
    await openAboveHome(undefined, ['/api/test/detail']);
    expect(screen.getByText('载入')).toBeInTheDocument();
    release.release();
    expect(await screen.findByText('值3')).toBeInTheDocument();
    expect(screen.queryByText('载入')).toBeNull();
  });

  it('a load that fails keeps the record shown and says so', async () => {
    // The second load fails, which sets `error` but leaves `data` at 3, so both texts are on
    // screen together.
    serve((asked) => (asked === 1 ? ok({ value: 3 }) : fail('服务繁忙')));
    await openAboveHome();
    expect(screen.getByText('值3')).toBeInTheDocument();
    act(() => bus.emit('ReserveOrderDetail'));
    await settle();
    expect(screen.getByText('失败')).toBeInTheDocument();
    expect(screen.getByText('值3')).toBeInTheDocument();
  });

  it('reloads on its event, and only the newest load is shown when answers cross', async () => {
    const first = gate();
    const asked = serve(async (n) => {
      if (n === 2) await first.held;
      return ok({ value: n });
    });
    await openAboveHome();
    expect(screen.getByText('值1')).toBeInTheDocument();
    act(() => bus.emit('ReserveOrderDetail'));
    // The second request must have arrived before the event is emitted again, so that the held
    // answer belongs to load 2. Load 3 then shows 3, and when answer 2 is released its round, 2,
    // no longer equals the current 3 and it is dropped.
    await vi.waitFor(() => expect(asked()).toBe(2));
    act(() => bus.emit('ReserveOrderDetail'));
    expect(await screen.findByText('值3')).toBeInTheDocument();
    first.release();
    await settle();
    expect(screen.getByText('值3')).toBeInTheDocument();
  });

  it('once the page has gone, a reload asks nothing and still settles', async () => {
    const asked = serve((n) => ok({ value: n }));
    await openAboveHome();
    // Taken before the pop. Called afterwards, it finds the page's entry disposed and returns
    // before `load`, so the count stays at 1.
    const reload = shown!.reload;
    act(() => layers.navigator.pop());
    await settle();
    expect(stackNames()).toEqual(['/Home']);
    await expect(reload()).resolves.toBeUndefined();
    expect(asked()).toBe(1);
  });
});

/**
 * Each test puts its spy here before opening the page, because `.then(next)` reads the variable
 * when the effect runs.
 */
let next: (value: number | null) => void = () => {};

/** Asks once on mount with the page's road and hands the answer to `next`. */
function Asking() {
  const { getData } = usePageData();
  useEffect(() => {
    void getData('/api/test/detail', {}, (body) => num(body.data, 'value')).then(next);
  }, [getData]);
  return null;
}

describe('usePageData', () => {
  it('drops the answer of a page that has gone: what the page does after it never runs', async () => {
    const release = gate();
    const asked = serve(async () => {
      await release.held;
      return ok({ value: 1 });
    });
    next = vi.fn();
    await openAboveHome(page('/Asking', <Asking />), ['/api/test/detail']);
    // Shows that the request did go out, so the silence of `next` below comes from the dropped
    // answer. The pop has to precede the release for the answer to arrive late.
    expect(asked()).toBe(1);
    act(() => layers.navigator.pop());
    release.release();
    await settle();
    expect(next).not.toHaveBeenCalled();
  });

  // The counterpart of the test above: without it, a `getData` that never resolved would pass too.
  it('resolves with the answer while the page is on the stack', async () => {
    serve(() => ok({ value: 5 }));
    next = vi.fn();
    await openAboveHome(page('/Asking', <Asking />));
    expect(next).toHaveBeenCalledWith(5);
  });
});
