/*
 * Checks the role filter on plain objects first, then through getPersonRoleList, with a mock
 * server answering while an app is rendered. The stored token picks the user, and the callback,
 * the page stack and the text on screen show how the answer ended. getPersonRoleList returns
 * nothing to await, so these cases wait for its effects instead.
 */
import { screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { issueToken } from '../../devserver/db.ts';
import { getPersonRoleList, personRoles } from './person_roles';
import { readRole } from './role_record';

describe('personRoles', () => {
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
    // The expected records go through readRole too, so absent fields become '' on both sides and
    // only the filtering and the order are compared. The text "2" survives because the filter uses
    // !== against the number 2.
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
    expect(callback.mock.calls[0][0].map((role: { group_id: number }) => role.group_id)).toEqual([3, 4]);
    expect(callback.mock.calls[0][0][0]).toMatchObject({ group_name: '心理咨询师', username: '王健康' });
  });

  it('a user whose only role is 2 gets no callback', async () => {
    getBox.write('token', issueToken(1002));
    renderApp(page('/HealthActivity', <div>activity</div>));
    const callback = vi.fn();
    let answered = false;
    const onAnswer = () => {
      answered = true;
    };
    // A callback that must not come offers no moment to wait for, so the response event marks the
    // answer's arrival. The waits after it let the request finish before the negative check.
    server.events.on('response:mocked', onAnswer);
    getPersonRoleList(callback);
    await vi.waitFor(() => expect(answered).toBe(true));
    server.events.removeListener('response:mocked', onAnswer);
    await vi.waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    await settle();
    expect(callback).not.toHaveBeenCalled();
    // An empty list is a valid answer: it stops at the length check and is not treated as a failed
    // request.
    expect(screen.queryByText('请求网络失败')).toBeNull();
  });

  it('an unknown token is signed out: LoginGuide becomes the only page, no callback', async () => {
    getBox.write('token', 'stale');
    renderApp(page('/HealthActivity', <div>activity</div>));
    const callback = vi.fn();
    getPersonRoleList(callback);
    await vi.waitFor(() => expect(stackNames()).toEqual(['/LoginGuide']));
    expect(getBox.read('token')).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });

  it('a role value that is not a list shows "请求网络失败" and calls nothing', async () => {
    // This handler takes precedence over the ones already registered and ignores the token, so
    // none is stored here. The number 3 under `role` is neither null nor an array, so personRoles
    // throws and the user sees the failure text, not a silent empty list.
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
