/*
 * Measures the detail page in a real browser, because jsdom computes no layout. It opens meeting
 * 403 and compares where the text is drawn with the page margin, on the left for the heading and
 * labels and on the right for the rows.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { signInSeededUser } from '@/test/sign_in_browser';
import { myHealthMeetingSendlistDetailPage } from '../routes';

// 30 design units at 375 CSS pixels across.
const MARGIN = 15;

/** Where an element's text is drawn (its padding left out). */
function textBox(el: Element): DOMRect {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect();
}

it('in Chromium the rows of 会议信息 keep the page’s margins on both sides', async () => {
  await signInSeededUser();
  renderAppInBrowser(page('/MinePage', <div>mine</div>));
  act(() => {
    void layers.navigator.push(myHealthMeetingSendlistDetailPage(403));
  });
  const heading = await screen.findByText('会议信息', {}, { timeout: 10_000 });
  // With precision 0 the two values may differ by less than half a pixel, which leaves room for
  // rounding in the layout.
  expect(textBox(heading).left).toBeCloseTo(MARGIN, 0);
  for (const label of ['申请时间', '审批时间', '支付方式', '支付时间']) {
    const text = screen.getByText(label);
    expect(textBox(text).left, label).toBeCloseTo(MARGIN, 0);
    const row = text.closest('[class*="row"]')!;
    expect(row.getBoundingClientRect().right, label).toBeCloseTo(window.innerWidth - MARGIN, 0);
  }
});
