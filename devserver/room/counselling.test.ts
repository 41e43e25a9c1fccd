/*
 * Drives counselling calls from both sides against a running room service: HTTP requests register,
 * connect, charge and end the consultation, while raw WebSockets carry room membership and the
 * invitation. The order matters: the client registers, both enter the room, the psychologist
 * invites, and only then can the client connect and be charged. The tests compare the wallet, the
 * balance log and the consultation record with what the started minutes should cost. Server,
 * service, origin and sockets are shared by the file and replaced or emptied between tests.
 */
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { ServerFrame } from '../../src/platform/room_protocol.ts';
import { db, issueToken, resetDb } from '../db.ts';
import { call, send } from '../handlers/test_client.ts';
import type { RoomService, RoomServiceOptions } from './service.ts';
import { joinFrame, startRoomService, stopRoomService } from './test_service.ts';

// Seeded: psychologist 3002 (record 402, 1.50元/分钟) counsels in "heart_3002"; client 1002 has 56.00.
const ROOM = 'heart_3002';
const PSYCHOLOGIST = '3002';
const CLIENT = '1002';

let server: Server;
let service: RoomService;
let origin: string;
const sockets: WebSocket[] = [];

/**
 * Has to finish before a Member is made, because the Member's URL is built from the `origin` set
 * here.
 */
async function start(options: Partial<RoomServiceOptions> = {}) {
  ({ service, server, origin } = await startRoomService(options));
}

async function stop() {
  // splice(0) empties the shared list while handing its sockets over, so the next test starts with
  // none.
  for (const ws of sockets.splice(0)) ws.terminate();
  await stopRoomService({ service, server });
}

// Outer hooks run before nested ones, so the data is reset before a nested beforeEach starts the
// service.
beforeEach(() => resetDb());
afterEach(stop);

/** A member of the counselling room on a raw socket, keeping every frame it was sent. */
class Member {
  readonly frames: ServerFrame[] = [];
  readonly ws: WebSocket;
  /**
   * Resolvers of the `next` calls now waiting. Each message wakes them all, and each then searches
   * the frames again for its own match.
   */
  private readonly waiters: (() => void)[] = [];
  readonly userId: string;

  constructor(userId: string) {
    this.userId = userId;
    this.ws = new WebSocket(`ws://${origin}/room`);
    sockets.push(this.ws);
    this.ws.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as ServerFrame);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  send(frame: object): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** The first frame that matches, waiting for it if need be. */
  async next(match: (frame: ServerFrame) => boolean): Promise<ServerFrame> {
    const deadline = Date.now() + 3000;
    for (;;) {
      // Frames are never removed, so one that arrived before this call counts too, and asking
      // twice with the same match gives the same frame.
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no such frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        this.waiters.push(resolve);
        // Wakes the loop even if no frame comes, so that the deadline is still checked; resolving
        // a second time does nothing.
        setTimeout(resolve, 50);
      });
    }
  }
}

async function enter(userId: string): Promise<Member> {
  const member = new Member(userId);
  // Sending on a socket that is still connecting throws, so the join frame waits for the open
  // event.
  await new Promise((resolve) => member.ws.once('open', resolve));
  member.send(joinFrame(userId, ROOM));
  await member.next((f) => f.type === 'joined');
  return member;
}

/** Sends an in-room command and waits until the other member got it, so the service has seen it. */
async function command(from: Member, to: Member, cmdId: number, data: string) {
  from.send({ type: 'cmd', cmdId, data });
  await to.next((f) => f.type === 'cmd' && f.from === from.userId && f.cmdId === cmdId && f.data === data);
}

const api = (userId: string, path: string, params: Record<string, string | number> = {}) =>
  call('POST', `/api/health/consultation/${path}`, { token: issueToken(Number(userId)), ...params });
const balance = () => db.wallets.get(Number(CLIENT))?.money;
/**
 * Amounts taken from the client, one per log line rather than per minute: chargeMinutes puts
 * several minutes into a single line.
 */
const charged = () =>
  db.balanceLogs.filter((l) => String(l.userId) === CLIENT && l.memo === '咨询服务').map((l) => l.money);

/** The client queues with the psychologist and both are in his room. */
async function queued() {
  // Registration comes before entering, as isAdmitted lets a client in only with a consultation in
  // status 0 or 1. The 402 is the psychologist's record id, not the user id 3002.
  const id: number = (await api(CLIENT, 'register', { psychologist_id: 402 })).data.id;
  const psychologist = await enter(PSYCHOLOGIST);
  const client = await enter(CLIENT);
  return { id, psychologist, client };
}

describe('the invitation in the counselling room', () => {
  beforeEach(() => start());

  it('lets the client connect only after the psychologist invited him', async () => {
    const { id, psychologist, client } = await queued();
    const connect = () => api(CLIENT, 'connect', { consultation_id: id });
    expect(await connect()).toMatchObject({ code: 0, msg: '心理咨询师尚未邀请您' });
    // The client inviting himself is no invitation.
    await command(client, psychologist, 1, CLIENT);
    // recordInvitation ignores a sender who is not the room's psychologist, so the answer is
    // unchanged and nothing is taken.
    expect(await connect()).toMatchObject({ code: 0, msg: '心理咨询师尚未邀请您' });
    expect(balance()).toBe('56.00');
    await command(psychologist, client, 1, CLIENT);
    expect(await connect()).toMatchObject({ code: 1 });
    // Connecting takes the first minute at once: 56.00 - 1.50 = 54.50.
    expect(balance()).toBe('54.50');
  });
});

describe('a client leaving the room during a call', () => {
  it.each([
    ['its socket closes', (c: Member) => c.ws.close()],
    ['it sends leave', (c: Member) => c.send({ type: 'leave' })],
    ['it stops pinging', () => {}],
  ])('is charged for every started minute when %s, and never again', async (_, leave) => {
    // The idle limit is short enough for the silent client to be dropped within the 3 seconds
    // `next` waits, yet well above the 50 ms between pings.
    await start({ idleMs: 400 });
    const { id, psychologist, client } = await queued();
    // Both keep their connections alive until the client goes.
    const pings = [psychologist, client].map((m) => setInterval(() => m.send({ type: 'ping' }), 50));
    try {
      await command(psychologist, client, 1, CLIENT);
      expect(await api(CLIENT, 'connect', { consultation_id: id })).toMatchObject({ code: 1 });
      // Two and a half minutes pass with no charge from the client's page.
      await send('POST', '/__dev/clock', { advance: '150000' });
      // For the case that merely stops pinging, this is the whole departure; its `leave` does
      // nothing.
      clearInterval(pings[1]);
      leave(client);
      await psychologist.next((f) => f.type === 'memberLeft' && f.userId === CLIENT);
      // At 150 s, floor(150000 / 60000) + 1 = 3 minutes have started. One was paid on connecting,
      // so leaving takes the other two in one line: 2 × 1.50 = 3.00.
      expect(charged()).toEqual(['-1.50', '-3.00']);
      expect(balance()).toBe('51.50');
      // `charges` counts minutes, so it is 3 although the log has two lines.
      expect(db.consultations[0]).toMatchObject({ status: 3, charges: 3 });
      // The page's hang-up, a late charge and the psychologist's finish take nothing more.
      await send('POST', '/__dev/clock', { advance: '60000' });
      expect(await api(CLIENT, 'hangup', { consultation_id: id })).toMatchObject({ code: 1 });
      expect(await api(CLIENT, 'charge', { consultation_id: id })).toMatchObject({ msg: '咨询已结束' });
      expect(await api(PSYCHOLOGIST, 'finish', { consultation_id: id })).toMatchObject({ msg: '咨询已结束' });
      expect(balance()).toBe('51.50');
    } finally {
      // Also runs when a check fails, so no timer outlives the test; clearing the client's timer
      // twice is harmless.
      for (const ping of pings) clearInterval(ping);
    }
  });
});
