/*
 * Checks in a real browser, where layout is actually computed, that both section titles and their
 * "更多" links line up with the page margins.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { signInSeededUser } from '@/test/sign_in_browser';
import HealthServicePage from './health_service_page';

// 30 design units at 375 CSS pixels across.
const MARGIN = 15;

/** Where an element's text is drawn (its padding left out). */
function textBox(el: Element): DOMRect {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect();
}

it('in Chromium the section titles of 健康服务 keep the page’s margins', async () => {
  await signInSeededUser();
  renderAppInBrowser(page('/NavigatorPage', <HealthServicePage />));
  for (const title of ['心理疏导', '产品推荐']) {
    const text = textBox(await screen.findByText(title, {}, { timeout: 10_000 }));
    // Several "更多" may be on screen; the one whose vertical centre lies within 2 pixels of the
    // title's belongs to the same row.
    const more = screen.getAllByText('更多').find((m) => {
      const box = m.getBoundingClientRect();
      return Math.abs(box.top + box.height / 2 - (text.top + text.height / 2)) < 2;
    })!;
    // Precision 0 tolerates less than half a pixel, so 15.4 passes and 15.6 fails.
    expect(text.left, title).toBeCloseTo(MARGIN, 0);
    expect(more.getBoundingClientRect().right, title).toBeCloseTo(window.innerWidth - MARGIN, 0);
  }
});
