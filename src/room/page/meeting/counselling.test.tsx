/*
 * Exercises a counselling call from the client's side: invitation, connect, charging by the minute
 * and the ways the call ends, plus the psychologist's queue reacting to an acceptance. Most tests
 * open the room through the real pages, feed it custom commands through the fake engine and read
 * back its requests, engine calls and page stack. The connect and charge answers are scripted per
 * test through `connectCodes` and `chargeCodes`, which `beforeEach` resets. Charging tests fake
 * the clock after the room has opened but before the call is accepted, so that the charge timer is
 * created on the fake clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import type { FakeMessaging } from '@/platform/messaging';
import { page } from '@/platform/navigator';
import type { FakePermissions } from '@/platform/permissions';
import type { FakeRoomEngine, FakeRoomEngineLayer } from '@/platform/room_engine_fake';
import { MeetingModel } from '@/room/models/meeting';
import { indexPage } from '@/room/routes';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { issueToken } from '../../../../devserver/db.ts';
import { showAskPersonList } from './ask_person_list';
import { ACCEPT_COMMAND as ACCEPT, Counselling } from './counselling';
import { MeetingRoom } from './meeting_room';
import { closeRoomsAfterEach } from './room_test_helpers';

const ME = '1001';
/**
 * A number as the room's parameters take it; the engine and messaging fakes use it as a string.
 */
const HOST = 2002;
const CLIENT = { isMeeting: false, isOwner: false, hostId: HOST, meetingId: 31 } as const;
const MINUTE = 60_000;

/**
 * 55 is the id the register handler gives out; the connect, charge and hang-up must all carry it.
 */
const CONNECT = '/api/health/consultation/connect consultation_id=55';
const CHARGE = '/api/health/consultation/charge consultation_id=55';
const HANGUP = '/api/health/consultation/hangup consultation_id=55';

function engine(): FakeRoomEngine {
  return (layers.roomEngine as FakeRoomEngineLayer).engine;
}

/** Codes the connect and charge answers carry, in turn; the last one repeats. */
let connectCodes: number[];
let chargeCodes: number[];
/** When set, the connect answer waits until `releaseConnect` is called. */
let holdConnect: Promise<void> | null;
/**
 * Does nothing until an answer is held, so the clean-up can call it after any test.
 */
let releaseConnect: () => void = () => {};

/**
 * Call it before the invitation is accepted: the connect handler looks at `holdConnect` when the
 * request arrives. Releasing clears the hold before resolving, so `settleRoom` from then on
 * expects the connect to finish as well.
 */
function holdConnectAnswer() {
  holdConnect = new Promise((resolve) => {
    releaseConnect = () => {
      holdConnect = null;
      resolve();
    };
  });
}

/** Settles; a connect answer the test holds may stay open meanwhile. */
const settleRoom = () => settle({ held: holdConnect ? ['/api/health/consultation/connect'] : [] });

/**
 * Uses up the codes until one is left, then keeps giving that one: [1, 3] answers 1, 3, 3 and so
 * on. The array itself is changed, hence the fresh arrays in `beforeEach`.
 */
const answer = (codes: number[]) => {
  const code = codes.length > 1 ? codes.shift()! : codes[0];
  return HttpResponse.json({ code, msg: code === 1 ? '' : '余额不足', data: null });
};

closeRoomsAfterEach();
// Runs before the room is closed above: a held answer must not keep the test waiting.
afterEach(() => releaseConnect());

beforeEach(() => {
  connectCodes = [1];
  chargeCodes = [1];
  holdConnect = null;
  getBox.write('userid', ME);
  // A token the development server knows: the recharge page this opens asks for the balance.
  getBox.write('token', issueToken(Number(ME)));
  // The same name as the page `openClientRoom` pushes, which is where the ending tests expect the
  // client to land.
  getBox.write('route', '/HeartTeacherDetail');
  (layers.permissions as FakePermissions).answers = { camera: true, microphone: true };
  const messaging = layers.messaging as FakeMessaging;
  messaging.profiles.set(ME, { userID: ME, nickName: '我', faceUrl: '' });
  messaging.profiles.set(String(HOST), { userID: String(HOST), nickName: '王医生', faceUrl: '' });
  server.use(
    http.post('*/api/health/consultation/register', () =>
      HttpResponse.json({ code: 1, msg: '', data: { id: 55 } }),
    ),
    http.post('*/api/health/consultation/connect', async () => {
      if (holdConnect) await holdConnect;
      return answer(connectCodes);
    }),
    http.post('*/api/health/consultation/charge', () => answer(chargeCodes)),
    http.post('*/api/health/consultation/hangup', () => HttpResponse.json({ code: 1, msg: '', data: null })),
    http.post('*/api/health/psychologist/busy', () => HttpResponse.json({ code: 1, msg: '', data: null })),
  );
});

/** The client's road in: home, the psychologist's profile, the pre-join page, the room. */
async function openClientRoom() {
  renderApp(page('/Home', <p>首页</p>));
  act(() => void layers.navigator.push(page('/HeartTeacherDetail', <p>咨询师详情</p>)));
  act(() => void layers.navigator.push(indexPage({ roomId: 'room_9', ...CLIENT })));
  fireEvent.click(await screen.findByText('确定'));
  // The pre-join page is gone from the stack: the room has taken its place, so leaving the room
  // uncovers the profile.
  await waitFor(() => expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail', '/MeetingPage']));
  // Commands are emitted only after the room was entered, as they would be in a real call.
  await waitFor(() => expect(engine().calls).toContain(`enterRoom ${ME} room_9`));
  await settleRoom();
}

/**
 * Delivers a command as the engine would, from the psychologist unless another sender is given.
 */
function command(cmdId: number, message: string, sender = String(HOST)) {
  act(() => engine().emit({ kind: 'recvCustomCmdMsg', userId: sender, cmdId, message }));
}

/** Moves the fake clock on (the clock is faked once the room is open). */
async function tick(ms: number) {
  // Timers created before this moment stay on the real clock and are not moved by the advance
  // below.
  if (!vi.isFakeTimers()) startFakeClock();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settleRoom();
}

/** Invited by the psychologist and "是": the connect is sent and answered. */
async function acceptInvitation() {
  // The message names the invited client; here it is the one in the room.
  command(1, ME);
  await settleRoom();
  fireEvent.click(screen.getByText('是'));
  // Advances no time, but runs what is due at once and lets the connect's answer arrive unless it
  // is held.
  await tick(0);
}

function startFakeClock() {
  // Only timeouts and intervals are faked; `Date` keeps the real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
}

/**
 * Compares the whole string, so a request with another consultation id is not counted.
 */
const count = (sent: string[], request: string) => sent.filter((s) => s === request).length;
/**
 * The full card text; the server's shorter 余额不足 does not match it.
 */
const cards = () => screen.queryAllByText('余额不足，请去充值');

describe('the invitation', () => {
  it('"是" connects, tells the psychologist at once and lets the client speak', async () => {
    await openClientRoom();
    const sent = sentRequests();
    // Keeps the connect open, so the assertions below look at the moment between the tap and the
    // answer.
    holdConnectAnswer();
    // Marks where the call log stands, so audio calls made while opening the room do not count.
    const before = engine().calls.length;
    await acceptInvitation();
    expect(screen.queryByText('是否开始咨询？')).toBeNull();
    expect(sent).toContain(CONNECT);
    // Command 2 goes before the connect is answered.
    expect(engine().sent).toEqual([{ cmdId: 2, data: '', reliable: false, ordered: false }]);
    // Speaking waits for the connect's answer.
    expect(engine().calls.slice(before)).not.toContain('startLocalAudio 2');
  });

  it("a connect answered with 1 starts the client's audio", async () => {
    await openClientRoom();
    const before = engine().calls.length;
    await acceptInvitation();
    expect(engine().calls.slice(before)).toContain('startLocalAudio 2');
  });

  it('a second invitation while the card is shown opens nothing; after "否" the next one does', async () => {
    await openClientRoom();
    const sent = sentRequests();
    command(1, ME);
    command(1, ME);
    await settleRoom();
    expect(screen.getAllByText('是否开始咨询？')).toHaveLength(1);
    fireEvent.click(screen.getByText('否'));
    await settleRoom();
    expect(screen.queryByText('是否开始咨询？')).toBeNull();
    // Neither the invitations nor the refusal reach the server.
    expect(sent).toEqual([]);
    command(1, ME);
    await settleRoom();
    expect(screen.getAllByText('是否开始咨询？')).toHaveLength(1);
  });

  // With `hold` the connect stays unanswered and the second invitation meets a call still
  // connecting; without it the call is already running. The first value only fills the test's
  // title.
  it.each([
    ['connecting', true],
    ['connected', false],
  ])('an invitation while %s opens nothing', async (_state, hold) => {
    await openClientRoom();
    if (hold) holdConnectAnswer();
    await acceptInvitation();
    command(1, ME);
    await settleRoom();
    expect(screen.queryByText('是否开始咨询？')).toBeNull();
  });

  it('an invitation for another client opens nothing', async () => {
    await openClientRoom();
    // Sent by the psychologist, but naming 3003 instead of this client.
    command(1, '3003');
    await settleRoom();
    expect(screen.queryByText('是否开始咨询？')).toBeNull();
  });
});

describe('commands from someone other than the psychologist', () => {
  it.each([
    [1, '是否开始咨询？'],
    [3, '心理咨询师关闭咨询'],
  ])('a forged command %i naming this client is ignored', async (cmdId, text) => {
    await openClientRoom();
    const sent = sentRequests();
    // The message names this client as a genuine command would; the sender 3003, who is not the
    // host, is the sole difference.
    command(cmdId, ME, '3003');
    await settleRoom();
    expect(screen.queryByText(text)).toBeNull();
    expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail', '/MeetingPage']);
    expect(sent).toEqual([]);
  });
});

describe('charging', () => {
  it('charges first 60 s after the connect, then every minute', async () => {
    await openClientRoom();
    const sent = sentRequests();
    startFakeClock();
    await acceptInvitation();
    expect(sent).toContain(CONNECT);
    // Stops at 59,999 ms, where no charge may have gone yet; the next millisecond completes the
    // minute. Two more minutes then bring the count from 1 to 3.
    await tick(MINUTE - 1);
    expect(count(sent, CHARGE)).toBe(0);
    await tick(1);
    expect(count(sent, CHARGE)).toBe(1);
    await tick(2 * MINUTE);
    expect(count(sent, CHARGE)).toBe(3);
  });

  it('a second connect during a call keeps one timer', async () => {
    const sent = sentRequests();
    startFakeClock();
    // Built without the pages, so no registration runs and the consultation id is passed in
    // directly.
    const room = new MeetingRoom({ ...CLIENT, consultationId: '55' }, new MeetingModel());
    const counselling = new Counselling(room, null);
    await counselling.startAskPayRequest();
    // The second connect comes at 30 s and must replace the first timer. Charges then fall at 90,
    // 150 and 210 s; a surviving first timer would add 60, 120 and 180 s.
    await tick(30_000);
    await counselling.startAskPayRequest();
    await tick(3 * MINUTE);
    // 60 s after the second connect, then each minute: 3 charges, not 6.
    expect(count(sent, CHARGE)).toBe(3);
    // Disposing the room has to stop the timer too, so three more minutes add nothing.
    room.dispose();
    await tick(3 * MINUTE);
    expect(count(sent, CHARGE)).toBe(3);
  });

  it('a charge answered with 3 shows the toast, then pops to the return page with one hang-up', async () => {
    await openClientRoom();
    const sent = sentRequests();
    // The first minute's charge succeeds and the second's is answered with 3, which ends the call.
    chargeCodes = [1, 3];
    startFakeClock();
    await acceptInvitation();
    await tick(2 * MINUTE);
    expect(screen.getByText('余额不足，将自动退出咨询')).toBeInTheDocument();
    // The room stays open for one second so that the toast can be read.
    expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail', '/MeetingPage']);
    await tick(1000);
    expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail']);
    // Five further minutes show that the timer went with the room: still two charges and a single
    // hang-up.
    await tick(5 * MINUTE);
    expect(count(sent, CHARGE)).toBe(2);
    expect(count(sent, HANGUP)).toBe(1);
  });

  it('answers with 4 stack cards that the back key and a tap outside leave; "确定" opens the recharge page', async () => {
    await openClientRoom();
    // The single code repeats, so each minute's charge is answered with 4. That answer does not
    // stop the timer, hence three cards after three minutes.
    chargeCodes = [4];
    startFakeClock();
    await acceptInvitation();
    await tick(3 * MINUTE);
    expect(cards()).toHaveLength(3);
    act(() => layers.navigator.back());
    // Taps every barrier, not just the top one, to show that no card can be dismissed from
    // outside.
    for (const barrier of screen.getAllByTestId('barrier')) fireEvent.click(barrier);
    await settleRoom();
    expect(cards()).toHaveLength(3);
    // The newest card comes last in the document, so `at(-1)` picks the one on top.
    const top = screen.getAllByText('确定').at(-1)!;
    fireEvent.click(top);
    await settleRoom();
    expect(stackNames().at(-1)).toBe('/RechargeMoney');
    // Confirming removes its own card only: 3 become 2, and the recharge page opens above them.
    expect(cards()).toHaveLength(2);
    // Charging goes on under the recharge page: one more card over it.
    await tick(MINUTE);
    expect(cards()).toHaveLength(3);
    // The top entry is the new card, no longer the recharge page.
    expect(stackNames().at(-1)).toBe('');
  });

  it('"取消" on a low-balance card returns to the profile with one hang-up', async () => {
    await openClientRoom();
    const sent = sentRequests();
    chargeCodes = [4];
    startFakeClock();
    await acceptInvitation();
    await tick(2 * MINUTE);
    expect(cards()).toHaveLength(2);
    // One tap on the upper of two cards must close the lower one and the room as well.
    fireEvent.click(screen.getAllByText('取消').at(-1)!);
    await settleRoom();
    expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail']);
    await tick(3 * MINUTE);
    expect(count(sent, CHARGE)).toBe(2);
    expect(count(sent, HANGUP)).toBe(1);
  });

  it('a connect answered with 4 shows the card, starts no timer and keeps the microphone off', async () => {
    await openClientRoom();
    const sent = sentRequests();
    connectCodes = [4];
    startFakeClock();
    const before = engine().calls.length;
    await acceptInvitation();
    expect(cards()).toHaveLength(1);
    // Command 2 is there although the connect failed, because it is sent before the answer is
    // known.
    expect(engine().sent.map((c) => c.cmdId)).toEqual([2]);
    // Long enough for three charges, had a timer been started.
    await tick(3 * MINUTE);
    expect(count(sent, CHARGE)).toBe(0);
    expect(engine().calls.slice(before)).not.toContain('startLocalAudio 2');
  });

  it('a connect answered with 3 ends the call after the toast', async () => {
    await openClientRoom();
    const sent = sentRequests();
    // The same ending as a charge answered with 3, but reached before any charge was made.
    connectCodes = [3];
    startFakeClock();
    await acceptInvitation();
    expect(screen.getByText('余额不足，将自动退出咨询')).toBeInTheDocument();
    await tick(1000);
    expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail']);
    expect(count(sent, HANGUP)).toBe(1);
  });
});

describe('the call ending', () => {
  it('command 3 for a client who never connected returns him and still posts the hang-up', async () => {
    await openClientRoom();
    const sent = sentRequests();
    startFakeClock();
    command(3, ME);
    await settleRoom();
    expect(screen.getByText('心理咨询师关闭咨询')).toBeInTheDocument();
    // One millisecond short of the second the toast is given; the page must still be there.
    await tick(999);
    expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail', '/MeetingPage']);
    await tick(1);
    expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail']);
    // Lets the hang-up that follows the pop go out before the requests are compared.
    await tick(0);
    // Compares the whole list: without an accepted call there is no connect and no charge, just
    // the hang-up.
    expect(sent).toEqual([HANGUP]);
  });

  it('command 3 during a call stops the charging', async () => {
    await openClientRoom();
    const sent = sentRequests();
    startFakeClock();
    await acceptInvitation();
    await tick(MINUTE);
    command(3, ME);
    // The pop comes a second after the command, well before the second charge would be due at 120
    // s.
    await tick(1000);
    expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail']);
    await tick(5 * MINUTE);
    expect(count(sent, CHARGE)).toBe(1);
    expect(count(sent, HANGUP)).toBe(1);
  });

  it('the back key during a call hangs up once and charges nothing more', async () => {
    await openClientRoom();
    const sent = sentRequests();
    startFakeClock();
    await acceptInvitation();
    await tick(MINUTE);
    act(() => layers.navigator.back());
    // Time for five more charges if leaving the room had left the timer running.
    await tick(5 * MINUTE);
    expect(stackNames()).toEqual(['/Home', '/HeartTeacherDetail']);
    expect(count(sent, CHARGE)).toBe(1);
    expect(count(sent, HANGUP)).toBe(1);
  });

  it('a connect answered after the room closed starts no charging', async () => {
    await openClientRoom();
    const sent = sentRequests();
    holdConnectAnswer();
    startFakeClock();
    await acceptInvitation();
    act(() => layers.navigator.back());
    // The connect is still held here, which `settleRoom` allows for.
    await settleRoom();
    // The connect now succeeds with code 1, but for a room that is gone, so it must not start the
    // timer.
    releaseConnect();
    await tick(5 * MINUTE);
    expect(count(sent, CONNECT)).toBe(1);
    expect(count(sent, CHARGE)).toBe(0);
  });

  it('a closing tab hangs up by beacon and stops the charging', async () => {
    const beacons: string[] = [];
    // Defined as configurable on the `navigator` object itself, so that the `finally` block can
    // delete it and later tests find `navigator` as before.
    Object.defineProperty(navigator, 'sendBeacon', {
      configurable: true,
      value: (url: string, body: Blob) => {
        // A Blob's text is read asynchronously, so the beacon is listed a little later; the `tick`
        // before the assertion gives it time.
        void body.text().then((text) => beacons.push(`${new URL(url).pathname} ${text}`));
        return true;
      },
    });
    try {
      await openClientRoom();
      const sent = sentRequests();
      startFakeClock();
      await acceptInvitation();
      await tick(MINUTE);
      // Only the event is fired and the room stays mounted, so the charging must be stopped by the
      // `pagehide` handling itself.
      act(() => {
        window.dispatchEvent(new Event('pagehide'));
      });
      await tick(5 * MINUTE);
      expect(count(sent, CHARGE)).toBe(1);
      // The token travels in the body because a beacon cannot carry request headers of its own.
      expect(beacons).toEqual([
        `/api/health/consultation/hangup consultation_id=55&token=${getBox.read('token')}`,
      ]);
    } finally {
      Reflect.deleteProperty(navigator, 'sendBeacon');
    }
  });
});

// Here the signed-in user is the host himself, so the command comes from a client.
describe('the psychologist', () => {
  it('his open queue loads page 1 again when a client accepts', async () => {
    server.use(
      http.get('*/api/health/consultation/queue', () =>
        HttpResponse.json({
          code: 1,
          msg: '',
          data: {
            data: [{ id: 55, user_id: 3001, avatar: '', nickname: '小李', status: 0, status_name: '等待中' }],
            total: 1,
          },
        }),
      ),
    );
    renderApp(page('/ApplyCenterInfo', <p>服务中心</p>));
    act(
      () =>
        void layers.navigator.push(
          indexPage({ roomId: 'room_9', isMeeting: false, isOwner: true, hostId: Number(ME) }),
        ),
    );
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(engine().calls).toContain(`enterRoom ${ME} room_9`));
    // Opened the way the room's own button does, over the running room.
    act(() => void showAskPersonList(true));
    await screen.findByText('小李');
    await settleRoom();
    // Recording begins after the sheet's first load, so the one request expected below can only be
    // the reload.
    const sent = sentRequests();
    // The acceptance carries no text; the sender 3001 tells who accepted.
    command(ACCEPT, '', '3001');
    await waitFor(() => expect(sent).toEqual(['/api/health/consultation/queue type=2&page=1']));
  });
});
