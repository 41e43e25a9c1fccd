/*
 * Drives the app's navigator through a rendered app and checks the page stack, dialogs, the back
 * key and lazily loaded pages. Each navigation runs inside `act`, so the DOM and `stackNames()`
 * can be read right after it. Promises from `push` and `showDialog` are kept and awaited only once
 * the page or dialog has gone. The lazy-loading tests count calls of a mock loader and use
 * synchronous queries to prove that a page appeared without a waiting state.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp, stackNames } from '@/test/render_app';
import { layers } from '.';
import { lazyPage, page, preloadableLazy, route } from './navigator';
import { useBackHandler, usePrefetch } from './navigator_host';

/**
 * Looked up on each call, so the tests use whichever navigator `layers` holds at that moment.
 */
const nav = () => layers.navigator;

/**
 * Its count lives in component state, so a remount would show as a return to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}
    </button>
  );
}

/**
 * The effect's cleanup reports the unmount. It would also run if `onDispose` changed between
 * renders, so pass a stable function.
 */
function Timed({ onDispose }: { onDispose: () => void }) {
  useEffect(() => () => onDispose(), [onDispose]);
  return <div>timed</div>;
}

function Guarded({ allow }: { allow: () => boolean }) {
  useBackHandler(allow);
  return <div>guarded</div>;
}

describe('PageNavigator', () => {
  it('push resolves with the value the page is popped with; pages under the top stay mounted and hidden', async () => {
    renderApp(page('/A', <Counter label="A" />));
    act(() => screen.getByText('A:0').click());
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav().push(page('/B', <Counter label="B" />));
    });
    // The page is still in the document with its count of 1, but the route element around it is
    // hidden.
    expect(screen.getByText('A:1').closest('[data-route]')).not.toBeVisible();
    act(() => nav().pop('picked'));
    await expect(pushed).resolves.toBe('picked');
    expect(screen.getByText('A:1')).toBeVisible();
  });

  it('ignores a push or replace of the page already on top unless forced', async () => {
    renderApp(page('/A', <div>a</div>));
    act(() => {
      void nav().push(page('/B', <div>b</div>));
    });
    let again!: Promise<unknown>;
    act(() => {
      // The contents differ from the page on top and only the name is the same, so the name is
      // what makes these calls count as repeats.
      again = nav().push(page('/B', <div>b2</div>));
      void nav().replace(page('/B', <div>b3</div>));
    });
    await expect(again).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/A', '/B']);
    act(() => {
      void nav().push(page('/B', <div>b4</div>), { force: true });
    });
    expect(stackNames()).toEqual(['/A', '/B', '/B']);
  });

  it('replace swaps the top page, resetTo leaves one page and disposes the others', () => {
    const disposed = vi.fn();
    renderApp(page('/A', <Timed onDispose={disposed} />));
    act(() => {
      void nav().push(page('/B', <div>b</div>));
      void nav().replace(page('/C', <div>c</div>));
    });
    expect(stackNames()).toEqual(['/A', '/C']);
    act(() => {
      void nav().resetTo(page('/LoginGuide', <div>guide</div>));
    });
    expect(stackNames()).toEqual(['/LoginGuide']);
    // The one call comes from /A, which stayed mounted under /B and /C until the reset.
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('timed')).toBeNull();
  });

  it('pops until a route name, over dialogs, and stops at the root when the name is not on the stack', () => {
    renderApp(page('/A', <div>a</div>));
    act(() => {
      void nav().push(page('/HeartTeacherDetail', <div>t</div>));
      void nav().push(page('/IndexPage', <div>i</div>));
      void nav().push(page('/MeetingPage', <div>m</div>));
      // The dialog lies on top of four pages, so the `popUntil` below has to close it as well as
      // two pages.
      void nav().showDialog(<div>card</div>);
    });
    act(() => nav().popUntil('/HeartTeacherDetail'));
    expect(stackNames()).toEqual(['/A', '/HeartTeacherDetail']);
    act(() => nav().popUntil('/Nowhere'));
    expect(stackNames()).toEqual(['/A']);
    // Popping at the root changes nothing; the last page stays.
    act(() => nav().pop());
    expect(stackNames()).toEqual(['/A']);
  });

  it('shows a dialog over the page under it; the barrier and the back key close it only when allowed', async () => {
    renderApp(page('/A', <div>page a</div>));
    let result!: Promise<unknown>;
    act(() => {
      result = nav().showDialog(<div>card</div>, { barrierDismissible: true });
    });
    expect(screen.getByText('page a')).toBeVisible();
    act(() => screen.getByTestId('barrier').click());
    // Closing by the barrier carries no value, so the promise resolves to undefined.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('card')).toBeNull();

    act(() => {
      void nav().showDialog(<div>locked</div>, { barrierDismissible: false, backDismissible: false });
    });
    act(() => screen.getByTestId('barrier').click());
    act(() => nav().back());
    expect(screen.getByText('locked')).toBeInTheDocument();
  });

  it('the back key pops the top page, asks the page’s handler first, and leaves the app on the root', () => {
    // Mocked so that leaving can be counted without the window really being left.
    const leave = vi.spyOn(layers.window, 'leave').mockImplementation(() => {});
    // The handler reads this variable at each call, so changing it later needs no new render.
    let allow = false;
    renderApp(page('/Root', <Guarded allow={() => allow} />));
    act(() => {
      void nav().push(page('/B', <div>b</div>));
    });
    // /B has no handler and is popped, although the root page's handler would refuse at this
    // point: only the top page is asked.
    act(() => nav().back());
    expect(stackNames()).toEqual(['/Root']);
    act(() => nav().back());
    expect(leave).not.toHaveBeenCalled();
    allow = true;
    act(() => nav().back());
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('preloadableLazy', () => {
  it('suspends on a first render that has to load, and renders in the same commit once preloaded', async () => {
    const load = vi.fn(async () => ({ default: () => <div>标签页</div> }));
    const cold = preloadableLazy(load);
    const { unmount } = render(
      <Suspense fallback={<div>加载中</div>}>
        <cold.Component />
      </Suspense>,
    );
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('标签页')).toBeInTheDocument();
    unmount();

    // A second wrapper around the same loader starts unloaded, which is why the loader has run
    // twice by the end: once for the cold render and once for `preload`.
    const warm = preloadableLazy(load);
    await warm.preload();
    render(
      <Suspense fallback={<div>加载中</div>}>
        <warm.Component />
      </Suspense>,
    );
    // `getByText` does not wait, so this passes only if the content came with the first render.
    expect(screen.getByText('标签页')).toBeInTheDocument();
    expect(screen.queryByText('加载中')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

function Prefetching({ next }: { next: { prefetch(): void } }) {
  usePrefetch(next);
  return <div>列表</div>;
}

describe('lazyPage', () => {
  // Builds a fresh loader and route on each call, so that load counts do not mix between tests or
  // between two routes in one test.
  function detailRoute() {
    const load = vi.fn(async () => ({ default: ({ id }: { id: number }) => <div>详情 {id}</div> }));
    const Detail = lazyPage<Awaited<ReturnType<typeof load>>>({ './detail.tsx': load }, './detail.tsx');
    return { load, detailPage: route('/Detail', (id: number) => <Detail id={id} />, Detail) };
  }
  // Looks once without waiting: true right after a push means the page came in that same commit.
  const shown = (text: string) => screen.queryByText(text) !== null;

  it('renders a page whose module is in within the commit of its push', async () => {
    const { load, detailPage } = detailRoute();
    renderApp(page('/Root', <div>首页</div>));
    detailPage.prefetch();
    // An empty async `act` lets the prefetched module's promise settle before the push.
    await act(async () => {});
    act(() => void nav().push(detailPage(7)));
    expect(shown('详情 7')).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds only a first push whose module has not come yet', async () => {
    const { load, detailPage } = detailRoute();
    renderApp(page('/Root', <div>首页</div>));
    act(() => void nav().push(detailPage(1)));
    expect(shown('详情 1')).toBe(false);
    expect(await screen.findByText('详情 1')).toBeInTheDocument();
    act(() => nav().pop());
    act(() => void nav().push(detailPage(2)));
    expect(shown('详情 2')).toBe(true);
    // The second push, with another id, reuses the module loaded for the first.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('prefetches the next pages when the app is idle, not before, and not for a page gone by then', () => {
    const idle: (() => void)[] = [];
    // Idle tasks are collected instead of run, so the test decides when the app becomes idle.
    vi.spyOn(layers.assets, 'whenIdle').mockImplementation((task) => void idle.push(task));
    const { load, detailPage } = detailRoute();
    renderApp(page('/List', <Prefetching next={detailPage} />));
    expect(idle).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    act(() => idle[0]!());
    expect(load).toHaveBeenCalledTimes(1);

    const other = detailRoute();
    act(() => void nav().push(page('/Gone', <Prefetching next={other.detailPage} />)));
    act(() => nav().pop());
    // The second task was queued by /Gone, which has been popped since; running it must not start
    // a load.
    act(() => idle[1]!());
    expect(other.load).not.toHaveBeenCalled();
  });
});
