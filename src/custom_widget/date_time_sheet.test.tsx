/*
 * Checks the range of the year wheel against a fixed clock, set before the sheet mounts because
 * the sheet reads the current time once, on mount.
 */
import { act, screen, within } from '@testing-library/react';
import { expect, it, onTestFinished, vi } from 'vitest';
import { page } from '@/platform/navigator';
import { renderApp } from '@/test/render_app';
import { pickDateTime } from './date_time_sheet';

it('the year wheel runs from this year to a hundred years ahead', async () => {
  vi.setSystemTime(new Date(2025, 5, 15, 9, 30));
  onTestFinished(() => {
    vi.useRealTimers();
  });
  renderApp(page('/Form', <div>表单</div>));
  act(() => {
    void pickDateTime();
  });
  await screen.findByText('确定');
  const yearWheel = (await screen.findByText('2025年')).closest('.adm-picker-view-column') as HTMLElement;
  const years = within(yearWheel)
    .getAllByText(/年$/)
    .map((item) => item.textContent);
  expect(years[0]).toBe('2025年');
  // 2036 lies past the ten years antd-mobile would offer by itself, so it shows that `max` reached
  // the wheels; 2025 + 100 gives the last year, 2125.
  expect(years).toContain('2036年');
  expect(years.at(-1)).toBe('2125年');
});
