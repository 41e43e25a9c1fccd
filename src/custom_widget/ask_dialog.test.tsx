/*
 * Opens the question card over a one-page stack and checks when the action runs. Confirming
 * resolves the dialog's promise with true and the action follows; the other ways out leave it
 * uncalled. The page below must stay in place whichever way the card is dismissed.
 */
import { act, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { askDialog } from './ask_dialog';

function ask(action: () => void) {
  renderApp(page('/Address', <div>address</div>));
  act(() => askDialog(action, '确定删除该地址吗？'));
}

describe('askDialog', () => {
  it('"确定" closes the card and only then runs the action', async () => {
    // Null means the action never ran; the action itself samples the screen and stack, because a
    // check after the click could not tell which came first.
    let shownWhenRun: boolean | null = null;
    const action = vi.fn(() => {
      shownWhenRun = screen.queryByText('确定删除该地址吗？') !== null || stackNames().length > 1;
    });
    ask(action);
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(shownWhenRun).toBe(false);
  });

  it('an action that opens another question shows that one alone', async () => {
    renderApp(page('/Address', <div>address</div>));
    // The second question opens from inside the first one's action, so the first card must already
    // be gone by then.
    act(() => askDialog(() => askDialog(() => {}, '再次确认？'), '确定删除该地址吗？'));
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(screen.getByText('再次确认？')).toBeInTheDocument();
    expect(screen.queryByText('确定删除该地址吗？')).toBeNull();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // "取消" answers false; `askQuestion` counts only a strict true as confirmation, so a dismissal
  // without an answer is a no as well.
  it.each([
    ['"取消"', () => screen.getByRole('button', { name: '取消' }).click()],
    ['a tap outside', () => screen.getByTestId('barrier').click()],
    ['the back key', () => layers.navigator.back()],
  ])('%s closes the card without running the action', async (_name, dismiss) => {
    const action = vi.fn();
    ask(action);
    // These are direct calls outside `userEvent`, so `act` is needed to flush the resulting
    // updates.
    act(() => dismiss());
    await settle();
    expect(screen.queryByText('确定删除该地址吗？')).toBeNull();
    expect(screen.getByText('address')).toBeVisible();
    // The back key must take away the card alone and leave the page on the stack.
    expect(stackNames()).toEqual(['/Address']);
    expect(action).not.toHaveBeenCalled();
  });
});
