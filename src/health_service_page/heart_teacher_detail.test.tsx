/*
 * Drives the psychologist's profile through the rendered app, with the dev server's `db` behind
 * it. A test first sets the records it needs, then opens the profile through `openProfile`, taps,
 * and compares the page stack, the pushes and the requests with what it expects. `pushesSeen`
 * records only from the moment it is called, so its place before or after `openProfile` decides
 * whether the profile's own push is in the list.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { buildContent, buildHeartTeacher } from '../../devserver/builders.ts';
import { db, issueToken } from '../../devserver/db.ts';
import { heartTeacherDetailPage } from './routes';

/** Every page pushed, with its name, its props and the stored `route` at that moment. */
function pushesSeen() {
  const seen: { name: string; props: Record<string, unknown>; route: string | null }[] = [];
  const nav = layers.navigator;
  // Taken and bound before `nav.push` is replaced, so the wrapper can still hand over to the real
  // push with the right `this`.
  const push = nav.push.bind(nav);
  nav.push = (route, opts) => {
    const props = (route.element as { props?: Record<string, unknown> }).props ?? {};
    // Recorded before the real push runs, so `route` is what the caller had stored by then; a
    // write made after the push would show up here as the old value.
    seen.push({ name: route.name, props, route: getBox.read('route') });
    return push(route, opts);
  };
  return seen;
}

/**
 * Account 3002 differs from the default sign-in 1002, so the own-profile check lets the tap
 * through. `find` returns the stored object itself, and the tests rely on that when they set
 * `online` on it before opening the page.
 */
const other = () => db.heartTeachers.find((t) => t.user_id === 3002)!;

/**
 * Token and stored `userid` name the same account before anything renders. The wait is for 擅长,
 * which the page draws only once the record has arrived, so callers can query the profile right
 * away.
 */
async function openProfile(id: string | number, signedInAs = 1002) {
  session.setToken(issueToken(signedInAs));
  getBox.write('userid', String(signedInAs));
  renderApp(page('/HealthServicePage', <p>服务</p>));
  act(() => {
    void layers.navigator.push(heartTeacherDetailPage(id));
  });
  await screen.findByText('擅长');
}

/**
 * Leaves out the profile request and cuts each entry at its first space:
 * "/api/health/psychologist/process user_id=3002" becomes the bare path. What remains shows which
 * counselling requests went out and in what order.
 */
const counselling = (sent: string[]) =>
  sent.filter((r) => /psychologist\/(process|room)/.test(r)).map((r) => r.split(' ')[0]);

describe('HeartTeacherDetail', () => {
  // Badge and button follow different conditions: only 0 turns the badge grey and only 1 brings
  // the button. The row for 2 keeps the two apart, with an accent badge but no button.
  it.each([
    [0, 'rgb(153, 153, 153)', false],
    [1, 'rgb(166, 136, 82)', true],
    [2, 'rgb(166, 136, 82)', false],
  ])('online %i: the badge is %s and "开始咨询" shown: %s', async (online, colour, button) => {
    const teacher = other();
    Object.assign(teacher, { online, online_name: '状态牌' });
    await openProfile(teacher.id);
    expect(await screen.findByText('状态牌')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByText(teacher.username)).toBeInTheDocument();
    expect(screen.getByText(teacher.price)).toBeInTheDocument();
    expect(screen.getByText(teacher.keywords)).toBeInTheDocument();
    expect(screen.getByText('擅长')).toBeInTheDocument();
    expect(screen.getByText('我的资质')).toBeInTheDocument();
    expect(screen.queryByText('开始咨询') !== null).toBe(button);
  });

  it('empty content lists show neither section; present ones show their rows and "更多" opens the author list', async () => {
    const teacher = other();
    await openProfile(teacher.id);
    await screen.findByText(teacher.username);
    expect(screen.queryByText('我的短文')).toBeNull();
    expect(screen.queryByText('我的视频')).toBeNull();

    // The record id 77 differs from the account id 3002 so that the assertions at the end can tell
    // which of the two is passed on to the author list.
    const record = buildHeartTeacher({
      id: 77,
      user_id: 3002,
      article_list: [buildContent({ id: 501, type: 1, title: '焦虑时怎么办' })],
      short_list: [buildContent({ id: 502, type: 2, title: '三分钟放松练习' })],
    });
    server.use(
      http.get('*/api/index/get_health_psychologist', () =>
        HttpResponse.json({ code: 1, msg: '', data: record }),
      ),
    );
    // The profile already open has loaded its record, so it is popped and a new one pushed; only
    // the new page asks again and gets the answer set up above.
    act(() => layers.navigator.pop());
    const seen = pushesSeen();
    act(() => {
      void layers.navigator.push(heartTeacherDetailPage(77));
    });
    expect(await screen.findByText('焦虑时怎么办')).toBeInTheDocument();
    expect(screen.getByText('三分钟放松练习')).toBeInTheDocument();
    act(() => screen.getByText('我的视频').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/ElseUserArticleList'));
    act(() => layers.navigator.pop());
    act(() => screen.getByText('我的短文').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/ElseUserArticleList'));
    // The videos were tapped first, hence type 1 before type 0.
    expect(seen.filter((p) => p.name === '/ElseUserArticleList').map((p) => p.props)).toEqual([
      { type: 1, userId: 3002 },
      { type: 0, userId: 3002 },
    ]);
  });

  it('on his own profile "开始咨询" only says 不可以咨询自己 and sends nothing', async () => {
    const own = db.heartTeachers.find((t) => t.user_id === 1001)!;
    own.online = 1;
    const sent = sentRequests();
    // Installed before the profile opens, so the profile's own push is the single entry expected
    // at the end; a page opened by the tap would appear as a second one.
    const seen = pushesSeen();
    await openProfile(own.id, 1001);
    act(() => screen.getByText('开始咨询').click());
    expect(await screen.findByText('不可以咨询自己')).toBeInTheDocument();
    // The absence of a request cannot be waited for, so late work gets time to show itself before
    // the list is checked.
    await settle();
    expect(counselling(sent)).toEqual([]);
    expect(seen).toEqual([expect.objectContaining({ name: '/HeartTeacherDetail' })]);
  });

  it('in his room: checks the process, looks up the room, writes route just before opening the pre-join page', async () => {
    const teacher = other();
    teacher.online = 1;
    // With this entry the process answer is something other than "0", which sends the page on to
    // the room look-up instead of the question card.
    db.busy.set(3002, 1);
    // An older value is stored on purpose: finding '/HeartTeacherDetail' at the moment of the push
    // then proves that the page replaced it first.
    getBox.write('route', '/ApplyCenterInfo');
    const sent = sentRequests();
    await openProfile(teacher.id);
    const seen = pushesSeen();
    act(() => screen.getByText('开始咨询').click());
    await waitFor(() =>
      expect(stackNames()).toEqual(['/HealthServicePage', '/HeartTeacherDetail', '/IndexPage']),
    );
    expect(counselling(sent)).toEqual(['/api/health/psychologist/process', '/api/health/psychologist/room']);
    expect(sent).toContain('/api/health/psychologist/process user_id=3002');
    expect(seen).toEqual([
      {
        name: '/IndexPage',
        route: '/HeartTeacherDetail',
        props: {
          isMeeting: false,
          roomId: 'heart_3002',
          isOwner: false,
          meetingId: teacher.id,
          hostId: 3002,
        },
      },
    ]);
  });

  it('a failed room look-up writes no route and opens nothing', async () => {
    const teacher = other();
    teacher.online = 1;
    db.busy.set(3002, 1);
    // The process check still passes because `busy` is set, so the room look-up is the one step
    // that fails.
    db.psychologistRooms.delete(3002);
    getBox.write('route', '/ApplyCenterInfo');
    await openProfile(teacher.id);
    act(() => screen.getByText('开始咨询').click());
    expect(await screen.findByText('咨询师不存在')).toBeInTheDocument();
    expect(getBox.read('route')).toBe('/ApplyCenterInfo');
    expect(stackNames()).toEqual(['/HealthServicePage', '/HeartTeacherDetail']);
  });

  it('not in his room: the question card; "取消" stays, "确定" opens the chat with him', async () => {
    const teacher = other();
    teacher.online = 1;
    const sent = sentRequests();
    await openProfile(teacher.id);
    const seen = pushesSeen();
    act(() => screen.getByText('开始咨询').click());
    const question = await screen.findByText(/心理咨询师未开启咨询/);
    // Checked on the raw `textContent` because text queries collapse white space by default and
    // would not notice the line break.
    expect(question.textContent).toBe('心理咨询师未开启咨询，\n是否需要联系心理咨询师');
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(screen.queryByText(/心理咨询师未开启咨询/)).toBeNull());
    expect(stackNames()).toEqual(['/HealthServicePage', '/HeartTeacherDetail']);

    act(() => screen.getByText('开始咨询').click());
    await screen.findByText(/心理咨询师未开启咨询/);
    act(() => screen.getByText('确定').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/MessageChat'));
    expect(await findVisibleText(teacher.username)).toBeInTheDocument();
    expect(seen.map((p) => [p.name, p.props])).toEqual([
      [
        '/MessageChat',
        { conversation: { conversationID: 'c2c_3002', userID: '3002', showName: teacher.username } },
      ],
    ]);
    // Each of the two taps asks for the process again, so an earlier answer is not reused, and
    // neither goes on to look up a room.
    expect(counselling(sent)).toEqual([
      '/api/health/psychologist/process',
      '/api/health/psychologist/process',
    ]);
  });
});
