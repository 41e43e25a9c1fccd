/*
 * Renders both order lists in a real browser, where layout is actually computed, and checks that
 * names, statuses, amounts and feedback buttons fit the window's width. The same test runs once
 * per list with that list's route and name prefix.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { signInSeededUser } from '@/test/sign_in_browser';
import { healthMeetingOrderPage, heartOrderPage } from '../routes';

/**
 * Checks the horizontal edges alone, since a long list may run below the window. In a window 400
 * wide, a box from 380 to 410 fails.
 */
const inside = (el: Element) => {
  const box = el.getBoundingClientRect();
  return box.left >= 0 && box.right <= window.innerWidth;
};

it.each([
  ['joined meetings', healthMeetingOrderPage, '主持人：'],
  ['counselling orders', heartOrderPage, '咨询心理师：'],
])(
  'in Chromium the %s cards stay on the screen: status, amount and "体验感受" are whole',
  async (_name, route, who) => {
    await signInSeededUser();
    renderAppInBrowser(page('/MinePage', <div>mine</div>));
    act(() => {
      void layers.navigator.push(route());
    });
    const names = await screen.findAllByText(new RegExp(`^${who}`), {}, { timeout: 10_000 });
    const feedback = screen.getAllByRole('button', { name: '体验感受' });
    expect(feedback.length).toBeGreaterThan(0);
    // The status is found by position: it must stay the element right after the name in the card's
    // head.
    const status = names.map((name) => name.nextElementSibling!);
    expect(status.every((s) => s.textContent !== '')).toBe(true);
    const amounts = screen.getAllByText(/^支付金额/);
    // The text given as second argument names the offending element when a check fails.
    for (const el of [...names, ...status, ...amounts, ...feedback])
      expect(inside(el), el.textContent!).toBe(true);
  },
);
