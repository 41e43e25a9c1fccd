/*
 * Checks in a real browser that server HTML cannot paint over the page around it, which takes real
 * layout and hit testing. The sample article puts an app bar above the HTML and a footer below it,
 * and each test tries to cover both with a full-screen red box. One box is fixed by its inline
 * style, the other by a class, so both the removal of inline positions and the paint containment
 * are exercised.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { MyAppBar } from './my_app_bar';
import { SafeHtml } from './safe_html';

const FULL_SCREEN = 'top: 0; right: 0; bottom: 0; left: 0; z-index: 99999; background: red';

function Article({ html }: { html: string }) {
  return (
    <div>
      <MyAppBar title="用户协议" />
      <div style={{ marginTop: 100 }}>
        <SafeHtml html={html} />
      </div>
      <footer style={{ marginTop: 100 }}>页脚</footer>
    </div>
  );
}

async function show(html: string) {
  renderAppInBrowser(page('/AgreementArticle', <Article html={html} />));
  const bar = await screen.findByRole('banner');
  const box = screen.getByTestId('server-box');
  return { bar, box, footer: screen.getByText('页脚') };
}

/** Whether what is painted at the element's centre is the element or inside it. */
function onTop(el: Element): boolean {
  // Both calls use viewport coordinates. Outside the viewport elementFromPoint gives null and
  // contains(null) is false, so an element scrolled out of view counts as covered.
  const r = el.getBoundingClientRect();
  return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
}

// The style element sits in document.head, outside the rendered tree, so unmounting would leave it
// in place for later tests.
afterEach(() => {
  document.getElementById('page-css')?.remove();
});

describe('SafeHtml in Chromium', () => {
  it('a fixed full-screen box in the HTML covers neither the app bar nor the page below', async () => {
    const { bar, box, footer } = await show(
      `<p style="color: rgb(0, 128, 0); text-align: center">欢迎使用</p>` +
        `<div data-testid="server-box" style="position: fixed; ${FULL_SCREEN}">广告</div>`,
    );
    expect(onTop(bar)).toBe(true);
    expect(onTop(footer)).toBe(true);
    expect(getComputedStyle(box).position).toBe('static');
    // Ordinary formatting stays.
    const text = screen.getByText('欢迎使用');
    expect(getComputedStyle(text).color).toBe('rgb(0, 128, 0)');
    expect(getComputedStyle(text).textAlign).toBe('center');
  });

  it('a box that a class of the page makes fixed stays inside SafeHtml too', async () => {
    const css = document.createElement('style');
    css.id = 'page-css';
    css.textContent = `.overlay { position: fixed; ${FULL_SCREEN} }`;
    document.head.append(css);
    const { bar, box, footer } = await show(
      '<p>第一条</p><div class="overlay" data-testid="server-box">广告</div>',
    );
    // The box is still fixed, so containment is what holds it: an element with paint containment
    // is the containing block of its fixed descendants and clips them.
    expect(getComputedStyle(box).position).toBe('fixed');
    expect(onTop(bar)).toBe(true);
    expect(onTop(footer)).toBe(true);
  });
});
