/*
 * Drives the pre-join page and the room entry functions through the rendered app, with faked
 * permissions, messaging and room engine and with HTTP answers stubbed by msw. Most page tests
 * open the page for one role above an opener page, press the confirm button and then compare the
 * navigation stack, the permissions requested or the requests sent. The shared setup grants both
 * permissions and lets the stubbed calls succeed, so a test overrides only the answer it is about.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import * as common from '@/common/common';
import { setRoomEntryPage } from '@/common/room_entry';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import type { FakePermissions } from '@/platform/permissions';
import { indexPage } from '@/room/routes';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { closeRoomsAfterEach } from './room_test_helpers';

/**
 * The stored user id is 1001, so the two owner roles carry their own id as hostId and the others
 * carry 2002. For the counselling client, meetingId is what gets sent as the psychologist's id: 31
 * here becomes psychologist_id=31 in the registration test.
 */
const ROLES = {
  'meeting host': { isMeeting: true, isOwner: true, meetingId: 7, hostId: 1001 },
  'meeting participant': { isMeeting: true, isOwner: false, meetingId: 7, hostId: 2002 },
  psychologist: { isMeeting: false, isOwner: true, hostId: 1001 },
  'counselling client': { isMeeting: false, isOwner: false, meetingId: 31, hostId: 2002 },
} as const;

const permissions = () => layers.permissions as FakePermissions;

/**
 * The opener page stays below, which lets a test tell a replaced page from one pushed on top.
 * Waiting for the confirm button means the page is drawn before the test touches it.
 */
async function open(role: keyof typeof ROLES) {
  renderApp(page('/Opener', <p>详情</p>));
  act(() => void layers.navigator.push(indexPage({ roomId: 'room_9', ...ROLES[role] })));
  await screen.findByText('确定');
}

closeRoomsAfterEach();

// User id and token go in before any page is rendered. The stubs also cover recording stop,
// hang-up and busy, calls that are not the subject of these tests.
beforeEach(() => {
  getBox.write('userid', '1001');
  getBox.write('token', 'tok');
  permissions().answers = { camera: true, microphone: true };
  server.use(
    http.post('*/api/health/consultation/register', () =>
      HttpResponse.json({ code: 1, msg: '', data: { id: 55 } }),
    ),
    http.post('*/api/health/meeting/record_stop', () => HttpResponse.json({ code: 1, msg: '', data: null })),
    http.post('*/api/health/consultation/hangup', () => HttpResponse.json({ code: 1, msg: '', data: null })),
    http.post('*/api/health/psychologist/busy', () => HttpResponse.json({ code: 1, msg: '', data: null })),
  );
});

describe('IndexPage', () => {
  // The columns are role, title, switch labels in display order, and whether the queue question is
  // shown. Only the counselling client has no switches and gets the question.
  it.each([
    ['meeting host', '加入会议', ['开启摄像头', '开启麦克风'], false],
    ['meeting participant', '加入会议', ['开启麦克风'], false],
    ['psychologist', '开启咨询', ['开启摄像头', '开启麦克风'], false],
    ['counselling client', '加入咨询', [], true],
  ] as const)('the %s sees the title %s and the switches %j', async (role, title, switches, question) => {
    await open(role);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    const shown = screen.queryAllByRole('switch');
    expect(shown.map((s) => s.getAttribute('aria-label'))).toEqual(switches);
    // The switches must start turned on, so the tests that enter without camera or sound have to
    // click first.
    for (const s of shown) expect(s).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByText('确定要加入咨询队列吗？') !== null).toBe(question);
  });

  it('a refused camera asks nothing more and stays', async () => {
    permissions().answers = { camera: false, microphone: true };
    await open('meeting host');
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('需要获取相机和麦克风权限');
    // The microphone would have been granted, yet it must not be requested: the first refusal ends
    // the sequence.
    expect(permissions().requested).toEqual(['camera']);
    expect(stackNames()).toEqual(['/Opener', '/IndexPage']);
  });

  it('asks for the camera, then the microphone, then replaces itself by the room', async () => {
    await open('meeting participant');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(stackNames()).toEqual(['/Opener', '/MeetingPage']));
    // A participant has no camera switch, but the camera is still requested, and before the
    // microphone.
    expect(permissions().requested).toEqual(['camera', 'microphone']);
  });

  it('a room whose module was not in yet shows in the commit that puts it on the stack', async () => {
    await open('meeting participant');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(stackNames()).toEqual(['/Opener', '/MeetingPage']));
    // The lookup is synchronous on purpose. A findBy query would keep waiting and so would accept
    // a room that appears some time after its stack entry.
    expect(screen.getByTestId('meeting-room')).toBeInTheDocument();
  });

  it('a refused microphone stops before the room', async () => {
    permissions().answers = { camera: true, microphone: false };
    await open('psychologist');
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('需要获取相机和麦克风权限');
    expect(permissions().requested).toEqual(['camera', 'microphone']);
    expect(stackNames()).toEqual(['/Opener', '/IndexPage']);
  });

  it('registers a counselling client first and opens the room only on the answer', async () => {
    const sent = sentRequests();
    await open('counselling client');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(stackNames()).toEqual(['/Opener', '/MeetingPage']));
    // Taking the first entry checks the order too: no recorded request may come before the
    // registration.
    expect(sent[0]).toBe('/api/health/consultation/register psychologist_id=31');
  });

  it('a refused registration keeps the page and opens no room', async () => {
    // A handler added here takes precedence over the one from the shared setup, so this test alone
    // sees the refusal.
    server.use(
      http.post('*/api/health/consultation/register', () =>
        HttpResponse.json({ code: 0, msg: '咨询师不在线', data: null }),
      ),
    );
    await open('counselling client');
    fireEvent.click(screen.getByText('确定'));
    await screen.findByText('咨询师不在线');
    // The message alone does not prove that nothing follows it. Settling first gives a late page
    // change the chance to show up in the stack check.
    await settle();
    expect(stackNames()).toEqual(['/Opener', '/IndexPage']);
  });

  it('a host who turns the camera off enters with the own avatar', async () => {
    await open('meeting host');
    fireEvent.click(screen.getByRole('switch', { name: '开启摄像头' }));
    fireEvent.click(screen.getByText('确定'));
    const tile = await screen.findByTestId('room-tile');
    // The tile is awaited first, so a missing video element means the camera is off and not that
    // the room has yet to be drawn.
    expect(tile.querySelector('video')).toBeNull();
  });

  it('a participant who turns the microphone off enters without local audio', async () => {
    await open('meeting participant');
    fireEvent.click(
      screen.getAllByRole('switch').find((s) => s.getAttribute('aria-label') === '开启麦克风')!,
    );
    fireEvent.click(screen.getByText('确定'));
    await screen.findByTestId('room-tile');
    const { engine } = layers.roomEngine as import('@/platform/room_engine_fake').FakeRoomEngineLayer;
    // Matching by prefix catches a start with whatever quality argument. The check comes after the
    // tile appears, because an empty call list before that would prove nothing.
    expect(engine.calls.filter((c) => c.startsWith('startLocalAudio'))).toEqual([]);
  });
});

describe('room entry functions', () => {
  it('joinMeetingRoom registers the join and opens the pre-join page; a refusal opens nothing', async () => {
    // The entry page is registered as an async loader, so joining resolves the page before it can
    // push it.
    setRoomEntryPage(async () => indexPage);
    const sent = sentRequests();
    server.use(
      http.post('*/api/health/meeting/join', () => HttpResponse.json({ code: 1, msg: '', data: null }), {
        once: true,
      }),
    );
    renderApp(page('/Opener', <p>详情</p>));
    await act(() => common.joinMeetingRoom(7, 'room_9', false, 2002));
    expect(sent).toEqual(['/api/health/meeting/join meeting_id=7']);
    expect(stackNames()).toEqual(['/Opener', '/IndexPage']);
    // Back to the opener alone, so that the refused join below starts from the same stack as the
    // accepted one and any page it opened would be visible.
    act(() => layers.navigator.pop());
    server.use(
      http.post('*/api/health/meeting/join', () => HttpResponse.json({ code: 0, msg: '会议未开始' })),
    );
    await act(() => common.joinMeetingRoom(7, 'room_9', false, 2002));
    await screen.findByText('会议未开始');
    expect(stackNames()).toEqual(['/Opener']);
  });

  it('searchHeartTeacherRoomId hands over the room id as text, and nothing on a refusal', async () => {
    const got: string[] = [];
    // Only user 2002 has a room. Its id arrives as the number 880 and must reach the callback as
    // the text '880'; the lookup for user 9 is refused.
    server.use(
      http.get('*/api/health/psychologist/room', ({ request }) =>
        new URL(request.url).searchParams.get('user_id') === '2002'
          ? HttpResponse.json({ code: 1, msg: '', data: { room_id: 880 } })
          : HttpResponse.json({ code: 0, msg: '咨询师不存在' }),
      ),
    );
    renderApp(page('/Opener', <p>详情</p>));
    await act(() => common.searchHeartTeacherRoomId(2002, (id) => got.push(id)));
    await act(() => common.searchHeartTeacherRoomId(9, (id) => got.push(id)));
    // Both lookups have finished here, so the single entry also shows that the refused one never
    // ran its callback.
    expect(got).toEqual(['880']);
    await screen.findByText('咨询师不存在');
  });

  it('getUserInfoName gives the first profile, or null when there is none', async () => {
    const messaging = layers.messaging as import('@/platform/messaging').FakeMessaging;
    messaging.profiles.set('3003', { userID: '3003', nickName: '小李', faceUrl: 'https://a/b.png' });
    expect(await common.getUserInfoName('3003')).toEqual({
      userID: '3003',
      nickName: '小李',
      faceUrl: 'https://a/b.png',
    });
    // Replacing the lookup with one that returns an empty list covers the case where there is no
    // first profile to take, which must give null and not undefined.
    messaging.getUsersInfo = async () => [];
    expect(await common.getUserInfoName('4004')).toBeNull();
  });
});
