/*
 * Checks JanusRooms against a real Janus: what a token from `admit` lets its holder do, and what
 * ends when `dismiss` or `close` is called. JanusRooms acts over the admin API, and a JanusMember
 * then tries the same room from a member's side. Janus and the JanusRooms instance are shared by
 * the tests, so each test uses meeting ids of its own. The member sockets stay open until the end,
 * when they are closed before Janus is stopped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { janusBinary, type RunningJanus, startJanus } from '../../scripts/janus.ts';
import { JanusRooms, janusRoomNumber } from './janus.ts';
import { JanusMember as Member } from './janus_member.ts';

const binary = janusBinary();
if (!binary) console.log('Janus tests skipped: janus is not installed (apt-get install janus)');

describe.skipIf(!binary)('Janus rooms of the room service', () => {
  let janus: RunningJanus;
  let rooms: JanusRooms;
  const members: Member[] = [];
  // Must be called from inside a test, since `janus` is set only in `beforeAll`. Each call opens a
  // separate connection, so one refusal leaves no session state for the next check.
  const member = () => {
    const m = new Member(janus.url);
    members.push(m);
    return m;
  };

  beforeAll(async () => {
    janus = await startJanus();
    rooms = new JanusRooms(janus);
  }, 20_000);

  afterAll(async () => {
    for (const m of members) m.close();
    await janus?.stop();
  });

  it('admits the holder of a token to its room as a publisher', async () => {
    const { room, token } = await rooms.admit('meeting-1');
    // The number is a hash of the room id alone, so it can be worked out here without asking
    // JanusRooms.
    expect(room).toBe(janusRoomNumber('meeting-1'));
    const m = member();
    expect(await m.attach(token)).toBeNull();
    const joined = await m.videoroom(
      { request: 'join', ptype: 'publisher', room, token, display: 'u1' },
      token,
    );
    expect(joined.videoroom).toBe('joined');
    expect(joined.room).toBe(room);
  });

  it('refuses a member without a token, or with one that was taken back', async () => {
    // An undefined token is left out by `JSON.stringify`, so this request carries no token field
    // at all.
    expect(await member().attach()).toMatch(/unauthorized/i);
    expect(await member().attach('made-up-token')).toMatch(/unauthorized/i);

    const { token } = await rooms.admit('meeting-2');
    // `dismiss` resolves after the token removal was tried, so the attach below cannot overtake
    // it.
    await rooms.dismiss('meeting-2', token);
    expect(await member().attach(token)).toMatch(/unauthorized/i);
  });

  it("keeps a token to its own room: another room's member cannot join with it", async () => {
    const mine = await rooms.admit('meeting-3');
    const other = await rooms.admit('meeting-4');
    const m = member();
    // Attaching works because Janus accepts the token for the VideoRoom plugin as a whole; it is
    // the access list of the room that turns it away at the join.
    expect(await m.attach(other.token)).toBeNull();
    const refused = await m.videoroom(
      { request: 'join', ptype: 'publisher', room: mine.room, token: other.token },
      other.token,
    );
    // The refusal comes from the plugin as an event with an `error`, not as a Janus error, so
    // `videoroom` returns it among the plugin's data.
    expect(refused.videoroom).toBe('event');
    expect(refused.error).toMatch(/unauthorized/i);
  });

  it('refuses room creation and destruction to members, who have no admin key', async () => {
    const { room, token } = await rooms.admit('meeting-5');
    const m = member();
    expect(await m.attach(token)).toBeNull();
    const create = await m.videoroom({ request: 'create', room: 777, is_private: true }, token);
    expect(create.error).toMatch(/admin_key/i);
    const destroy = await m.videoroom({ request: 'destroy', room }, token);
    expect(destroy.error).toMatch(/secret|unauthorized/i);
    // Asks for the room itself, so the test does not rest on the error text alone.
    const exists = await m.videoroom({ request: 'exists', room: 777 }, token);
    expect(exists.exists).toBe(false);
  });

  it('destroys the room when it is closed, and makes it again on the next admission', async () => {
    const first = await rooms.admit('meeting-6');
    await rooms.close('meeting-6');
    const m = member();
    // `close` destroys the room but leaves its tokens with Janus, so the old token can still
    // attach and ask whether the room exists.
    expect(await m.attach(first.token)).toBeNull();
    expect((await m.videoroom({ request: 'exists', room: first.room }, first.token)).exists).toBe(false);

    // `close` dropped the room's entry from the `open` map, so this admission creates the room
    // again, under the same number but with a new token.
    const again = await rooms.admit('meeting-6');
    expect(again.room).toBe(first.room);
    const m2 = member();
    expect(await m2.attach(again.token)).toBeNull();
    const joined = await m2.videoroom(
      { request: 'join', ptype: 'publisher', room: again.room, token: again.token },
      again.token,
    );
    expect(joined.videoroom).toBe('joined');
  });
});
