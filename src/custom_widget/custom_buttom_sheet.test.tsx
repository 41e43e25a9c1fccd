/*
 * Drives the sheet through the app's page stack and checks what reaches `onSelect`, and when.
 * `openSheet` shows it over `/Form` with a callback that records the state at the moment it runs;
 * the tests then choose an option or dismiss the sheet, let pending work settle, and compare.
 */
import { act, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { CustomButtomSheet } from './custom_buttom_sheet';

function openSheet(options: string[]) {
  const seen: { index: number; text: string; stack: string[]; sheetShown: boolean }[] = [];
  const onSelect = vi.fn((index: number, text: string) => {
    // The stack and the sheet are read inside the callback, because after settling the sheet is
    // gone whichever came first.
    seen.push({ index, text, stack: stackNames(), sheetShown: screen.queryByText('取消') !== null });
  });
  renderApp(page('/Form', <div>form</div>));
  act(() => CustomButtomSheet.showText(onSelect, options));
  return { onSelect, seen };
}

describe('CustomButtomSheet.showText', () => {
  it('lists the options and "取消"; a choice reaches the callback only after the sheet has closed', async () => {
    const { onSelect, seen } = openSheet(['男', '女']);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['男', '女', '取消']);
    await userEvent.click(screen.getByText('女'));
    await settle();
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ index: 1, text: '女', stack: ['/Form'], sheetShown: false }]);
  });

  // The choice travels as a position, so the second of two equal rows gives 1; looking the text up
  // in the list would give 0.
  it('the same text twice gives each its own position', async () => {
    const { seen } = openSheet(['拍照', '拍照']);
    await userEvent.click(screen.getAllByText('拍照')[1]);
    await settle();
    expect(seen.map((s) => [s.index, s.text])).toEqual([[1, '拍照']]);
  });

  it.each([
    ['a tap outside', () => screen.getByTestId('barrier').click()],
    ['"取消"', () => screen.getByText('取消').click()],
    ['the back key', () => layers.navigator.back()],
  ])('%s closes the sheet and calls nothing', async (_name, dismiss) => {
    const { onSelect } = openSheet(['男', '女']);
    act(() => dismiss());
    // Settling comes first so that a late call to `onSelect` would still be caught by the last
    // check.
    await settle();
    expect(screen.queryByText('男')).toBeNull();
    expect(stackNames()).toEqual(['/Form']);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('with no options shows only "取消"', () => {
    openSheet([]);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消']);
  });
});
