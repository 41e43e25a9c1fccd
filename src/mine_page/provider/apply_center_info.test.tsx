/*
 * Exercises the provider centre against the development server: which rows and controls each
 * identity sees, where the rows lead, the online switch and the start of a consultation. The tests
 * prepare the server's in-memory data first, then open the page, because it reads roles and the
 * online flag on opening. Request order is checked through a recorded list of sent requests, and
 * navigation through the page stack.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { server } from '@/test/setup';
import { buildRole } from '../../../devserver/builders.ts';
import { db, issueToken } from '../../../devserver/db.ts';
import { applyCenterInfoPage } from '../routes';
import { readProviderInfo } from './application_record';

/**
 * Listed in display order; `rowsShown` uses it as its pool, so a new row must be added here to be
 * noticed.
 */
const ALL_ROWS = ['我的收益', '我的提现记录', '我的健康会议', '我的个人信息'];
/**
 * The centre receives this very object, and the personal information row must hand it on, which
 * the props check below relies on.
 */
const application = readProviderInfo({
  username: '王健康',
  age: 36,
  city_name: '浙江省 杭州市 西湖区',
  type: 1,
});
/**
 * Returns the server's live record, so setting `online` on it changes what the next request
 * reports, and reading it shows what a request has stored.
 */
const ownTeacher = () => db.heartTeachers.find((t) => t.user_id === 1001)!;

/** The provider centre of user 1001 for an identity; waits for the header. */
async function openCentre(groupId: number, name = '王健康') {
  session.setToken(issueToken(1001));
  getBox.write('userid', '1001');
  // The user gets several identities at once, so the page must pick the one matching `groupId`.
  // Identity 1 has an empty level name, which is the case without a chip.
  db.roles.set(1001, [
    buildRole({ group_id: 2, username: '普通会员' }),
    buildRole({ group_id: 1, username: '王健康', level_name: '' }),
    buildRole({ group_id: 3, username: '王健康', level_name: '高级' }),
    buildRole({ group_id: 4, username: '王健康', level_name: '初级' }),
  ]);
  renderApp(page('/ApplyCenter', <p>申请中心</p>));
  act(() => {
    void layers.navigator.push(applyCenterInfoPage(groupId, application));
  });
  await screen.findByText(name);
  // A psychologist's centre is ready once it knows his online state.
  if (groupId === 3) await screen.findByRole('button', { name: /^(在线|离线)$/ });
}

/**
 * Filtering keeps the order of `ALL_ROWS`, so a comparison proves which rows are present, not how
 * they are arranged on the page.
 */
const rowsShown = () => ALL_ROWS.filter((label) => screen.queryByText(label) !== null);
const menuItem = (name: string) => screen.getByRole('menuitem', { name });

describe('ApplyCenterInfo', () => {
  it.each([
    [1, ['我的健康会议', '我的个人信息'], null],
    [3, ALL_ROWS, '高级'],
    [4, ALL_ROWS, '初级'],
  ])('identity %i sees the rows %j and the level chip %s', async (groupId, rows, chip) => {
    // With the flag on for every case, a missing switch or 开启咨询 can only come from the identity,
    // not from being offline.
    ownTeacher().online = 1;
    await openCentre(groupId);
    expect(rowsShown()).toEqual(rows);
    if (chip) expect(screen.getByText(chip)).toBeInTheDocument();
    else expect(screen.queryByText(/高级|初级/)).toBeNull();
    const psychologist = groupId === 3;
    // Turning presence into a boolean lets one assertion demand the switch for identity 3 and its
    // absence for 1 and 4.
    await waitFor(() => expect(screen.queryByText('在线') !== null).toBe(psychologist));
    expect(screen.queryByText('开启咨询') !== null).toBe(psychologist);
  });

  it('only a psychologist asks for the online flag', async () => {
    // Recording has to begin before the page opens, as the requests in question are sent on
    // opening.
    const sent = sentRequests();
    await openCentre(4);
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    // Entries are a path, a space and the parameters, so splitting at the space leaves the path.
    // The exact list also shows that nothing else was asked for.
    expect(sent.map((r) => r.split(' ')[0])).toEqual(['/api/health/user/identify']);
  });

  it.each([
    ['我的收益', '/ApplyCenterEarning', { groupId: 3 }],
    ['我的提现记录', '/WithDrawCashRecord', { groupId: 3 }],
    ['我的健康会议', '/MyHealthMeetingSendlist', {}],
    ['我的个人信息', '/HealthTeacherUserInfo', { groupId: 3, data: application }],
  ])('"%s" opens %s', async (label, name, props) => {
    await openCentre(3);
    act(() => screen.getByText(label).click());
    await waitFor(() => expect(stackNames()).toEqual(['/ApplyCenter', '/ApplyCenterInfo', name]));
    // `toMatchObject` compares only the listed props; the empty object for the meetings row
    // therefore checks nothing beyond the page name.
    expect((layers.navigator.top!.element as { props: object }).props).toMatchObject(props);
  });

  it('an identify answer without the identity leaves only the title bar', async () => {
    // Opened by hand because `openCentre` would give user 1001 the matching role; user 1002 has
    // none for identity 3 on the development server.
    session.setToken(issueToken(1002));
    renderApp(page('/ApplyCenter', <p>申请中心</p>));
    act(() => {
      void layers.navigator.push(applyCenterInfoPage(3, application));
    });
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    expect(rowsShown()).toEqual([]);
    expect(screen.queryByText('开启咨询')).toBeNull();
  });

  it('offline: "在线" posts state true, reads the flag again and shows 在线 with 开启咨询', async () => {
    ownTeacher().online = 0;
    const sent = sentRequests();
    await openCentre(3);
    const toggle = await screen.findByRole('button', { name: '离线' });
    expect(screen.queryByText('开启咨询')).toBeNull();
    act(() => toggle.click());
    // The menu items exist only while the menu is open, so the toggle must be clicked first.
    act(() => menuItem('在线').click());
    expect(await screen.findByText('开启咨询')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '在线' })).toBeInTheDocument();
    // The trailing space belongs to entries without parameters. The first read comes from opening
    // the page, the second follows the successful post, which is how the page learns its new
    // state.
    expect(sent.filter((r) => /psychologist\/(state|online)/.test(r))).toEqual([
      '/api/health/psychologist/online ',
      '/api/health/psychologist/state state=true',
      '/api/health/psychologist/online ',
    ]);
    expect(ownTeacher().online).toBe(1);
  });

  it('online: "离线" posts state false and hides 开启咨询; choosing the shown state posts it again', async () => {
    ownTeacher().online = 1;
    const sent = sentRequests();
    await openCentre(3);
    act(() => screen.getByRole('button', { name: '在线' }).click());
    act(() => menuItem('在线').click());
    // Waiting for the first post before choosing again keeps the two posts in the order compared
    // at the end.
    await waitFor(() => expect(sent).toContain('/api/health/psychologist/state state=true'));
    act(() => screen.getByRole('button', { name: '在线' }).click());
    act(() => menuItem('离线').click());
    expect(await screen.findByRole('button', { name: '离线' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('开启咨询')).toBeNull());
    // Two entries show that picking the state already shown is not filtered out.
    expect(sent.filter((r) => r.includes('/state'))).toEqual([
      '/api/health/psychologist/state state=true',
      '/api/health/psychologist/state state=false',
    ]);
  });

  it('shows what the server reports, not what was chosen, and a failed change keeps the switch', async () => {
    ownTeacher().online = 0;
    // This answer reports success but leaves the stored flag at 0, so the read that follows still
    // says offline and the button must not follow the choice.
    server.use(
      http.post('*/api/health/psychologist/state', () => HttpResponse.json({ code: 1, msg: '', data: null })),
    );
    await openCentre(3);
    act(() => screen.getByRole('button', { name: '离线' }).click());
    act(() => menuItem('在线').click());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
    expect(screen.getByRole('button', { name: '离线' })).toBeInTheDocument();

    // Added later, so it wins over the handler above. Code 0 makes the request fail, its message
    // is shown, and the page keeps the value it had.
    server.use(
      http.post('*/api/health/psychologist/state', () => HttpResponse.json({ code: 0, msg: '设置失败' })),
    );
    act(() => screen.getByRole('button', { name: '离线' }).click());
    act(() => menuItem('在线').click());
    expect(await screen.findByText('设置失败')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '离线' })).toBeInTheDocument();
  });

  it('closing the menu without a choice sends nothing', async () => {
    const sent = sentRequests();
    await openCentre(3);
    // The flag is not set in this test, so the server's record for user 1001 has to start as
    // online.
    act(() => screen.getByRole('button', { name: '在线' }).click());
    // 关闭 is the label of the backdrop button that lies behind the menu.
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    expect(screen.queryByRole('menu')).toBeNull();
    expect(sent.some((r) => r.includes('/state'))).toBe(false);
  });

  it('"开启咨询" looks up his own room, writes route just before opening it as its owner', async () => {
    ownTeacher().online = 1;
    // An older value is stored first, so the later check can tell a fresh write from a leftover.
    getBox.write('route', '/HeartTeacherDetail');
    const sent = sentRequests();
    await openCentre(3);
    const nav = layers.navigator;
    // Bound to the navigator, since the method is called below as a plain function and would
    // otherwise lose its `this`.
    const push = nav.push.bind(nav);
    const seen: { name: string; route: string | null; props: unknown }[] = [];
    // The stored route is read at the moment of the push. Were it written only afterwards, the
    // entry would still hold /HeartTeacherDetail.
    nav.push = (route, opts) => {
      seen.push({
        name: route.name,
        route: getBox.read('route'),
        props: (route.element as { props: unknown }).props,
      });
      return push(route, opts);
    };
    act(() => screen.getByText('开启咨询').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/IndexPage'));
    expect(sent).toContain('/api/health/psychologist/room user_id=1001');
    // Recording began after the centre was open, so the room page is the sole entry. `hostId` is
    // the number 1001, although the user id is handled as a text.
    expect(seen).toEqual([
      {
        name: '/IndexPage',
        route: '/ApplyCenterInfo',
        props: { isMeeting: false, roomId: 'heart_1001', isOwner: true, hostId: 1001 },
      },
    ]);
  });

  it('a failed room look-up opens nothing and writes no route', async () => {
    ownTeacher().online = 1;
    // Without a room entry the look-up fails with the server's message, and the callback that
    // writes the route and opens the room must not run.
    db.psychologistRooms.delete(1001);
    getBox.write('route', '/HeartTeacherDetail');
    await openCentre(3);
    act(() => screen.getByText('开启咨询').click());
    expect(await screen.findByText('咨询师不存在')).toBeInTheDocument();
    expect(getBox.read('route')).toBe('/HeartTeacherDetail');
    expect(stackNames()).toEqual(['/ApplyCenter', '/ApplyCenterInfo']);
  });
});
