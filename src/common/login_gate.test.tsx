/*
 * Covers the sign-in gate and the role lookup behind it. checkLogin either runs an action at once
 * or asks the user to sign in, personRoles filters the role list out of a server answer, and
 * getPersonRoleList fetches that answer and hands the filtered roles to a callback. The cases that
 * expect no callback first wait for a visible sign that the request has ended, since an earlier
 * check would pass without proving anything.
 */
import { act, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { page } from '@/platform/navigator';
import { flush, renderApp, stackNames } from '@/test/render_app';
import { server } from '@/test/setup';
import { issueToken } from '../../devserver/db.ts';
import { checkLogin, getPersonRoleList, personRoles } from './login_gate';
import { readRole } from './role_record';

const QUESTION = '您还没有登录，需要立即登录吗？';

describe('checkLogin', () => {
  it('with a stored token runs the action at once, with no dialog', () => {
    // This token was not issued by the dev server, so the gate goes by its presence alone.
    getBox.write('token', 'tk');
    renderApp(page('/HomePage', <div>home</div>));
    const action = vi.fn();
    act(() => checkLogin(action));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without one, "去登录" leaves LoginGuide as the only page and the action never runs', async () => {
    // A stored userid without a token still counts as signed out.
    getBox.write('userid', '1001');
    renderApp(page('/NavigatorPage', <div>tabs</div>));
    const action = vi.fn();
    act(() => checkLogin(action));
    expect(screen.getByText('未登录')).toBeInTheDocument();
    expect(screen.getByText(QUESTION)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '去登录' }));
    expect(stackNames()).toEqual(['/LoginGuide']);
    // The stack changes at once, but the dialog may stay on screen a little longer, so its removal
    // is waited for.
    await vi.waitFor(() => expect(screen.queryByText('未登录')).toBeNull());
    expect(screen.queryByText('tabs')).toBeNull();
    // A token that arrives later must not bring the dropped action back to life.
    getBox.write('token', 'signed-in-later');
    await flush();
    expect(action).not.toHaveBeenCalled();
  });

  // Unlike "去登录", these leave the page stack as it was.
  it.each([
    ['"取消"', () => screen.getByRole('button', { name: '取消' }).click()],
    ['a tap outside', () => screen.getByTestId('barrier').click()],
  ])('without one, %s closes the dialog and leaves the user where they were', async (_name, dismiss) => {
    renderApp(page('/GoodsDetail', <div>goods</div>));
    const action = vi.fn();
    act(() => checkLogin(action));
    act(() => dismiss());
    await flush();
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(stackNames()).toEqual(['/GoodsDetail']);
    expect(screen.getByText('goods')).toBeVisible();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('personRoles', () => {
  // The id is typed unknown so that rows can pass text as well as numbers: the filter drops the
  // number 2 but keeps the text "2".
  const r = (group_id: unknown) => ({ group_id, group_name: '心理咨询师' });
  it.each([
    ['the number 2 is dropped', { role: [r(2), r(3)] }, [r(3)]],
    ['only role 2 leaves none', { role: [r(2)] }, []],
    ['the text "2" is kept', { role: [r('2'), r(1)] }, [r('2'), r(1)]],
    ['a record without group_id is kept', { role: [{ group_name: '理疗师' }] }, [{ group_name: '理疗师' }]],
    ['the server order is kept', { role: [r(4), r(2), r(1), r(3)] }, [r(4), r(1), r(3)]],
    ['a missing role is no role', {}, []],
    ['a null role is no role', { role: null }, []],
  ])('%s', (_name, data, expected) => {
    // The expected records go through readRole as well, because personRoles returns records in
    // that form rather than the raw server objects.
    expect(personRoles(data)).toEqual(expected.map(readRole));
  });
});

describe('getPersonRoleList', () => {
  it('calls back with the signed-in user’s roles, role 2 left out, in the server’s order', async () => {
    getBox.write('token', issueToken(1001));
    renderApp(page('/HealthActivity', <div>activity</div>));
    const callback = vi.fn();
    getPersonRoleList(callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // The dev server's data gives user 1001 these two roles once role 2 is left out; the order is
    // compared too.
    expect(callback.mock.calls[0][0].map((role: { group_id: number }) => role.group_id)).toEqual([3, 4]);
    expect(callback.mock.calls[0][0][0]).toMatchObject({ group_name: '心理咨询师', username: '王健康' });
  });

  it('a user whose only role is 2 gets no callback', async () => {
    getBox.write('token', issueToken(1002));
    renderApp(page('/HealthActivity', <div>activity</div>));
    const callback = vi.fn();
    // Nothing visible marks success in this case, so the test listens for the mocked response
    // itself, then waits for the loading indicator to go and for pending work to settle.
    let answered = false;
    const onAnswer = () => {
      answered = true;
    };
    server.events.on('response:mocked', onAnswer);
    getPersonRoleList(callback);
    await vi.waitFor(() => expect(answered).toBe(true));
    server.events.removeListener('response:mocked', onAnswer);
    await vi.waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    await flush();
    expect(callback).not.toHaveBeenCalled();
    // Without this, a failed request would also explain the missing callback.
    expect(screen.queryByText('请求网络失败')).toBeNull();
  });

  it('an unknown token is signed out: LoginGuide becomes the only page, no callback', async () => {
    // The dev server never issued this token, so the request is refused; the stored token is then
    // removed and the page stack replaced.
    getBox.write('token', 'stale');
    renderApp(page('/HealthActivity', <div>activity</div>));
    const callback = vi.fn();
    getPersonRoleList(callback);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/LoginGuide']));
    expect(getBox.read('token')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a role value that is not a list shows "请求网络失败" and calls nothing', async () => {
    // A handler added with server.use takes precedence over the existing ones, so no valid token
    // is needed. The answer reports success with code 1, but role is the number 3, which leads to
    // the same toast as a failed request.
    server.use(
      http.get('*/api/health/user/identify', () =>
        HttpResponse.json({ code: 1, msg: '', data: { role: 3 } }),
      ),
    );
    renderApp(page('/HealthActivity', <div>activity</div>));
    const callback = vi.fn();
    getPersonRoleList(callback);
    expect(await screen.findByText('请求网络失败')).toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
  });
});
