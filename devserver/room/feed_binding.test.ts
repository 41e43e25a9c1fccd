/*
 * Checks against a running Janus that the room service ties each feed to the member whose token
 * published it. A member first joins the room service and receives a route with a Janus room and
 * token; `publish` then uses that route to join Janus itself. The feed id Janus returns is
 * compared with the `feed` frames and member lists the other members receive. One Janus serves the
 * whole suite, while the database and the room service are renewed for each test.
 */
import type { Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { janusBinary, type RunningJanus, startJanus } from '../../scripts/janus.ts';
import type { MediaRoute, ServerFrame } from '../../src/platform/room_protocol.ts';
import { db, resetDb } from '../db.ts';
import { JanusRooms } from './janus.ts';
import { JanusMember } from './janus_member.ts';
import type { RoomService } from './service.ts';
import { joinFrame, startRoomService, stopRoomService } from './test_service.ts';

// Seeded: meeting 301 "room_301" is hosted by 3101 (李主任); 2001 and 2002 register and pay below.
const ROOM = 'room_301';

/**
 * Looked up while the file loads, because describe.skipIf needs the answer before any hook runs.
 */
const binary = janusBinary();
if (!binary) console.log('Janus feed tests skipped: janus is not installed (apt-get install janus)');

/** A member of the room service: every frame it got, and a wait for one that matches. */
class ServiceMember {
  readonly frames: ServerFrame[] = [];
  private readonly ws: WebSocket;
  readonly joined: Promise<Extract<ServerFrame, { type: 'joined' }>>;

  constructor(origin: string, userId: string) {
    this.ws = new WebSocket(`ws://${origin}/room`);
    this.ws.on('message', (raw) => this.frames.push(JSON.parse(raw.toString())));
    // Asks for the SFU kind of media, since `route` throws on an entry of another kind.
    this.ws.once('open', () => this.ws.send(JSON.stringify(joinFrame(userId, ROOM, { media: 'sfu' }))));
    this.joined = this.next((f) => f.type === 'joined') as Promise<Extract<ServerFrame, { type: 'joined' }>>;
  }

  async next(match: (frame: ServerFrame) => boolean, ms = 5000): Promise<ServerFrame> {
    const deadline = Date.now() + ms;
    for (;;) {
      // Searches all frames since the connection opened, so a frame that came before the call is
      // found as well.
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no such frame in ${JSON.stringify(this.frames)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  async route(): Promise<Extract<MediaRoute, { kind: 'sfu' }>> {
    const { route } = await this.joined;
    if (route.kind !== 'sfu') throw new Error('not an SFU entry');
    return route;
  }

  send(frame: object): void {
    this.ws.send(JSON.stringify(frame));
  }

  close(): void {
    this.ws.terminate();
  }
}

describe.skipIf(!binary)('which Janus feed is whose', () => {
  let janus: RunningJanus;
  let server: Server;
  let service: RoomService;
  let origin: string;
  // Service members and Janus members alike, closed after each test before the service stops.
  const open: { close(): void }[] = [];

  beforeAll(async () => {
    janus = await startJanus();
  }, 20_000);
  afterAll(async () => {
    // `janus` is still undefined if startJanus failed, hence the optional call.
    await janus?.stop();
  });
  beforeEach(async () => {
    resetDb();
    for (const userId of [2001, 2002]) {
      // Meeting 301 has a price, so these two need both the join and the payment to be admitted;
      // the host needs neither.
      db.meetingJoins.push({ meetingId: 301, userId });
      db.meetingPayments.add(`${userId}:301`);
    }
    // A new JanusRooms knows no open rooms. If Janus still has room_301 from the test before,
    // `create` can destroy and remake it, because the room's secret is derived from the same admin
    // key.
    ({ service, server, origin } = await startRoomService({ janus: new JanusRooms(janus), feedPollMs: 50 }));
  });
  afterEach(async () => {
    for (const o of open.splice(0)) o.close();
    await stopRoomService({ service, server });
  });

  const enter = (userId: string) => {
    const m = new ServiceMember(origin, userId);
    open.push(m);
    return m;
  };
  /** Joins the Janus room with the member's route as a publisher calling itself `display`; its feed id. */
  const publish = async (route: Extract<MediaRoute, { kind: 'sfu' }>, display: string) => {
    const m = new JanusMember(janus.url);
    open.push(m);
    expect(await m.attach(route.token)).toBeNull();
    // The token goes in twice: inside the body for the room's access list, and beside it for the
    // Janus API.
    const joined = await m.videoroom(
      { request: 'join', ptype: 'publisher', room: route.room, token: route.token, display },
      route.token,
    );
    expect(joined.videoroom).toBe('joined');
    // The id VideoRoom gives a publisher on joining is its feed id, the value feedOf looks up by
    // room and token.
    return { feed: joined.id as number, member: m };
  };

  it("tells the others each member's feed by the member's own token, not by the name it gives itself", async () => {
    const host = enter('3101');
    const viewer = enter('2001');
    // Each claims to be the other.
    const hostFeed = await publish(await host.route(), '2001');
    // With the names swapped, binding by display name would pair each user id with the other's
    // feed, and the checks below would fail.
    const viewerFeed = await publish(await viewer.route(), '3101');

    expect(await viewer.next((f) => f.type === 'feed')).toEqual({
      type: 'feed',
      userId: '3101',
      feed: hostFeed.feed,
    });
    expect(await host.next((f) => f.type === 'feed')).toEqual({
      type: 'feed',
      userId: '2001',
      feed: viewerFeed.feed,
    });

    // Who comes later learns the feeds with the members.
    const late = enter('2002');
    const { members } = await late.joined;
    // The order counts in this comparison: host first, then viewer, without the newcomer.
    expect(members).toEqual([
      expect.objectContaining({ userId: '3101', feed: hostFeed.feed }),
      expect.objectContaining({ userId: '2001', feed: viewerFeed.feed }),
    ]);
  });

  it("binds a member's new feed when it publishes anew, and never one that joined with another token", async () => {
    const host = enter('3101');
    const viewer = enter('2001');
    const viewerRoute = await viewer.route();
    // The host should be in the room before the viewer publishes, because a later joiner can learn
    // the feed from `members` instead of a `feed` frame.
    await host.route();
    const first = await publish(viewerRoute, '2001');
    await host.next((f) => f.type === 'feed' && f.userId === '2001');

    // Only the Janus connection closes. The viewer stays in the room service, so the same route
    // and token serve for publishing again.
    first.member.close();
    const again = await publish(viewerRoute, '2001');
    viewer.send({ type: 'media', media: { video: true, subStream: false, audio: true } });
    // Matches on the new feed id, because the frame announcing the first feed is still among the
    // host's frames.
    expect(await host.next((f) => f.type === 'feed' && f.feed === again.feed)).toEqual({
      type: 'feed',
      userId: '2001',
      feed: again.feed,
    });
    // The host published nothing: no one was told of a feed of the host's.
    expect(viewer.frames.filter((f) => f.type === 'feed')).toEqual([]);
  });
});
