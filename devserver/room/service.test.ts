/*
 * Runs the room service on a real server and drives it through real WebSocket connections, HTTP
 * calls to its hooks and its own member list. Before each test the database is reset and seeded
 * and a fresh service started, whose address and log land in variables the helpers share. A test
 * opens a client, sends a join, then reads the frames that client has collected. Frames arrive
 * asynchronously, so an expected frame is waited for, while the absence of one is checked after
 * ping round trips or after the socket has closed.
 */
import { createHmac } from 'node:crypto';
import type { Server } from 'node:http';
import { deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { UserSigGenerator } from '../../src/config/user_sig_generator.ts';
import type { ClientFrame, ServerFrame } from '../../src/platform/room_protocol.ts';
import { db, issueToken, resetDb } from '../db.ts';
import type { RoomService, RoomServiceOptions } from './service.ts';
import { startRoomService, stopRoomService } from './test_service.ts';

// Seeded: meeting 301 "room_301" is hosted by 3101 (李主任) and costs 19.9; psychologist 3002 has "heart_3002".
const MEETING_ROOM = 'room_301';

let server: Server;
let service: RoomService;
let origin: string;
let logged: string[];
/**
 * Holds the sockets opened by the current test, filled by the `Client` constructor, so a test that
 * fails halfway still leaves nothing open.
 */
const sockets: WebSocket[] = [];

async function start(options: Partial<RoomServiceOptions> = {}) {
  logged = [];
  // `options` is spread last, so a test can override even `log`. The destructuring overwrites the
  // shared variables, so a service already running must be stopped first or `afterEach` can no
  // longer reach it.
  ({ service, server, origin } = await startRoomService({ log: (line) => logged.push(line), ...options }));
}

beforeEach(async () => {
  // The reset comes first, since it would otherwise undo the seeding below; the service starts
  // last, on finished data.
  resetDb();
  // 2001 and 2002 registered for meeting 301 and paid.
  for (const userId of [2001, 2002]) {
    db.meetingJoins.push({ meetingId: 301, userId });
    db.meetingPayments.add(`${userId}:301`);
  }
  await start();
});

afterEach(async () => {
  // `splice(0)` empties the list and hands back its old content, so the next test starts with no
  // sockets of this one.
  for (const ws of sockets.splice(0)) ws.terminate();
  await stopRoomService({ service, server });
});

/** A raw client of the room socket that keeps every frame it was sent. */
class Client {
  readonly frames: ServerFrame[] = [];
  readonly ws: WebSocket;
  /**
   * Wake-up calls of the loops in `next` and `roundTrip`. A frame wakes all of them and each looks
   * again for what it needs, so a frame of another type only costs one more turn.
   */
  private readonly waiters: (() => void)[] = [];
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;

  constructor() {
    this.ws = new WebSocket(`ws://${origin}/room`);
    sockets.push(this.ws);
    // Attached in the constructor, before the connection can open, so no early frame is missed.
    // The frame is stored before the waiters wake, because they search `frames`.
    this.ws.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as ServerFrame);
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.opened = new Promise((resolve) => this.ws.once('open', () => resolve()));
    // Listening from the start lets a test await `closed` long after the socket went down and
    // still get the code.
    this.closed = new Promise((resolve) => this.ws.once('close', (code) => resolve(code)));
  }

  /**
   * A string goes out untouched, which lets a test send broken JSON; a plain object may carry
   * extra keys such as a false `from`.
   */
  send(frame: ClientFrame | object | string): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The first frame of that type, waiting for it if need be. */
  async next<T extends ServerFrame['type']>(type: T): Promise<Extract<ServerFrame, { type: T }>> {
    // Frames are searched, not consumed: a second call for the same type returns the same first
    // frame, so use `of` to count or to see later ones. The 50 ms timer wakes the loop even when
    // nothing arrives, so the 2 s deadline is noticed.
    const deadline = Date.now() + 2000;
    for (;;) {
      const found = this.frames.find((f) => f.type === type);
      if (found) return found as Extract<ServerFrame, { type: T }>;
      if (Date.now() > deadline) throw new Error(`no ${type} frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }

  of<T extends ServerFrame['type']>(type: T): Extract<ServerFrame, { type: T }>[] {
    return this.frames.filter((f) => f.type === type) as Extract<ServerFrame, { type: T }>[];
  }

  /**
   * A ping and its pong: the service has handled every frame this member sent before, and every
   * frame it sent this member before has arrived (one connection keeps its order).
   */
  async roundTrip(): Promise<void> {
    // Counted before the ping goes out, so pongs from earlier pings cannot end the wait. With 3
    // pongs stored, the loop runs until the count is no longer 3.
    const pongs = this.of('pong').length;
    this.send({ type: 'ping' });
    const deadline = Date.now() + 2000;
    while (this.of('pong').length === pongs) {
      if (Date.now() > deadline) throw new Error('no pong');
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  }
}

/** An API session of the user, as a sign-in opens one. */
const tokenOf = (userId: string) => issueToken(Number(userId));

async function connect(
  userId: string,
  roomId = MEETING_ROOM,
  userSig = UserSigGenerator.genSig(userId),
  /** null: a join without one. */
  token: string | null = tokenOf(userId),
) {
  // Returns once the join is sent, not answered, so a caller can wait for either `joined` or
  // `refused`.
  const client = new Client();
  await client.opened;
  const join = { type: 'join', sdkAppId: devDefaults.imSdkAppId, userId, userSig, roomId };
  // With null the key is left out altogether, while an empty string is sent as such; the service
  // reads both as an empty token.
  client.send(token === null ? join : { ...join, token });
  return client;
}

async function enter(userId: string, roomId = MEETING_ROOM) {
  const client = await connect(userId, roomId);
  // By the time `joined` arrives the service has put the member in the room, so successive awaited
  // calls fix the order of entry.
  await client.next('joined');
  return client;
}

/** A well-formed signature for `userId`, made with some other secret. */
function sigWithSecret(userId: string, secret: string): string {
  const time = Math.floor(Date.now() / 1000);
  const appId = devDefaults.imSdkAppId;
  // The signed text and the document below must carry the same user, app id, time and lifetime,
  // leaving the secret as the intended difference.
  const text = `TLS.identifier:${userId}\nTLS.sdkappid:${appId}\nTLS.time:${time}\nTLS.expire:3600\n`;
  const doc = {
    'TLS.ver': '2.0',
    'TLS.identifier': userId,
    'TLS.sdkappid': appId,
    'TLS.expire': 3600,
    'TLS.time': time,
    'TLS.sig': createHmac('sha256', Buffer.from(secret)).update(text).digest('base64'),
  };
  // Compressed, then base64 with `+`, `/` and `=` swapped for `*`, `-` and `_`, the alphabet user
  // signatures are written in.
  return deflateSync(JSON.stringify(doc))
    .toString('base64')
    .replaceAll('+', '*')
    .replaceAll('/', '-')
    .replaceAll('=', '_');
}

/**
 * For checks that something did not come: every member's frames so far handled (a first round of
 * pings), then whatever that sent to each member arrived (a second).
 */
async function settled(...members: Client[]): Promise<void> {
  // One round is not enough: in `settled(a, host)`, a frame from the host may be handled only
  // after `a` got its first pong, so what it caused reaches `a` later. The second pong of `a`
  // comes behind it.
  for (let round = 0; round < 2; round++) for (const member of members) await member.roundTrip();
}

async function hook(method: 'GET' | 'POST', path: string) {
  const response = await fetch(`http://${origin}${path}`, { method });
  return { status: response.status, body: await response.json() };
}

describe('room entry', () => {
  it('refuses a signature made with another secret and closes, logging no signature', async () => {
    const forged = sigWithSecret('2001', 'f'.repeat(64));
    const client = await connect('2001', MEETING_ROOM, forged);
    expect(await client.next('refused')).toEqual({
      type: 'refused',
      code: -100018,
      message: 'UserSig 校验失败',
    });
    await client.closed;
    expect(service.members(MEETING_ROOM)).toEqual([]);
    // The user id shows that the refusal was logged at all; without it, the next check would pass
    // on an empty log.
    expect(logged.join('\n')).toContain('"2001"');
    expect(logged.join('\n')).not.toContain(forged);
  });

  it("refuses another user's signature", async () => {
    // The session token defaults to a valid one for 2001. That matters because a missing session
    // is refused with the same code, so only the signature can cause this refusal.
    const client = await connect('2001', MEETING_ROOM, UserSigGenerator.genSig('2002'));
    expect((await client.next('refused')).code).toBe(-100018);
    await client.closed;
  });

  // The tokens are functions because the table is built when tests are collected, before
  // `beforeEach` resets the database; calling them inside the test issues the token afterwards.
  it.each([
    ['no session token', () => null],
    ['an empty session token', () => ''],
    ['the session token of the signature’s maker', () => tokenOf('2999')],
    ['a token the API never issued', () => 'f'.repeat(32)],
  ])('refuses the host’s valid signature with %s, logging no token', async (_name, token) => {
    const given = token();
    const client = await connect('3101', MEETING_ROOM, UserSigGenerator.genSig('3101'), given);
    expect(await client.next('refused')).toEqual({
      type: 'refused',
      code: -100018,
      message: '登录凭证无效，请重新登录',
    });
    await client.closed;
    expect(service.members(MEETING_ROOM)).toEqual([]);
    // Comparing the whole log, not searching it, proves there is one line and that no token is in
    // it.
    expect(logged).toEqual([`room: entry of "3101" to "${MEETING_ROOM}" refused: no session of this user`]);
  });

  it('admits the host with his own signature and session token', async () => {
    // The counterpart of the cases above: same host, same kind of signature, and only the token
    // differs. `joined` lists the others, hence empty, while the service's own list includes him.
    const client = await connect('3101', MEETING_ROOM, UserSigGenerator.genSig('3101'), tokenOf('3101'));
    expect(await client.next('joined')).toMatchObject({ members: [] });
    expect(service.members(MEETING_ROOM)).toEqual(['3101']);
  });

  it('refuses a user the API did not admit with the message shown to him', async () => {
    // Signature and session are both valid here, so the entry gets as far as the admission check,
    // which has its own code.
    const client = await connect('2999');
    expect(await client.next('refused')).toEqual({
      type: 'refused',
      code: -100019,
      message: '无权进入该房间',
    });
    await client.closed;
    expect(service.members(MEETING_ROOM)).toEqual([]);
  });

  // The joins carry a wrong app id and signature on purpose: had they been read as valid frames,
  // the code would be -100018 instead. The oversized frame has over 100,000 bytes, above the
  // 65,536 the service reads but below the 262,144 at which the socket layer itself cuts off, so a
  // `refused` frame can still be sent.
  it.each([
    ['not JSON', '{"type":"join"'],
    ['a frame before the join', JSON.stringify({ type: 'ping' })],
    ['a join without a room', JSON.stringify({ type: 'join', sdkAppId: 1, userId: '2001', userSig: 'x' })],
    [
      'a join whose token is not text',
      JSON.stringify({ type: 'join', sdkAppId: 1, userId: '2001', userSig: 'x', token: 7, roomId: 'r' }),
    ],
    [
      'an oversized frame',
      JSON.stringify({
        type: 'join',
        sdkAppId: 1,
        userId: '2001',
        userSig: 'x'.repeat(100_000),
        roomId: 'r',
      }),
    ],
  ])('refuses %s as a bad frame and closes', async (_, text) => {
    // A bare client, since `connect` would send a proper join ahead of the text under test.
    const client = new Client();
    await client.opened;
    client.send(text);
    expect((await client.next('refused')).code).toBe(-100001);
    await client.closed;
  });

  it('admits the counselling psychologist and his waiting client to his room', async () => {
    db.consultations.push({
      id: 9001,
      clientId: 2005,
      psychologistUserId: 3002,
      status: 0,
      registeredAt: Date.now(),
      connectedAt: null,
      endedAt: null,
      charges: 0,
    });
    const psychologist = await enter('3002', 'heart_3002');
    const client = await enter('2005', 'heart_3002');
    // Index 0 rather than `next` also checks that nothing precedes `joined`. The route is mesh
    // because the join names no media kind.
    expect(client.frames[0]).toEqual({
      type: 'joined',
      members: [{ userId: '3002', media: { video: false, subStream: false, audio: false } }],
      route: { kind: 'mesh', iceServers: [] },
    });
    expect(await psychologist.next('memberJoined')).toMatchObject({ userId: '2005' });
  });
});

describe('room presence', () => {
  it('shows each member the others with their media, and the later comers to the earlier', async () => {
    const host = await enter('3101');
    host.send({ type: 'media', media: { video: true, subStream: false, audio: true } });
    // Without this wait the guest's join, on another connection, could overtake the host's media
    // frame and show the host with everything off.
    await settled(host);
    const guest = await enter('2001');
    expect((await guest.next('joined')).members).toEqual([
      { userId: '3101', media: { video: true, subStream: false, audio: true } },
    ]);
    expect(await host.next('memberJoined')).toEqual({
      type: 'memberJoined',
      userId: '2001',
      media: { video: false, subStream: false, audio: false },
    });
    guest.send({ type: 'media', media: { video: false, subStream: true, audio: true } });
    expect(await host.next('media')).toEqual({
      type: 'media',
      userId: '2001',
      media: { video: false, subStream: true, audio: true },
    });
    expect((await hook('GET', `/__dev/room/members?roomId=${MEETING_ROOM}`)).body).toEqual(['3101', '2001']);
  });

  it.each([
    ['its socket closes', (c: Client) => c.ws.close()],
    ['it sends leave', (c: Client) => c.send({ type: 'leave' })],
  ])('tells the others at once when a member leaves because %s', async (_, leave) => {
    const host = await enter('3101');
    const guest = await enter('2001');
    leave(guest);
    // Leaving by frame and losing the socket both count as reason 0. After a `leave` the socket
    // closes too, but the member is already cleared, so the others are not told twice.
    expect(await host.next('memberLeft')).toEqual({ type: 'memberLeft', userId: '2001', reason: 0 });
    expect(service.members(MEETING_ROOM)).toEqual(['3101']);
  });

  it('takes a member that stops pinging as gone, and keeps one that pings', async () => {
    // The service from `beforeEach` has to go before its variables are overwritten by one with a
    // short idle limit.
    await stopRoomService({ service, server });
    const idleMs = 150;
    await start({ idleMs });
    const host = await enter('3101');
    const silent = await enter('2001');
    // Every 50 ms is three pings per idle span of 150 ms, which leaves room for a late timer.
    const pinging = setInterval(() => host.send({ type: 'ping' }), 50);
    try {
      expect(await host.next('memberLeft')).toEqual({ type: 'memberLeft', userId: '2001', reason: 0 });
      await silent.closed;
      // Staying is what is tested: two idle spans go by with the host pinging.
      await new Promise((resolve) => setTimeout(resolve, 2 * idleMs));
      expect(service.members(MEETING_ROOM)).toEqual(['3101']);
      expect(host.of('pong').length).toBeGreaterThan(0);
    } finally {
      // In `finally`, so a failed expectation does not leave the interval sending into later
      // tests.
      clearInterval(pinging);
    }
  });

  it('lets a second connection of the same user replace the first without a leave', async () => {
    const host = await enter('3101');
    const first = await enter('2001');
    const second = await enter('2001');
    expect(await first.next('ended')).toEqual({ type: 'ended', reason: 1 });
    await first.closed;
    // The older connection is taken out before the list for `joined` is made, so the user does not
    // see himself in it.
    expect(second.of('joined')[0].members.map((m) => m.userId)).toEqual(['3101']);
    await settled(host, second);
    // The replaced connection loses its member before its socket closes, so that close announces
    // nothing.
    expect(host.of('memberLeft')).toEqual([]);
    expect(service.members(MEETING_ROOM)).toEqual(['3101', '2001']);
    // The room now reaches the newer connection.
    host.send({ type: 'cmd', cmdId: 0, data: 'hi' });
    expect(await second.next('cmd')).toMatchObject({ from: '3101', data: 'hi' });
  });
});

describe('room relay', () => {
  it('passes a signal only to its target, from the real sender, and drops one to nobody', async () => {
    const host = await enter('3101');
    const a = await enter('2001');
    const b = await enter('2002');
    const payload = { kind: 'description', description: { type: 'offer', sdp: 'v=0' } };
    // Sent first on the same connection, so it has been handled by the time the host receives the
    // second signal.
    a.send({ type: 'signal', to: 'nobody', payload });
    // The false `from` is not copied when the frame is read; the sender is taken from the
    // connection's member.
    a.send({ type: 'signal', to: '3101', payload, from: '2002' });
    expect(await host.next('signal')).toEqual({ type: 'signal', from: '2001', payload });
    await settled(a, host, b);
    expect(host.of('signal')).toHaveLength(1);
    expect(b.of('signal')).toEqual([]);
    expect(a.of('signal')).toEqual([]);
  });

  it("stamps a command with the sender's own user id, whatever the frame says", async () => {
    const host = await enter('3101');
    const guest = await enter('2001');
    const other = await enter('2002');
    guest.send({ type: 'cmd', cmdId: 5, data: '2002', from: '3101' });
    const expected = { type: 'cmd', from: '2001', cmdId: 5, data: '2002' };
    expect(await host.next('cmd')).toEqual(expected);
    expect(await other.next('cmd')).toEqual(expected);
    await settled(guest, host, other);
    expect(guest.of('cmd')).toEqual([]);
  });

  it('drops a command whose text is over 1024 characters', async () => {
    const host = await enter('3101');
    const guest = await enter('2001');
    // One character over the limit is dropped without a refusal, so the same connection can go on
    // to send exactly 1024, which must be the first command the host sees.
    guest.send({ type: 'cmd', cmdId: 0, data: 'x'.repeat(1025) });
    guest.send({ type: 'cmd', cmdId: 0, data: 'y'.repeat(1024) });
    expect((await host.next('cmd')).data).toBe('y'.repeat(1024));
    await settled(guest, host);
    expect(host.of('cmd')).toHaveLength(1);
  });
});

describe('room hooks', () => {
  it('removes one member: he sees ended 1, the others see him leave with reason 1', async () => {
    const host = await enter('3101');
    const guest = await enter('2001');
    expect(await hook('POST', `/__dev/room/remove?roomId=${MEETING_ROOM}&userId=2001`)).toEqual({
      status: 200,
      body: { removed: true },
    });
    expect(await guest.next('ended')).toEqual({ type: 'ended', reason: 1 });
    await guest.closed;
    expect(await host.next('memberLeft')).toEqual({ type: 'memberLeft', userId: '2001', reason: 1 });
    await settled(host);
    // The removed guest's socket closes afterwards as well; this checks that the close does not
    // produce a second `memberLeft` with reason 0.
    expect(host.of('memberLeft')).toHaveLength(1);
    expect((await hook('GET', `/__dev/room/members?roomId=${MEETING_ROOM}`)).body).toEqual(['3101']);
  });

  it('closes a room: everyone sees ended 2 and the room is empty', async () => {
    const host = await enter('3101');
    const guest = await enter('2001');
    // This 2 is the number of members put out, whereas the 2 in the frames below is the reason for
    // a closed room.
    expect((await hook('POST', `/__dev/room/close?roomId=${MEETING_ROOM}`)).body).toEqual({ ended: 2 });
    for (const client of [host, guest]) {
      expect(await client.next('ended')).toEqual({ type: 'ended', reason: 2 });
      await client.closed;
    }
    // No `settled` here: both sockets have closed, so pings are impossible and no further frame
    // can come.
    expect(host.of('memberLeft')).toEqual([]);
    expect((await hook('GET', `/__dev/room/members?roomId=${MEETING_ROOM}`)).body).toEqual([]);
  });

  it('refuses the hooks to a page of another origin', async () => {
    await enter('2001');
    const response = await fetch(`http://${origin}/__dev/room/remove?roomId=${MEETING_ROOM}&userId=2001`, {
      method: 'POST',
      headers: { origin: 'http://evil.example' },
    });
    expect(response.status).toBe(403);
    // The status alone would not show that the removal was stopped before it ran; the member still
    // being listed does.
    expect(service.members(MEETING_ROOM)).toEqual(['2001']);
  });
});
