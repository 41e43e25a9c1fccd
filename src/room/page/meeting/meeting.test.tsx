/*
 * Drives the pre-join page and the room through the rendered app, with fakes for the engine,
 * messaging and permissions and canned HTTP replies. A test opens a room in one of four roles,
 * feeds engine events in, and then compares the tiles on screen, the engine's call log and the
 * requests sent. The stored user id, the profiles and the replies are set before each test, since
 * opening the room depends on them. Tests about delays switch to fake timers only after the room
 * is open, so that entry itself runs in real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/config/event';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import type { FakeMessaging } from '@/platform/messaging';
import { page } from '@/platform/navigator';
import type { RoomEvent } from '@/platform/room_engine';
import type { FakeRoomEngine, FakeRoomEngineLayer } from '@/platform/room_engine_fake';
import { indexPage } from '@/room/routes';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { closeRoomsAfterEach } from './room_test_helpers';

/**
 * A string, as user ids are in engine events and tile data; HOST is a number because the hostId
 * prop is one, and the room turns it into a string to compare.
 */
const ME = '1001';
const HOST = 2002;

/**
 * The two flags span the four cases the room tells apart. Owners carry ME as hostId, so their own
 * tile is the host's; the other two roles face a separate host, 2002.
 */
const ROLES = {
  host: { isMeeting: true, isOwner: true, hostId: Number(ME), meetingId: 7 },
  participant: { isMeeting: true, isOwner: false, hostId: HOST, meetingId: 7 },
  psychologist: { isMeeting: false, isOwner: true, hostId: Number(ME) },
  client: { isMeeting: false, isOwner: false, hostId: HOST, meetingId: 31 },
} as const;

function engine(): FakeRoomEngine {
  return (layers.roomEngine as FakeRoomEngineLayer).engine;
}

/**
 * Await the result: a listener may go on after a profile lookup, so a tile can appear later than
 * the event that caused it.
 */
function emit(event: RoomEvent): Promise<void> {
  act(() => engine().emit(event));
  return settle();
}

/** "userId type shown" for each built tile, in order: shown is "video" or "avatar". */
function tiles(): string[] {
  return screen
    .queryAllByTestId('room-tile')
    .map(
      (tile) =>
        `${tile.dataset.user} ${tile.dataset.type} ${tile.querySelector('video') ? 'video' : 'avatar'}`,
    );
}

/**
 * Throws when nothing matches, so a failing test names the tile it lacked. The type matters
 * because one member can have both a camera tile and a second-stream tile.
 */
function tileOf(userId: string, type = 'video'): HTMLElement {
  const tile = screen
    .getAllByTestId('room-tile')
    .find((t) => t.dataset.user === userId && t.dataset.type === type);
  if (!tile) throw new Error(`no tile of ${userId} ${type}`);
  return tile;
}

/** Walks the real road in: the pre-join page, its "确定", the room replacing it. */
async function openRoom(role: keyof typeof ROLES, camera = true) {
  // The opener page lies underneath so that the stack shows two things: the room replaced the
  // pre-join page, and closing the room leads back to the opener.
  const props = ROLES[role];
  renderApp(page('/Opener', <p>会议详情</p>));
  act(() => void layers.navigator.push(indexPage({ roomId: 'room_9', ...props })));
  await screen.findByText('确定');
  // Only an owner has this switch, and it starts on, so one click turns the camera off. For the
  // other roles the argument changes nothing.
  if (!camera && props.isOwner) fireEvent.click(screen.getByRole('switch', { name: '开启摄像头' }));
  fireEvent.click(screen.getByText('确定'));
  await waitFor(() => expect(stackNames()).toEqual(['/Opener', '/MeetingPage']));
  await screen.findByTestId('meeting-room');
  // The engine arrives asynchronously after the page mounts. Its listener is added before
  // enterRoom is called, so once this call is logged an emitted event reaches the room.
  await waitFor(() => expect(engine().calls).toContain(`enterRoom ${ME} room_9`));
  await settle();
}

closeRoomsAfterEach();

beforeEach(() => {
  getBox.write('userid', ME);
  getBox.write('token', 'tok');
  const permissions = layers.permissions as import('@/platform/permissions').FakePermissions;
  // With both answers true, enterMeeting gets past its two permission checks.
  permissions.answers = { camera: true, microphone: true };
  const messaging = layers.messaging as FakeMessaging;
  messaging.profiles.set(ME, { userID: ME, nickName: '我', faceUrl: '' });
  messaging.profiles.set(String(HOST), { userID: String(HOST), nickName: '王医生', faceUrl: '' });
  messaging.profiles.set('3003', { userID: '3003', nickName: '小李', faceUrl: '' });
  // The id 55 in the registration reply becomes the client's consultation id, which the tear-down
  // tests expect back in the hang-up request.
  server.use(
    http.post('*/api/health/consultation/register', () =>
      HttpResponse.json({ code: 1, msg: '', data: { id: 55 } }),
    ),
    http.post('*/api/health/meeting/*', () => HttpResponse.json({ code: 1, msg: '', data: null })),
    http.post('*/api/health/psychologist/busy', () => HttpResponse.json({ code: 1, msg: '', data: null })),
    http.post('*/api/health/consultation/hangup', () => HttpResponse.json({ code: 1, msg: '', data: null })),
  );
});

describe('MeetingPage entering', () => {
  it('enters with the signature, starts audio and shows the own tile as "自己"', async () => {
    await openRoom('participant');
    // A participant's camera choice starts off, so his own entry is not visible and the tile holds
    // an avatar.
    await waitFor(() => expect(tiles()).toEqual([`${ME} video avatar`]));
    expect(screen.getByText('自己')).toBeInTheDocument();
    const calls = engine().calls;
    // The listener has to come first, or an event raised by entering could be missed. The later
    // calls are compared without regard to order.
    expect(calls.slice(0, 2)).toEqual(['addListener', `enterRoom ${ME} room_9`]);
    // The room service takes the signature only with the user's own session token.
    expect(engine().entries.map((e) => e.token)).toEqual(['tok']);
    expect(calls).toEqual(
      expect.arrayContaining(['setBeautyStyle 1', 'setBeautyLevel 6', 'startLocalAudio 2']),
    );
  });

  it('shows "进入房间成功" and starts the recording only for a meeting host', async () => {
    const sent = sentRequests();
    // Set before openRoom, because entering happens inside it. The room treats a result above 0 as
    // success, so 120 brings the toast and, for a meeting host, the recording request.
    engine().enterResult = 120;
    await openRoom('host');
    await screen.findByText('进入房间成功');
    await waitFor(() => expect(sent).toContain('/api/health/meeting/record_start meeting_id=7'));
    // The host's own camera is on: a live preview in the own view.
    await waitFor(() => expect(tiles()).toEqual([`${ME} video video`]));
    // The logged true is the room's frontCamera flag, which starts out true.
    expect(engine().calls.some((c) => c.startsWith('startLocalPreview true '))).toBe(true);
    expect(screen.getByText('主持人')).toBeInTheDocument();
  });

  it('a refused entry shows the error and starts nothing', async () => {
    const sent = sentRequests();
    // A result of -1 is not above 0, so the room shows no success toast and sends no busy request.
    // The error text is shown through a separate error event.
    engine().enterResult = -1;
    await openRoom('psychologist');
    await screen.findByText('签名校验失败');
    // Gives a wrongly sent request time to show up before its absence is asserted.
    await settle();
    expect(screen.queryByText('进入房间成功')).toBeNull();
    expect(sent.filter((s) => s.startsWith('/api/health/psychologist/busy'))).toEqual([]);
  });

  it('the psychologist is marked busy once in his room', async () => {
    const sent = sentRequests();
    engine().enterResult = 50;
    await openRoom('psychologist');
    await waitFor(() => expect(sent).toContain('/api/health/psychologist/busy process=1'));
  });

  // The toast depends on reason > 0: 1 shows it and 0 stays silent.
  it.each([
    [1, '退出房间成功'],
    [0, null],
  ])('an exit with reason %i shows %s', async (reason, text) => {
    await openRoom('participant');
    await emit({ kind: 'exitRoom', reason });
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    else expect(screen.queryByText('退出房间成功')).toBeNull();
  });
});

describe('MeetingPage members', () => {
  // Traced: the list starts as 1001, becomes 1001, 3003, and then 2002, 1001, 3003 because a host
  // entry goes to the front. The second enter of 3003 finds his entry already there and adds
  // nothing.
  it('puts the host first even when he enters last, and keeps one entry for a repeated enter', async () => {
    await openRoom('participant');
    await emit({ kind: 'remoteUserEnterRoom', userId: '3003' });
    await emit({ kind: 'remoteUserEnterRoom', userId: String(HOST) });
    await emit({ kind: 'remoteUserEnterRoom', userId: '3003' });
    await waitFor(() =>
      expect(tiles()).toEqual([`${HOST} video avatar`, `${ME} video avatar`, '3003 video avatar']),
    );
    expect(screen.getByText('王医生')).toBeInTheDocument();
    expect(screen.getByText('主持人')).toBeInTheDocument();
  });

  // The list is filtered by user id alone, so both of his entries go at once and three tiles
  // become one.
  it('a leave removes the camera and the second stream of that member', async () => {
    await openRoom('participant');
    await emit({ kind: 'remoteUserEnterRoom', userId: '3003' });
    await emit({ kind: 'userSubStreamAvailable', userId: '3003', available: true });
    await waitFor(() => expect(tiles()).toHaveLength(3));
    await emit({ kind: 'remoteUserLeaveRoom', userId: '3003', reason: 0 });
    expect(tiles()).toEqual([`${ME} video avatar`]);
  });

  // The second report replaces the entry at its index. The report that the stream ended removes
  // only the subStream entry, so the camera tile stays. A second-stream entry is visible from the
  // start, hence video without any delay.
  it('a repeated second-stream report keeps one second-stream tile', async () => {
    await openRoom('participant');
    await emit({ kind: 'remoteUserEnterRoom', userId: '3003' });
    await emit({ kind: 'userSubStreamAvailable', userId: '3003', available: true });
    await emit({ kind: 'userSubStreamAvailable', userId: '3003', available: true });
    await waitFor(() =>
      expect(tiles()).toEqual([`${ME} video avatar`, '3003 video avatar', '3003 subStream video']),
    );
    await emit({ kind: 'userSubStreamAvailable', userId: '3003', available: false });
    expect(tiles()).toEqual([`${ME} video avatar`, '3003 video avatar']);
  });

  it('a member who leaves while his profile is looked up leaves no tile', async () => {
    await openRoom('participant');
    const messaging = layers.messaging as FakeMessaging;
    // Holds back the profile reply until the test calls it, so the leave can arrive while the
    // lookup is still pending.
    let answer: () => void = () => {};
    const lookup = vi.spyOn(messaging, 'getUsersInfo').mockImplementation(
      (ids) =>
        new Promise((resolve) => {
          answer = () => resolve(ids.map((id) => ({ userID: id, nickName: '小李', faceUrl: '' })));
        }),
    );
    await emit({ kind: 'remoteUserEnterRoom', userId: '3003' });
    await emit({ kind: 'remoteUserLeaveRoom', userId: '3003', reason: 0 });
    // Restoring the method does not touch the promise already handed out; answer still resolves
    // it. By then 3003 is no longer in the set of present members, so the entry is dropped.
    lookup.mockRestore();
    answer();
    await settle();
    expect(tiles()).toEqual([`${ME} video avatar`]);
  });

  // Each report has its own 2000 ms timer, and a later report does not cancel an earlier one.
  // Reported on at 0 and off at 1000, the camera shows an avatar at 1999, video at 2000 and the
  // avatar again at 3000.
  it('a camera switches to video 2 s after it is reported, and back to the avatar 2 s after it goes', async () => {
    await openRoom('participant');
    await emit({ kind: 'remoteUserEnterRoom', userId: '3003' });
    await waitFor(() => expect(tiles()).toContain('3003 video avatar'));
    // Only these two functions are faked, which is enough to control the room's delays; other
    // kinds of timer keep running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await emit({ kind: 'userVideoAvailable', userId: '3003', available: true });
    await act(async () => vi.advanceTimersByTime(1000));
    await emit({ kind: 'userVideoAvailable', userId: '3003', available: false });
    await act(async () => vi.advanceTimersByTime(999));
    expect(tiles()).toContain('3003 video avatar');
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(tiles()).toContain('3003 video video');
    // The 0 is the stream type of a camera entry; a second stream uses 2. The text ends in a space
    // because the view id follows and is not fixed here.
    expect(engine().calls.some((c) => c.startsWith('startRemoteView 3003 0 '))).toBe(true);
    await act(async () => vi.advanceTimersByTime(1000));
    await settle();
    expect(tiles()).toContain('3003 video avatar');
    expect(engine().calls).toContain('stopRemoteView 3003 0');
  });

  // Rooms that are not meetings emit on both entering and leaving, so one visit makes two. The
  // psychologist's own entry emits nothing.
  it('emits AskPersonList for members coming and going in a counselling room', async () => {
    const heard = vi.fn();
    bus.on('AskPersonList', heard);
    await openRoom('psychologist');
    await emit({ kind: 'remoteUserEnterRoom', userId: '3003' });
    await emit({ kind: 'remoteUserLeaveRoom', userId: '3003', reason: 0 });
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('MeetingPage full screen', () => {
  // Leaves a host room with two live videos, the own one first. It advances the full 2000 ms the
  // room waits before showing a reported camera, then returns to real timers for the test that
  // follows.
  async function withRemoteVideo() {
    await openRoom('host');
    await emit({ kind: 'remoteUserEnterRoom', userId: '3003' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await emit({ kind: 'userVideoAvailable', userId: '3003', available: true });
    await act(async () => vi.advanceTimersByTime(2000));
    await settle();
    vi.useRealTimers();
    expect(tiles()).toEqual([`${ME} video video`, '3003 video video']);
  }

  // The taps land on the parent of the video element, so the tile must be showing video; one with
  // an avatar has none to find.
  function doubleTap(el: HTMLElement) {
    const view = el.querySelector('video')!.parentElement!;
    fireEvent.click(view);
    fireEvent.click(view);
  }

  it('a double tap on a remote tile fills the screen and hides the own video; a second one restores it', async () => {
    await withRemoteVideo();
    doubleTap(tileOf('3003'));
    await settle();
    // The full-screen entry takes the room's screen size. The test environment does no layout, so
    // the measured width is 0 and the fallback applies: the window width, capped at 480.
    expect(tileOf('3003').style.width).toBe(`${Math.min(window.innerWidth, 480)}px`);
    // While one tile fills the screen the others shrink to one pixel instead of being removed. The
    // own entry is also marked not visible, so its video goes.
    expect(tileOf(ME).style.width).toBe('1px');
    expect(tileOf(ME).querySelector('video')).toBeNull();
    doubleTap(tileOf('3003'));
    await settle();
    expect(tiles()).toEqual([`${ME} video video`, '3003 video video']);
  });

  // Leaving ends full screen without a second double tap, so the room itself must make the own
  // entry visible again. The one tile left then takes the full width.
  it('the full-screen member leaving brings back the grid and the own video', async () => {
    await withRemoteVideo();
    doubleTap(tileOf('3003'));
    await settle();
    await emit({ kind: 'remoteUserLeaveRoom', userId: '3003', reason: 0 });
    expect(tiles()).toEqual([`${ME} video video`]);
    expect(tileOf(ME).style.width).toBe(`${Math.min(window.innerWidth, 480)}px`);
  });

  // The room runs its own double tap on the entry before hiding it. That restores the grid and the
  // own video, and only then does 3003 fall back to an avatar.
  it('the full-screen camera going off ends full screen and shows that avatar', async () => {
    await withRemoteVideo();
    doubleTap(tileOf('3003'));
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await emit({ kind: 'userVideoAvailable', userId: '3003', available: false });
    await act(async () => vi.advanceTimersByTime(2000));
    await settle();
    expect(tiles()).toEqual([`${ME} video video`, '3003 video avatar']);
  });
});

describe('MeetingPage paging and resume', () => {
  // The own entry and four members make five, so the pages hold four tiles and one. Page 0 has
  // 1001, 3001, 3002 and 3003, and 3004 is alone on page 1.
  it('shows four tiles a page and only the page on screen', async () => {
    await openRoom('participant');
    for (const id of ['3001', '3002', '3003', '3004'])
      await emit({ kind: 'remoteUserEnterRoom', userId: id });
    await waitFor(() => expect(screen.getAllByTestId('room-page')).toHaveLength(2));
    expect(tiles()).toHaveLength(4);
    const list = screen.getByTestId('room-pages');
    const width = Math.min(window.innerWidth, 480);
    // The position is set by hand because nothing scrolls here. It must land on a page edge, since
    // the screen ignores positions a pixel or more away from one.
    list.scrollLeft = width;
    fireEvent.scroll(list);
    await settle();
    expect(tiles()).toEqual(['3004 video avatar']);
    // Moving forward to page 1 stops the streams of the first four entries, except the own one,
    // which is a local preview and not a remote view.
    expect(engine().calls).toEqual(
      expect.arrayContaining(['stopRemoteView 3001 0', 'stopRemoteView 3002 0', 'stopRemoteView 3003 0']),
    );
    expect(engine().calls).not.toContain(`stopRemoteView ${ME} 0`);
  });

  it('rebuilds every tile 100 ms after the page is shown again', async () => {
    await openRoom('host');
    await waitFor(() => expect(tiles()).toEqual([`${ME} video video`]));
    const previews = () => engine().calls.filter((c) => c.startsWith('startLocalPreview')).length;
    const before = previews();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The event alone empties the list; the saved entries come back from a timer. The checks in
    // between therefore see no tiles but still one empty page.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(tiles()).toEqual([]);
    expect(screen.getAllByTestId('room-page')).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(100));
    expect(tiles()).toEqual([`${ME} video video`]);
    // The rebuilt tile creates a new view, and the preview must be started again for it, exactly
    // once.
    expect(previews()).toBe(before + 1);
  });
});

describe('MeetingPage tear-down', () => {
  it.each([
    ['host', ['/api/health/meeting/record_stop meeting_id=7']],
    ['participant', []],
    ['psychologist', ['/api/health/psychologist/busy process=0']],
    ['client', ['/api/health/consultation/hangup consultation_id=55']],
  ] as const)('the back key closes the room of the %s and sends %j', async (role, expected) => {
    await openRoom(role);
    // Recording starts after the room is open, so requests sent on entering are not counted and
    // the list must match exactly.
    const sent = sentRequests();
    const before = engine().calls.length;
    act(() => layers.navigator.back());
    await waitFor(() => expect(sent).toEqual(expected));
    // The listener is removed before the room is left, and the shared engine is destroyed last.
    expect(engine().calls.slice(before)).toEqual(['removeListener', 'exitRoom', 'destroySharedInstance']);
    expect(stackNames()).toEqual(['/Opener']);
  });

  it('a closing tab sends the leaving request as a beacon', async () => {
    const beacons: string[] = [];
    Object.defineProperty(navigator, 'sendBeacon', {
      configurable: true,
      value: (url: string, body: Blob) => {
        // The body of a Blob is read asynchronously, so the beacon is recorded a little later and
        // the test has to wait for it.
        void body.text().then((text) => beacons.push(`${new URL(url).pathname} ${text}`));
        return true;
      },
    });
    try {
      await openRoom('client');
      act(() => {
        // Fires without unmounting the page. The room disposes itself in beacon mode, and a later
        // unmount sends nothing more because disposal runs once.
        window.dispatchEvent(new Event('pagehide'));
      });
      await waitFor(() =>
        expect(beacons).toEqual(['/api/health/consultation/hangup consultation_id=55&token=tok']),
      );
      expect(engine().calls.slice(-3)).toEqual(['removeListener', 'exitRoom', 'destroySharedInstance']);
    } finally {
      Reflect.deleteProperty(navigator, 'sendBeacon');
    }
  });

  it('a step due after the room closed changes nothing', async () => {
    await openRoom('participant');
    await emit({ kind: 'remoteUserEnterRoom', userId: '3003' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Emitted without settling, so the room closes while the 2 s step is still waiting.
    act(() => engine().emit({ kind: 'userVideoAvailable', userId: '3003', available: true }));
    act(() => layers.navigator.back());
    // Counted after the room closed, which keeps the tear-down calls out of the comparison.
    // Clearing the timers on disposal is what keeps the list empty.
    const before = engine().calls.length;
    await act(async () => vi.advanceTimersByTime(2000));
    await settle();
    expect(engine().calls.slice(before)).toEqual([]);
  });
});
