/*
 * Checks both outcomes of checkLogin: with a stored token the action runs at once, and without one
 * a dialog opens and the action is never called. The token-less cases follow each way out of the
 * dialog, signing in or dismissing it, and compare the page stack afterwards.
 */
import { act, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { checkLogin } from './login_gate';

const QUESTION = '您还没有登录，需要立即登录吗？';

describe('checkLogin', () => {
  it('with a stored token runs the action at once, with no dialog', () => {
    getBox.write('token', 'tk');
    renderApp(page('/HomePage', <div>home</div>));
    const action = vi.fn();
    act(() => checkLogin(action));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without one, "去登录" leaves LoginGuide as the only page and the action never runs', async () => {
    // A stored userid without a token still counts as signed out, so the dialog must appear.
    getBox.write('userid', '1001');
    renderApp(page('/NavigatorPage', <div>tabs</div>));
    const action = vi.fn();
    act(() => checkLogin(action));
    expect(screen.getByText('未登录')).toBeInTheDocument();
    expect(screen.getByText(QUESTION)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(stackNames()).toEqual(['/LoginGuide']);
    // The stack changes at once, but the dialog's text may leave the document later, hence the
    // wait.
    await vi.waitFor(() => expect(screen.queryByText('未登录')).toBeNull());
    expect(screen.queryByText('tabs')).toBeNull();
    // A token that turns up later must not revive the action: nothing keeps it for after the
    // sign-in.
    getBox.write('token', 'signed-in-later');
    await settle();
    expect(action).not.toHaveBeenCalled();
  });

  it.each([
    ['"取消"', () => screen.getByRole('button', { name: '取消' }).click()],
    ['a tap outside', () => screen.getByTestId('barrier').click()],
  ])('without one, %s closes the dialog and leaves the user where they were', async (_name, dismiss) => {
    renderApp(page('/GoodsDetail', <div>goods</div>));
    const action = vi.fn();
    act(() => checkLogin(action));
    act(() => dismiss());
    // Gives the closing time to finish before absence is asserted.
    await settle();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(stackNames()).toEqual(['/GoodsDetail']);
    expect(screen.getByText('goods')).toBeVisible();
    expect(action).not.toHaveBeenCalled();
  });
});
