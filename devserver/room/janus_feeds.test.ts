/*
 * Checks how `JanusRooms.feedOf` finds a publisher by room and token, and how many requests that
 * costs, against a small HTTP server standing in for Janus's admin API. `fullRoom` builds the
 * sessions and handles, and `roomsOn` serves them and returns a JanusRooms pointed at that server
 * together with the request counter. The server reads the maps at each request, so a test can
 * change them between two looks.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { JanusRooms, VIDEOROOM } from './janus.ts';

/**
 * Without an `id` a publisher has no feed yet, and the lookup passes it over.
 */
type Handle = { token: string; type: 'publisher' | 'subscriber'; id?: number };

/** Janus's admin API as far as finding publishers goes: sessions, handles and their info. */
function fakeAdmin(sessions: Map<number, Map<number, Handle>>) {
  // An object and not a plain number, so that a test sees the count grow and can set it back to 0.
  const asked = { handleInfo: 0 };
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      const { janus, transaction } = JSON.parse(body);
      // "/admin/2/100" splits into "", "admin", "2" and "100", which leaves session 2 and handle
      // 100. For plain "/admin" both are undefined, which is enough for `list_sessions`.
      const [session, handle] = (request.url ?? '').split('/').slice(2).map(Number);
      const answer: Record<string, unknown> = { janus: 'success', transaction };
      if (janus === 'list_sessions') answer.sessions = [...sessions.keys()];
      if (janus === 'list_handles') answer.handles = [...(sessions.get(session)?.keys() ?? [])];
      if (janus === 'handle_info') {
        asked.handleInfo += 1;
        const h = sessions.get(session)?.get(handle);
        // For an unknown handle `info` is undefined and drops out of the JSON; JanusRooms reads
        // that as an empty object. Known handles are all reported in room 7, so the tests look
        // there.
        answer.info = h && {
          token: h.token,
          plugin: VIDEOROOM,
          plugin_specific: { type: h.type, room: 7, ...(h.id === undefined ? {} : { id: h.id }) },
        };
      }
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(answer));
    });
  });
  return { server, asked };
}

/** A room of `n` members, each publishing one feed and watching every other member's. */
function fullRoom(n: number) {
  const sessions = new Map<number, Map<number, Handle>>();
  for (let m = 0; m < n; m++) {
    // Member 2, for example, has session 3, publisher handle 200, token "t2" and feed 1002.
    // JanusRooms remembers subscribers by handle number alone, so the numbers must not repeat
    // across sessions; steps of 100 ensure that for up to 100 members.
    const handles = new Map<number, Handle>([[m * 100, { token: `t${m}`, type: 'publisher', id: 1000 + m }]]);
    // Adds n - 1 subscribers beside the one publisher, so a room of n members has n × n handles.
    for (let other = 1; other < n; other++)
      handles.set(m * 100 + other, { token: `t${m}`, type: 'subscriber' });
    sessions.set(m + 1, handles);
  }
  return sessions;
}

let server: Server | null = null;
afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

async function roomsOn(sessions: Map<number, Map<number, Handle>>) {
  const fake = fakeAdmin(sessions);
  server = fake.server;
  // The port is known only once the server listens, so this must finish before `address()` is
  // read.
  await new Promise<void>((resolve) => fake.server.listen(0, '127.0.0.1', resolve));
  const { port } = fake.server.address() as AddressInfo;
  const rooms = new JanusRooms({
    url: 'ws://unused',
    adminUrl: `http://127.0.0.1:${port}/admin`,
    adminSecret: 's',
    adminKey: 'k',
  });
  return { rooms, asked: fake.asked };
}

describe('finding the feed of a token', () => {
  it('gives each member its own feed, and a member who does not publish none', async () => {
    const sessions = fullRoom(4);
    // Handle 300 in session 4 is the publisher of member 3, whose subscribers stay.
    sessions.get(4)?.delete(300);
    const { rooms } = await roomsOn(sessions);
    expect(await Promise.all(['t0', 't1', 't2', 't3'].map((t) => rooms.feedOf(7, t)))).toEqual([
      1000,
      1001,
      1002,
      null,
    ]);
    // The token does publish, but in room 7: the lookup key joins room and token, and "8/t0" is
    // not there.
    expect(await rooms.feedOf(8, 't0')).toBeNull();
  });

  it('does not ask Janus about every handle for every waiting member, nor again about subscribers', async () => {
    const n = 20;
    const { rooms, asked } = await roomsOn(fullRoom(n));
    const tokens = Array.from({ length: n }, (_, m) => `t${m}`);
    // The calls start together, before the first look can end, so they share it. With n = 20 that
    // makes 400 `handle_info` requests, where a look per member would make 8000.
    expect(await Promise.all(tokens.map((t) => rooms.feedOf(7, t)))).toEqual(tokens.map((_, m) => 1000 + m));
    // One look at each of the n × n handles serves all n members waiting at once.
    expect(asked.handleInfo).toBe(n * n);
    asked.handleInfo = 0;
    // The shared look was dropped when it ended, so this is a new one; it skips the 380 handles
    // known as subscribers and asks about 20.
    await Promise.all(tokens.map((t) => rooms.feedOf(7, t)));
    // Later looks ask about the publishers only.
    expect(asked.handleInfo).toBe(n);
  });

  it('sees a handle that became a publisher after an earlier look', async () => {
    const sessions = fullRoom(2);
    const handle = sessions.get(2)?.get(100) as Handle;
    sessions.get(2)?.set(100, { token: 't1', type: 'subscriber' });
    // Has the publisher type but no feed id yet. It must not be remembered as a subscriber, or the
    // second look would skip it.
    sessions.get(2)?.set(150, { token: 't1', type: 'publisher' });
    const { rooms } = await roomsOn(sessions);
    expect(await rooms.feedOf(7, 't1')).toBeNull();
    // Gives handle 150 the saved publisher state with feed 1001, as if it had now joined.
    sessions.get(2)?.set(150, { ...handle });
    expect(await rooms.feedOf(7, 't1')).toBe(1001);
  });
});
