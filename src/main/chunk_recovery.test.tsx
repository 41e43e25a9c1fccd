/*
 * Checks when the recovery boundary reloads the app and when it shows the error page, for page
 * files that do not arrive, preload errors reported by Vite and plain rendering errors. Each case
 * starts the navigator on a page inside the boundary with a spy for the reload. Since the spy
 * reloads nothing, a test plays the next page load by unmounting and starting again, with the
 * reload time in sessionStorage as the link between the two.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { layers } from '@/platform';
import { lazyPage, page } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigator_host';
import { settle } from '@/test/settle';
import { ChunkRecovery, RELOAD_GRACE_MS } from './chunk_recovery';

/**
 * Must equal the key that chunk_recovery.tsx keeps to itself, or the times seeded here go unseen
 * and the look-ups prove nothing.
 */
const RELOAD_KEY = 'ondrel.chunkReloadAt';

// What Chromium rejects a dynamic import with when the file does not arrive.
const missingChunk = () =>
  new TypeError('Failed to fetch dynamically imported module: http://localhost:3000/assets/broken-1a2b3c.js');

/**
 * Puts the given loader behind `lazyPage`, so its rejection reaches the boundary through
 * rendering, as with a real page.
 */
function pageLoadedBy(load: () => Promise<unknown>) {
  const Broken = lazyPage<{ default: () => null }>({ './broken.tsx': load }, './broken.tsx');
  return page('/Broken', <Broken />);
}

function Fine() {
  return <p>首页内容</p>;
}

/**
 * The message matches none of the chunk wordings, so the boundary goes to `failed` and not to
 * `reloading`.
 */
function Throws(): never {
  throw new Error('cannot read the record');
}

function start(first: ReturnType<typeof page>) {
  const reload = vi.fn();
  layers.navigator.resetTo(first);
  const view = render(
    <ChunkRecovery reload={reload}>
      <NavigatorHost navigator={layers.navigator} />
    </ChunkRecovery>,
  );
  return { reload, view };
}

// A time left by one case would put the next inside the grace period and hold back its reload.
beforeEach(() => sessionStorage.clear());

describe('a page whose file does not load', () => {
  it('reloads the app once and shows nothing meanwhile', async () => {
    const { reload } = start(pageLoadedBy(() => Promise.reject(missingChunk())));
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('页面加载失败')).toBeNull();
    // The `reloading` phase renders null in place of the children, so no routed page is left in
    // the document.
    expect(document.querySelector('[data-route]')).toBeNull();
  });

  it('after that reload fails again, shows the error page; 重试 reloads', async () => {
    const first = start(pageLoadedBy(() => Promise.reject(missingChunk())));
    await settle();
    // The stored time survives the unmount, and the second start finds it.
    first.view.unmount();

    // The page the reload brought: the file is still missing.
    const second = start(pageLoadedBy(() => Promise.reject(missingChunk())));
    await settle();
    expect(second.reload).not.toHaveBeenCalled();
    expect(screen.getByText('页面加载失败')).toBeVisible();
    expect(screen.getByText('网络不稳定或应用已更新，请重试')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    // The retry calls the reload directly, past `reloadOnce`, so the grace period does not hold it
    // back.
    expect(second.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a reload long ago', 1, RELOAD_GRACE_MS + 1000],
    ['a reload moments ago', 0, 3000],
  ])('with %s on record it reloads %i times', async (_name, reloads, age) => {
    // The grace period is 60000 ms: an age of 61000 is past it and reloads, an age of 3000 is
    // inside it and does not.
    sessionStorage.setItem(RELOAD_KEY, String(Date.now() - age));
    const { reload } = start(pageLoadedBy(() => Promise.reject(missingChunk())));
    await settle();
    expect(reload).toHaveBeenCalledTimes(reloads);
    // The outcomes exclude each other: the error page is there exactly when no reload was made.
    expect(screen.queryByText('页面加载失败') !== null).toBe(reloads === 0);
  });

  it('where the reload cannot be put on record, shows the error page instead of risking a loop', async () => {
    // `rememberReload` catches this throw and answers false, which makes `reloadOnce` give up
    // before it reloads.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    });
    const { reload } = start(pageLoadedBy(() => Promise.reject(missingChunk())));
    await settle();
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByText('页面加载失败')).toBeVisible();
  });

  it('a start that runs without failure forgets the reload, so a later failure reloads again', async () => {
    // Comes before `start`, so the grace timer set on mount is a fake one that the test can run
    // out.
    vi.useFakeTimers();
    sessionStorage.setItem(RELOAD_KEY, String(Date.now()));
    const fine = start(page('/Fine', <Fine />));
    expect(screen.getByText('首页内容')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(RELOAD_GRACE_MS);
    });
    expect(sessionStorage.getItem(RELOAD_KEY)).toBeNull();

    act(() => {
      layers.navigator.push(pageLoadedBy(() => Promise.reject(missingChunk())));
    });
    await settle();
    // With no time on record the age counts as infinite, so the pushed page's failure may reload.
    expect(fine.reload).toHaveBeenCalledTimes(1);
  });
});

describe("Vite's preload error", () => {
  function preloadError() {
    const event = new Event('vite:preloadError', { cancelable: true });
    // The boundary reads the error from `payload` and remembers that object as a chunk failure,
    // whatever its message says.
    Object.assign(event, { payload: missingChunk() });
    act(() => {
      window.dispatchEvent(event);
    });
  }

  it('reloads once for a file loaded outside rendering; right after that reload it leaves it to the caller', () => {
    const first = start(page('/Fine', <Fine />));
    preloadError();
    expect(first.reload).toHaveBeenCalledTimes(1);
    first.view.unmount();

    const second = start(page('/Fine', <Fine />));
    preloadError();
    // The first start's reload is still on record, so `reloadOnce` refuses and the phase stays
    // `running`, which keeps the page up.
    expect(second.reload).not.toHaveBeenCalled();
    expect(screen.getByText('首页内容')).toBeVisible();
  });
});

describe('a page that throws while rendering', () => {
  it('shows the error page without reloading; 重试 reloads', async () => {
    const { reload } = start(page('/Throws', <Throws />));
    // Needs no `settle`: the throw happens in the first render, so the error page is up when
    // `start` returns.
    expect(screen.getByText('页面加载失败')).toBeVisible();
    expect(reload).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
