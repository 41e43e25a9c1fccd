/*
 * Measures the success dialog in a real browser, because the checks need boxes that have been laid
 * out. Expected pixel values are half the design units.
 */
import { act, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { CustomDialog } from '@/custom_widget/custom_dialog';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { SubmitSuccess } from './submit_success';

// 375 CSS pixels across: one design unit is half a pixel.
it('in Chromium, the success card is 560 wide with its mark, a centred "确定" and the extra 43 below it', async () => {
  renderAppInBrowser(page('/Home', <div>home</div>));
  act(() => {
    void CustomDialog.showCustomDialog(
      <SubmitSuccess title="申请已提交" reason="我们将尽快审核" extra={<div>查看进度</div>} />,
    );
  });
  const button = await screen.findByRole('button', { name: '确定' });
  // The card is taken as the button's direct parent, so a wrapper around the buttons would change
  // what is measured.
  const card = button.parentElement!.getBoundingClientRect();
  const mark = button.parentElement!.querySelector('img')!;
  // Polled so that the other boxes are compared once the mark has reached its size, 120 units or
  // 60 pixels.
  await expect.poll(() => mark.getBoundingClientRect().width).toBe(60);
  const b = button.getBoundingClientRect();
  expect(card.width).toBe(280);
  expect([b.width, b.height]).toEqual([180, 42]);
  // Centred means equal gaps on both sides: (280 - 180) / 2 = 50 pixels each.
  expect(b.left - card.left).toBeCloseTo(card.right - b.right, 1);
  // 43 units are 21.5 pixels.
  expect(screen.getByText('查看进度').getBoundingClientRect().top - b.bottom).toBeCloseTo(21.5, 1);
});
