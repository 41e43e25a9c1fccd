/*
 * Runs the toast and the loading indicator in a real browser, because the checks depend on layout,
 * hit testing, elapsed time and running animations. Each case triggers the display inside `act`,
 * then measures or queries the rendered DOM.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderAppInBrowser } from '@/test/render_browser';
import { LoadingLayer } from './loading';
import { LoadingOverlay } from './loading_overlay';
import { page } from './navigator';
import { CentredToast } from './toast';

it('in Chromium, a toast sits in the middle of the screen, keeps its line breaks and lets taps through', async () => {
  let taps = 0;
  renderAppInBrowser(
    page(
      '/A',
      <button type="button" style={{ width: '100%', height: '100%' }} onClick={() => taps++}>
        page a
      </button>,
    ),
  );
  const toast = new CentredToast();
  act(() => toast.show('网络请求错误,状态码:500\nurl：http://127.0.0.1/api', { duration: 5000 }));
  const shown = await screen.findByRole('status');
  const box = shown.getBoundingClientRect();
  expect(Math.abs(box.left + box.width / 2 - innerWidth / 2)).toBeLessThan(1);
  expect(Math.abs(box.top + box.height / 2 - innerHeight / 2)).toBeLessThan(1);
  // biome-ignore lint/performance/useDomNodeTextContent: innerText is the text as laid out, line breaks included
  expect(shown.innerText.split('\n')).toHaveLength(2);
  // `force` skips the check that the toast itself receives the click, so the pointer event goes to
  // whatever accepts it there: the button filling the page, whose counter must reach 1.
  await userEvent.click(shown, { force: true });
  expect(taps).toBe(1);
  toast.dispose();
});

it('in Chromium, a new toast replaces the shown one, which reports its close; the last closes after its time', async () => {
  renderAppInBrowser(page('/A', <div>page a</div>));
  const toast = new CentredToast();
  const closed: string[] = [];
  act(() => {
    toast.show('第一条', { duration: 5000, onClose: () => closed.push('第一条') });
    toast.show('第二条', { duration: 300, onClose: () => closed.push('第二条') });
  });
  expect(screen.queryByText('第一条')).toBeNull();
  expect(screen.getByText('第二条')).toBeVisible();
  // The first toast had 5000 ms to run, so its close at this point comes from being replaced, not
  // from its own timer.
  expect(closed).toEqual(['第一条']);
  // Real time passes here: the second toast closes after 300 ms, well within the 3000 ms polling
  // limit.
  await expect.poll(() => closed, { timeout: 3000 }).toEqual(['第一条', '第二条']);
  expect(screen.queryByText('第二条')).toBeNull();
});

it('in Chromium, the loading indicator shows a turning 32 px spinner above its text', async () => {
  const layer = new LoadingLayer();
  render(<LoadingOverlay layer={layer} />);
  // `void` discards the result of `show`, so `act` gets a callback returning undefined and stays
  // synchronous.
  act(() => void layer.show('加载中'));
  const spinner = screen.getByTestId('loading-indicator').firstElementChild!.firstElementChild!;
  expect(spinner.getBoundingClientRect()).toMatchObject({ width: 32, height: 32 });
  expect(spinner.getAnimations().map((a) => a.playState)).toEqual(['running']);
  expect(screen.getByText('加载中').getBoundingClientRect().top).toBeGreaterThan(
    spinner.getBoundingClientRect().bottom,
  );
});
