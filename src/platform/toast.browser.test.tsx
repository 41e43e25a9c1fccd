import { act, render, screen } from '@testing-library/react';
import { expect, it, onTestFinished } from 'vitest';
import { renderAppInBrowser } from '@/test/render_browser';
import { LoadingLayer } from './loading';
import { LoadingOverlay } from './loading_overlay';
import { page } from './navigator';
import { antdToast } from './toast';

const toastCodeFetched = () =>
  performance.getEntriesByType('resource').some((e) => /antd-mobile_es_components_toast/.test(e.name));

/** Every toast text that is drawn at any moment, in order. */
function drawnToasts(): string[] {
  const drawn: string[] = [];
  const observer = new MutationObserver(() => {
    for (const el of document.querySelectorAll('.adm-toast-main-text')) {
      const text = el.textContent ?? '';
      if (drawn[drawn.length - 1] !== text) drawn.push(text);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  onTestFinished(() => observer.disconnect());
  return drawn;
}

// The first test in this file is the first toast of the page: antd-mobile's toast is not loaded yet.
it('in Chromium, the toast code arrives with the first toast; of two asked for meanwhile only the newer is drawn, both report their close', async () => {
  renderAppInBrowser(page('/A', <div>page a</div>));
  expect(toastCodeFetched()).toBe(false);
  const drawn = drawnToasts();
  const closed: string[] = [];
  act(() => {
    antdToast.show('第一条', { duration: 300, onClose: () => closed.push('第一条') });
    antdToast.show('第二条', { duration: 300, onClose: () => closed.push('第二条') });
  });
  expect(screen.queryByText('第二条')).toBeNull();
  expect(await screen.findByText('第二条')).toBeVisible();
  expect(toastCodeFetched()).toBe(true);
  await expect.poll(() => closed, { timeout: 3000 }).toEqual(['第一条', '第二条']);
  expect(drawn).toEqual(['第二条']);
});

it('in Chromium, once loaded a new toast replaces the shown one at once', async () => {
  renderAppInBrowser(page('/A', <div>page a</div>));
  act(() => antdToast.show('加载后', { duration: 5000 }));
  expect(await screen.findByText('加载后')).toBeVisible();
  act(() => antdToast.show('替换', { duration: 5000 }));
  expect(await screen.findByText('替换')).toBeVisible();
  await expect.poll(() => screen.queryByText('加载后')).toBeNull();
});

it('in Chromium, the loading indicator shows a turning 32 px spinner above its text', async () => {
  const layer = new LoadingLayer();
  render(<LoadingOverlay layer={layer} />);
  act(() => void layer.show('加载中'));
  const spinner = screen.getByTestId('loading-indicator').firstElementChild!.firstElementChild!;
  expect(spinner.getBoundingClientRect()).toMatchObject({ width: 32, height: 32 });
  expect(spinner.getAnimations().map((a) => a.playState)).toEqual(['running']);
  expect(screen.getByText('加载中').getBoundingClientRect().top).toBeGreaterThan(
    spinner.getBoundingClientRect().bottom,
  );
});
