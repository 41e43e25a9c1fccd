/*
 * Checks which media route the room service gives to members who join over real WebSockets, and
 * when it refuses them. Before each test a fresh service is started into the shared variables
 * below, so `start` has to run before `join`, which reads `origin`; `stop` then cuts the sockets
 * and closes the server. One group runs with no Janus at all. The other shares a single Janus
 * process among its tests, and asks that process directly whether tokens and rooms still exist.
 */
import type { Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { janusBinary, type RunningJanus, startJanus } from '../../scripts/janus.ts';
import { type MediaRoute, RoomRefusal, type ServerFrame } from '../../src/platform/room_protocol.ts';
import { db, resetDb } from '../db.ts';
import { JanusRooms, janusRoomNumber } from './janus.ts';
import { JanusMember } from './janus_member.ts';
import type { RoomService } from './service.ts';
import { joinFrame, startRoomService, stopRoomService } from './test_service.ts';

// Seeded: meeting 301 "room_301" is hosted by 3101 (李主任); 2001 and 2002 register and pay below.
const ROOM = 'room_301';

let server: Server;
let service: RoomService;
let origin: string;
const sockets: WebSocket[] = [];

/**
 * The parentheses make this an assignment to the shared variables; a statement that began with the
 * bare brace would be parsed as a block.
 */
async function start(janus: JanusRooms | null) {
  ({ service, server, origin } = await startRoomService({ janus }));
}

async function stop() {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. They are cut before the server closes because `server.close` calls back only once its
  // open connections have ended.
  for (const ws of sockets.splice(0)) ws.terminate();
  await stopRoomService({ service, server });
}

// Outer hooks run before those of the groups, so each service starts on a freshly seeded database.
// Both users are registered and paid up, which leaves the media as what the refusals below turn
// on.
beforeEach(() => {
  resetDb();
  for (const userId of [2001, 2002]) {
    db.meetingJoins.push({ meetingId: 301, userId });
    db.meetingPayments.add(`${userId}:301`);
  }
});

/** Joins and resolves to the first answer: `joined` or `refused`. */
function join(userId: string, media?: 'mesh' | 'sfu'): Promise<{ ws: WebSocket; frame: ServerFrame }> {
  const ws = new WebSocket(`ws://${origin}/room`);
  sockets.push(ws);
  return new Promise((resolve) => {
    // Without `media` the property is undefined and `JSON.stringify` drops it, so the frame names
    // no medium at all.
    ws.once('open', () => ws.send(JSON.stringify(joinFrame(userId, ROOM, { media }))));
    ws.once('message', (raw) => resolve({ ws, frame: JSON.parse(raw.toString()) }));
  });
}

const sfuRoute = (frame: ServerFrame): Extract<MediaRoute, { kind: 'sfu' }> => {
  // Narrows the type for the callers, and puts the whole frame in the error so that a failed test
  // shows the refusal code.
  if (frame.type !== 'joined' || frame.route.kind !== 'sfu')
    throw new Error(`not an SFU entry: ${JSON.stringify(frame)}`);
  return frame.route;
};

describe('a room service without Janus', () => {
  beforeEach(() => start(null));
  afterEach(stop);

  it('refuses an SFU entry and still lets members in on the mesh', async () => {
    expect((await join('3101', 'sfu')).frame).toEqual({
      type: 'refused',
      code: RoomRefusal.mediaUnavailable,
      message: '媒体服务器不可用',
    });
    const { frame } = await join('3101');
    expect(frame).toMatchObject({ type: 'joined', route: { kind: 'mesh' } });
  });
});

/**
 * Looked up while the tests are being collected, since `skipIf` needs the answer before any hook
 * runs.
 */
const binary = janusBinary();
if (!binary) console.log('SFU room tests skipped: janus is not installed (apt-get install janus)');

describe.skipIf(!binary)('a room service with Janus', () => {
  let janus: RunningJanus;
  const members: JanusMember[] = [];
  const member = () => {
    const m = new JanusMember(janus.url);
    members.push(m);
    return m;
  };
  /** Whether Janus still has the room, asked the way only the service can. */
  const exists = async (room: number) => {
    const response = await fetch(janus.adminUrl, {
      method: 'POST',
      body: JSON.stringify({
        janus: 'message_plugin',
        plugin: 'janus.plugin.videoroom',
        transaction: 'exists',
        admin_secret: janus.adminSecret,
        request: { request: 'exists', room },
      }),
    });
    return ((await response.json()) as { response: { exists: boolean } }).response.exists;
  };
  const eventually = async (check: () => Promise<boolean>) => {
    // The deadline is looked at only after a check came out false, so a slow check is never cut
    // short. With 50 ms between tries, there are at most about 40 of them.
    const deadline = Date.now() + 2000;
    while (!(await check())) {
      if (Date.now() > deadline) throw new Error('never came true');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  beforeAll(async () => {
    janus = await startJanus();
  }, 20_000);
  afterAll(async () => {
    for (const m of members) m.close();
    // `janus` is still undefined here if `startJanus` failed.
    await janus?.stop();
  });
  beforeEach(() => start(new JanusRooms(janus)));
  afterEach(stop);

  it("routes an SFU room's members to the Janus room with a token each that Janus takes", async () => {
    const host = sfuRoute((await join('3101', 'sfu')).frame);
    const viewer = sfuRoute((await join('2001', 'sfu')).frame);
    expect(host).toMatchObject({ kind: 'sfu', url: janus.url, room: janusRoomNumber(ROOM) });
    expect(viewer.room).toBe(host.room);
    expect(viewer.token).not.toBe(host.token);
    for (const route of [host, viewer]) {
      const m = member();
      // `attach` resolves to null when Janus accepts the token and to the error text when it does
      // not, as the tests below rely on.
      expect(await m.attach(route.token)).toBeNull();
      const joined = await m.videoroom(
        { request: 'join', ptype: 'publisher', room: route.room, token: route.token },
        route.token,
      );
      expect(joined.videoroom).toBe('joined');
    }
  });

  it('keeps the media of the first member: a mesh entry into an SFU room is refused, and back', async () => {
    // The host's entry fixes the room's medium. 2001 then asks for the mesh outright, while 2002
    // names no medium and is refused as well.
    await join('3101', 'sfu');
    expect((await join('2001', 'mesh')).frame).toMatchObject({
      type: 'refused',
      code: RoomRefusal.mediaUnavailable,
    });
    expect((await join('2002')).frame).toMatchObject({ type: 'refused' });
  });

  it("takes a leaving member's token back, and the Janus room down with the last one", async () => {
    const host = await join('3101', 'sfu');
    const viewer = await join('2001', 'sfu');
    const route = sfuRoute(viewer.frame);
    // The two members leave in different ways: the viewer sends a `leave` frame, the host just
    // drops his socket. Both have to give up the token.
    viewer.ws.send(JSON.stringify({ type: 'leave' }));
    // The token is withdrawn some time after the frame is sent, hence the polling; each try
    // attaches with a new member.
    await eventually(async () => (await member().attach(route.token)) !== null);
    expect(await exists(route.room)).toBe(true);

    host.ws.close();
    await eventually(async () => !(await exists(route.room)));
    expect(await member().attach(sfuRoute(host.frame).token)).toMatch(/unauthorized/i);

    // The emptied room may start again on the mesh.
    expect((await join('3101', 'mesh')).frame).toMatchObject({ type: 'joined', route: { kind: 'mesh' } });
  });

  it('destroys the Janus room and every token when the room is closed', async () => {
    const host = sfuRoute((await join('3101', 'sfu')).frame);
    // The host's socket is still open here, so the teardown comes from the close request and not
    // from the last member leaving.
    await fetch(`http://${origin}/__dev/room/close?roomId=${ROOM}`, { method: 'POST' });
    await eventually(async () => !(await exists(host.room)));
    expect(await member().attach(host.token)).toMatch(/unauthorized/i);
  });
});
