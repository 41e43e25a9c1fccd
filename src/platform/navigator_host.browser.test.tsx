/*
 * Checks in a real browser what depends on layout: element widths, visibility under a dialog and a
 * click on the barrier.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderAppInBrowser } from '@/test/render_browser';
import { layers } from '.';
import { page } from './navigator';

it('in Chromium, design units follow the app width and a page under a dialog stays visible', async () => {
  // At an app width of 375 pixels, 7.5rem fills the column when one rem is 50 pixels.
  renderAppInBrowser(page('/A', <div style={{ width: '7.5rem' }}>page a</div>));
  const el = await screen.findByText('page a');
  expect(el.getBoundingClientRect().width).toBeCloseTo(375, 0);
  // The app column is the phone's width, in CSS pixels.
  expect(document.querySelector('.ondrel-app')!.getBoundingClientRect().width).toBe(375);
  act(() => {
    void layers.navigator.showDialog(<div>card</div>, { barrierDismissible: true });
  });
  expect(await screen.findByText('card')).toBeVisible();
  expect(el).toBeVisible();
  // Clicks near the barrier's corner, since its centre, the default point, may lie under the
  // dialog's body.
  await userEvent.click(screen.getByTestId('barrier'), { position: { x: 10, y: 10 } });
  await expect.poll(() => screen.queryByText('card')).toBeNull();
});
