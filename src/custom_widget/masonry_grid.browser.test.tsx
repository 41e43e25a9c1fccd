/*
 * Runs MasonryGrid in a real browser, because the shorter-column placement depends on measured
 * cell heights. The cells have fixed heights, and their bounding boxes tell which column each one
 * ended in.
 */
import { screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { page } from '@/platform/navigator';
import { renderAppInBrowser } from '@/test/render_browser';
import { MasonryGrid } from './masonry_grid';

const cell = (name: string, height: number) => (
  <div key={name} style={{ height }}>
    {name}
  </div>
);

const box = (name: string) => screen.getByText(name).getBoundingClientRect();

it('in Chromium each cell goes under the shorter column, so a tall first card takes the next ones right', async () => {
  // 24 design units are 12 px at 375 wide: A takes 312 on the left; B, C and D fit beside it
  // (112, 224, 336), and then the left is the shorter.
  renderAppInBrowser(
    page(
      '/Grid',
      <MasonryGrid spacing={24} shorterColumn>
        {[cell('A', 300), cell('B', 100), cell('C', 100), cell('D', 100), cell('E', 60)]}
      </MasonryGrid>,
    ),
  );
  await screen.findByText('E');
  const left = box('A').left;
  const right = box('B').left;
  expect(right).toBeGreaterThan(left);
  // Before measuring, all heights count as 0 and the cells alternate, which puts C on the left;
  // only the measured pass moves it to the right.
  expect(['C', 'D'].map((name) => box(name).left)).toEqual([right, right]);
  expect(box('E').left).toBe(left);
  // Zero digits of precision tolerates a difference below half a pixel.
  expect(box('E').top).toBeCloseTo(box('A').bottom + 12, 0);
});

it('in Chromium cells of one height still fill left, right, left…', async () => {
  renderAppInBrowser(
    page(
      '/Grid',
      <MasonryGrid spacing={24} shorterColumn>
        {['A', 'B', 'C', 'D', 'E'].map((name) => cell(name, 150))}
      </MasonryGrid>,
    ),
  );
  await screen.findByText('E');
  const left = box('A').left;
  // Each cell adds 150 + 12 = 162. After A the left leads by 162, so B goes right; then the
  // columns are level with one cell each, so C goes left again.
  expect(['A', 'B', 'C', 'D', 'E'].map((name) => box(name).left === left)).toEqual([
    true,
    false,
    true,
    false,
    true,
  ]);
});
