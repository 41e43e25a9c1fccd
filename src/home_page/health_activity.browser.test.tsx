/*
 * Measures in a real browser whether the first and last status titles stay inside the page's side
 * margins, for both forms of the page.
 */
import { act, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { signInSeededUser } from '@/test/sign_in_browser';
import { healthActivityPage } from './routes';

// 30 design units at 375 CSS pixels across.
const MARGIN = 15;

/** Where an element's text is drawn (its padding left out). */
function textBox(el: Element): DOMRect {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect();
}

it.each([
  ['the full hub', false],
  ['the meetings-only form', true],
])('in Chromium the status titles of %s keep the page’s margins', async (_name, isMeeting) => {
  await signInSeededUser();
  renderAppInBrowser(page('/HomePage', <div>home</div>));
  act(() => {
    void layers.navigator.push(healthActivityPage(isMeeting));
  });
  const all = await screen.findByText('全部', {}, { timeout: 10_000 });
  // The full hub also has a tab list for its segments, so the last title is looked up only in the
  // list that holds the first.
  const tabs = all.closest('[role="tablist"]') as HTMLElement;
  const ended = within(tabs).getByText('已结束');
  // Half a pixel is allowed for rounding: at 375 pixels across, text may start at 14.5 and end at
  // 360.5.
  expect(textBox(all).left).toBeGreaterThanOrEqual(MARGIN - 0.5);
  expect(textBox(ended).right).toBeLessThanOrEqual(window.innerWidth - MARGIN + 0.5);
});
