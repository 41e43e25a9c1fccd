/*
 * Measures the app bar in a real browser, because its height, computed font size and centring come
 * from actual layout.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { MyAppBar } from './my_app_bar';

it('in Chromium the bar is 45 CSS pixels high while its title is in design units, centred on the bar', async () => {
  renderAppInBrowser(
    page('/Detail', <MyAppBar title="订单详情" actions={[<span key="a">分享到微信</span>]} />),
  );
  const title = await screen.findByText('订单详情');
  const bar = screen.getByRole('banner').getBoundingClientRect();
  expect(bar.height).toBe(45);
  expect(getComputedStyle(title).fontSize).toBe('17px');
  const t = title.getBoundingClientRect();
  // Zero decimal digits means the two centres may differ by less than half a pixel; the back arrow
  // and the wide action must not push the title aside.
  expect(t.left + t.width / 2).toBeCloseTo(bar.left + bar.width / 2, 0);
});
