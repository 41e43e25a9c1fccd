/*
 * Drives the browser room engine through fakes of the socket, peer connection, tracks and streams,
 * and checks what it reports to its listener, sends to the service and does to the media. A test
 * builds an engine with its fakes, enters a room by opening the socket and pushing a `joined`
 * frame, then plays the service or the browser by hand and compares events, sent frames and track
 * states. The fakes also write to one shared log, so the order of steps across different objects
 * can be compared. The Janus tests at the end take the other media route and watch the arguments
 * handed to the Janus client instead of peer connections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/test/settle';
import type { RoomEvent } from './room_engine';
import { BrowserRoomEngine, BrowserRoomEngineLayer, type RoomEngineDeps } from './room_engine_browser';
import { JanusRoomClient } from './room_janus';
import type { ClientFrame, MediaRoute, ServerFrame } from './room_protocol';
import { RoomViews } from './room_views';

/**
 * Fake tracks, sockets, peers and the harness listener append here as things happen, which lets a
 * test compare the order of steps between objects that know nothing of each other. It is replaced
 * before each test.
 */
let log: string[];

/**
 * Stands in for a MediaStreamTrack. Tests read `enabled` to see muting and `stopped` to see
 * whether the device was freed; the label tells which of several tracks ended up in a sender or a
 * view.
 */
class FakeTrack {
  enabled = true;
  stopped = false;
  readonly kind: string;
  readonly label: string;
  constructor(kind: string, label: string) {
    this.kind = kind;
    this.label = label;
  }
  stop() {
    this.stopped = true;
    log.push(`${this.label} stopped`);
  }
}

/**
 * Keeps the tracks it was given in order, so a test can look into a video element's `srcObject`
 * and name the track shown there.
 */
class FakeStream {
  readonly tracks: FakeTrack[];
  constructor(tracks: FakeTrack[]) {
    this.tracks = tracks;
  }
  getTracks = () => this.tracks;
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
}

/**
 * A WebSocket whose life the test controls. `readyState` uses the standard numbers: 0 connecting,
 * 1 open, 3 closed. Nothing happens by itself: the test calls `open`, `push` and `drop` to play
 * the network and the service.
 */
class FakeSocket {
  readyState = 0;
  readonly sent: ClientFrame[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  readonly url: string;
  constructor(url: string) {
    this.url = url;
  }
  /**
   * Parses the text back into a frame so that tests compare objects, not JSON strings. It accepts
   * data in any `readyState`, so holding back on a closed socket has to come from the engine.
   */
  send(data: string) {
    const frame = JSON.parse(data) as ClientFrame;
    this.sent.push(frame);
    log.push(`send ${frame.type}`);
  }
  /**
   * Closing from the engine's side does not fire `onclose`, unlike a real socket, which fires it
   * later. Events seen after a close therefore come from the engine's own leaving or failing path;
   * a loss from outside is played with `drop`.
   */
  close() {
    this.readyState = 3;
    log.push('socket closed');
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  /**
   * Goes through JSON text as on the wire, so the engine's own parsing is part of what is tested.
   */
  push(frame: ServerFrame) {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
  /**
   * A connection lost from outside: the state is already 3 when `onclose` runs, as in a browser.
   * Called before `open`, it plays a socket that never connected.
   */
  drop() {
    this.readyState = 3;
    this.onclose?.();
  }
}

interface FakeSender {
  track: FakeTrack | null;
  replaceTrack: ReturnType<typeof vi.fn>;
}

/**
 * An RTCPeerConnection reduced to its signalling state, its senders and a record of what it was
 * given. It fires no event on its own: tests call `onnegotiationneeded`, `onicecandidate` and
 * `ontrack` themselves, so adding a track here does not start an offer.
 */
class FakePeer {
  readonly config: RTCConfiguration;
  readonly senders: FakeSender[] = [];
  signalingState: RTCSignalingState = 'stable';
  localDescription: { type: RTCSdpType; sdp: string } | null = null;
  remoteDescription: { type: RTCSdpType; sdp?: string } | null = null;
  readonly remote: { type: string; sdp?: string }[] = [];
  readonly candidates: unknown[] = [];
  closed = false;
  onnegotiationneeded: (() => void) | null = null;
  onicecandidate: ((event: { candidate: unknown }) => void) | null = null;
  ontrack: ((event: { track: FakeTrack }) => void) | null = null;
  constructor(config: RTCConfiguration) {
    this.config = config;
  }
  addTrack(track: FakeTrack | null) {
    // `replaceTrack` changes the track on this same object, so tests that read `senders` later see
    // the track now being sent, while the mock also records its calls.
    const sender: FakeSender = {
      track,
      replaceTrack: vi.fn(async (next: FakeTrack | null) => {
        sender.track = next;
      }),
    };
    this.senders.push(sender);
    return sender;
  }
  /**
   * Yields a sender that has no track yet; a later `replaceTrack` fills it, as with a real
   * transceiver.
   */
  addTransceiver(_kind: string) {
    const sender = this.addTrack(null);
    return { sender };
  }
  /**
   * Takes a description in any state and does not judge collisions, so `remote` shows exactly
   * which offers and answers the engine let through. An offer moves the state to
   * `have-remote-offer`, an answer back to `stable`.
   */
  async setRemoteDescription(description: { type: RTCSdpType; sdp?: string }) {
    this.remote.push(description);
    this.remoteDescription = description;
    this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  /**
   * Called without a description, a real connection picks the type from its signalling state, and
   * this does the same: after a remote offer it makes an answer and returns to `stable`, otherwise
   * it makes an offer and waits in `have-local-offer`.
   */
  async setLocalDescription() {
    const answering = this.signalingState === 'have-remote-offer';
    this.localDescription = answering
      ? { type: 'answer', sdp: 'answer-sdp' }
      : { type: 'offer', sdp: 'offer-sdp' };
    this.signalingState = answering ? 'stable' : 'have-local-offer';
  }
  async addIceCandidate(candidate: unknown) {
    this.candidates.push(candidate);
  }
  close() {
    this.closed = true;
    log.push('peer closed');
  }
}

/**
 * One engine with handles on everything around it. The arrays fill as the engine works: `sockets`
 * and `peers` in order of creation, `asked` with the constraints of each getUserMedia call,
 * `events` with what the listener heard.
 */
interface Harness {
  engine: BrowserRoomEngine;
  events: RoomEvent[];
  sockets: FakeSocket[];
  peers: FakePeer[];
  views: RoomViews;
  asked: MediaStreamConstraints[];
  clock: { now: number };
  /** What the next getUserMedia calls do: a track kind label, or an error. */
  media: { fail: boolean; count: number };
}

/**
 * Builds an engine on the fakes. `overrides` is spread last, so a test can swap a single
 * dependency, such as a getUserMedia that stays pending, and keep the rest.
 */
function harness(overrides: Partial<RoomEngineDeps> = {}): Harness {
  const sockets: FakeSocket[] = [];
  const peers: FakePeer[] = [];
  const asked: MediaStreamConstraints[] = [];
  // Time stands still unless a test moves it. Starting at 1000 and set to 1234 before the join
  // completes, it gives an entry time of 234 ms.
  const clock = { now: 1000 };
  const media = { fail: false, count: 0 };
  const views = new RoomViews();
  const deps: Partial<RoomEngineDeps> = {
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    },
    createPeer: (config) => {
      const peer = new FakePeer(config);
      peers.push(peer);
      return peer as unknown as RTCPeerConnection;
    },
    getUserMedia: async (constraints) => {
      // Recorded before the failure check, so a refused request shows up in `asked` as well.
      asked.push(constraints);
      if (media.fail) throw new DOMException('no camera', 'NotReadableError');
      const kind = constraints.video ? 'video' : 'audio';
      // One counter serves both devices, so labels are unique within a harness: the first camera
      // is `camera 1`, and one opened after it is `camera 2`. This is how a test tells the new
      // track from the old one after a switch.
      const label = `${kind === 'video' ? 'camera' : 'microphone'} ${++media.count}`;
      return new FakeStream([new FakeTrack(kind, label)]) as unknown as MediaStream;
    },
    newStream: (tracks) => new FakeStream(tracks as unknown as FakeTrack[]) as unknown as MediaStream,
    // Reads the clock object at each call, so a change to `clock.now` in the middle of a test
    // takes effect.
    now: () => clock.now,
    views,
    ...overrides,
  };
  const engine = new BrowserRoomEngine('ws://room.test/room', deps);
  const events: RoomEvent[] = [];
  // Each event goes both to `events`, for its content, and to the log, for its place among socket,
  // peer and track steps.
  engine.addListener((event) => {
    events.push(event);
    log.push(`event ${event.kind}`);
  });
  return { engine, events, sockets, peers, views, asked, clock, media };
}

const params = {
  sdkAppId: 1400000001,
  userId: '1001',
  userSig: 'sig-1001',
  token: 'session-1001',
  roomId: 'room_1',
  role: 20,
  scene: 1,
} as const;
/**
 * What a member sends when nothing is switched on. It is also the frame the engine is expected to
 * send about itself right after joining.
 */
const off = { video: false, subStream: false, audio: false };
/**
 * In a mesh the engine opens one peer connection per member, so `peers[0]` belongs to the first
 * member listed, `peers[1]` to the second, and so on.
 */
const route: MediaRoute = { kind: 'mesh', iceServers: [{ urls: 'stun:stun.test:3478' }] };

/** Enters with the given members already in the room and hands back the open socket. */
async function entered(
  h: Harness,
  members: { userId: string; media: typeof off }[] = [{ userId: '1002', media: off }],
) {
  // `enterRoom` resolves before the socket has opened, so it can be awaited first and the socket
  // opened afterwards.
  await h.engine.enterRoom(params);
  const socket = h.sockets.at(-1)!;
  socket.open();
  socket.push({ type: 'joined', members, route });
  // Empties the array in place because the listener and the harness hold this same array; a new
  // one would cut them off. Tests then see the events after the entry without those of the entry
  // itself.
  h.events.length = 0;
  return socket;
}

/**
 * Registers a video element that is not attached to the page and returns it with its view id, the
 * number the engine's view calls expect.
 */
function videoView(h: Harness) {
  const element = document.createElement('video');
  return { element, id: h.views.register(element) };
}

beforeEach(() => {
  log = [];
  // Replaces real playback, which a test DOM may not provide, with a promise that resolves as the
  // browser's does. Setting it again before each test also replaces the rejection that the preview
  // test installs.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

// The ping test installs fake timers; left in place they would stall later tests that wait on real
// ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('entering the room', () => {
  it('joins over the room socket and reports who is already there and what they send', async () => {
    const h = harness();
    await h.engine.enterRoom(params);
    const socket = h.sockets[0]!;
    expect(socket.url).toBe('ws://room.test/room');
    // Moved between the request and the `joined` frame, so the reported result has to be 1234 -
    // 1000 = 234.
    h.clock.now = 1234;
    socket.open();
    // An exact match: the join frame carries the session token but neither `role` nor `scene`,
    // which the engine takes as parameters and does not send on.
    expect(socket.sent).toEqual([
      {
        type: 'join',
        sdkAppId: 1400000001,
        userId: '1001',
        userSig: 'sig-1001',
        token: 'session-1001',
        roomId: 'room_1',
      },
    ]);
    socket.push({
      type: 'joined',
      members: [
        { userId: '1002', media: { video: true, subStream: false, audio: true } },
        { userId: '1003', media: { video: false, subStream: true, audio: false } },
      ],
      route,
    });
    // The own entry comes first, then each member followed by the streams that member has on.
    // Streams that are off give no event, and neither does the audio of 1002, since the engine has
    // no event kind for it.
    expect(h.events).toEqual([
      { kind: 'enterRoom', result: 234 },
      { kind: 'remoteUserEnterRoom', userId: '1002' },
      { kind: 'userVideoAvailable', userId: '1002', available: true },
      { kind: 'remoteUserEnterRoom', userId: '1003' },
      { kind: 'userSubStreamAvailable', userId: '1003', available: true },
    ]);
    expect(h.peers.map((peer) => peer.config.iceServers)).toEqual([route.iceServers, route.iceServers]);
    // After joining, the engine tells the room its own state even though nothing is on yet.
    expect(socket.sent.at(-1)).toEqual({ type: 'media', media: off });
  });

  // The clock does not move here, so the difference is 0, which the `enterRoom` event would read
  // as a refusal. The engine must raise it to at least 1.
  it('reports an entry that took no measurable time as 1 ms', async () => {
    const h = harness();
    await h.engine.enterRoom(params);
    h.sockets[0]!.open();
    h.sockets[0]!.push({ type: 'joined', members: [], route });
    expect(h.events).toEqual([{ kind: 'enterRoom', result: 1 }]);
  });

  it('pings the service every 5 seconds while the socket is open', async () => {
    // Has to come before the engine is used, so that its ping timer is created on the fake clock.
    vi.useFakeTimers();
    const h = harness({ pingMs: 5000 });
    const socket = await entered(h);
    const pings = () => socket.sent.filter((frame) => frame.type === 'ping').length;
    vi.advanceTimersByTime(4999);
    expect(pings()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(pings()).toBe(1);
    // From 5 s the time moves on to 15 s, which adds the pings at 10 s and 15 s: three in all.
    // After the exit another 10 s add none, so the timer is cleared on leaving.
    vi.advanceTimersByTime(10_000);
    expect(pings()).toBe(3);
    await h.engine.exitRoom();
    vi.advanceTimersByTime(10_000);
    expect(pings()).toBe(3);
  });

  it.each([
    [
      'a refusal',
      (s: FakeSocket) => s.push({ type: 'refused', code: -100018, message: '签名错误' }),
      -100018,
      '签名错误',
    ],
    ['a socket that does not open', (s: FakeSocket) => s.drop(), -1, '房间连接失败'],
  ])('reports %s as an error and a failed entry', async (_name, fail, code, message) => {
    const h = harness();
    await h.engine.enterRoom(params);
    const socket = h.sockets[0]!;
    // The refusal comes over an open socket. The row with code -1 is the one whose socket must
    // drop while still connecting, so it is not opened.
    if (code !== -1) socket.open();
    fail(socket);
    // The error with its message precedes the failed entry, and both carry the same negative code.
    // A listener may rely on this order to have the reason at hand when the entry fails.
    expect(h.events).toEqual([
      { kind: 'error', code, message },
      { kind: 'enterRoom', result: code },
    ]);
    expect(socket.readyState).toBe(3);
    expect(await h.engine.sendCustomCmdMsg(1, '1002', false, false)).toBe(false);
  });

  // The same `drop` as in the failed entry, but after joining, so it has to be reported as an exit
  // and not as a refused entry. The peer connections must be closed too, since no signalling can
  // reach them any more.
  it('reports a connection lost inside the room as an error and an exit', async () => {
    const h = harness();
    const socket = await entered(h);
    socket.drop();
    expect(h.events).toEqual([
      { kind: 'error', code: -1, message: '房间连接已断开' },
      { kind: 'exitRoom', reason: 1 },
    ]);
    expect(h.peers[0]!.closed).toBe(true);
  });
});

describe('frames inside the room', () => {
  // Each row starts from a room with 1002 present and everything off, and lists the full set of
  // events for one frame. Only changes are reported: for the shared second stream the frame also
  // turns audio on, yet the camera, which stays off, and the audio give no event.
  it.each<[string, ServerFrame, RoomEvent[]]>([
    [
      'a member joining',
      { type: 'memberJoined', userId: '1003', media: { video: true, subStream: false, audio: true } },
      [
        { kind: 'remoteUserEnterRoom', userId: '1003' },
        { kind: 'userVideoAvailable', userId: '1003', available: true },
      ],
    ],
    [
      'a member leaving',
      { type: 'memberLeft', userId: '1002', reason: 1 },
      [{ kind: 'remoteUserLeaveRoom', userId: '1002', reason: 1 }],
    ],
    [
      'a member switching the camera on',
      { type: 'media', userId: '1002', media: { video: true, subStream: false, audio: false } },
      [{ kind: 'userVideoAvailable', userId: '1002', available: true }],
    ],
    [
      'a member sharing a second stream',
      { type: 'media', userId: '1002', media: { video: false, subStream: true, audio: true } },
      [{ kind: 'userSubStreamAvailable', userId: '1002', available: true }],
    ],
    [
      'a command, with the sender the service stamped',
      { type: 'cmd', from: '1002', cmdId: 5, data: '1001' },
      [{ kind: 'recvCustomCmdMsg', userId: '1002', cmdId: 5, message: '1001' }],
    ],
    ['the room closed by the service', { type: 'ended', reason: 2 }, [{ kind: 'exitRoom', reason: 2 }]],
    ['removal by the service', { type: 'ended', reason: 1 }, [{ kind: 'exitRoom', reason: 1 }]],
    ['a member unknown to the room leaving', { type: 'memberLeft', userId: '1009', reason: 0 }, []],
    ['a pong', { type: 'pong' }, []],
  ])('maps %s to the engine events', async (_name, frame, expected) => {
    const h = harness();
    const socket = await entered(h);
    socket.push(frame);
    expect(h.events).toEqual(expected);
  });

  it('tells of a camera switched off, and closes the connection of a member that left', async () => {
    const h = harness();
    const socket = await entered(h, [
      { userId: '1002', media: { video: true, subStream: false, audio: true } },
    ]);
    socket.push({ type: 'media', userId: '1002', media: { video: false, subStream: false, audio: true } });
    expect(h.events).toEqual([{ kind: 'userVideoAvailable', userId: '1002', available: false }]);
    // Switching the camera off must not end the connection, which still carries the member's
    // voice. It closes when the member leaves.
    expect(h.peers[0]!.closed).toBe(false);
    socket.push({ type: 'memberLeft', userId: '1002', reason: 0 });
    expect(h.peers[0]!.closed).toBe(true);
  });

  it('ends the room on "ended": the socket and every connection close', async () => {
    const h = harness();
    const socket = await entered(h);
    socket.push({ type: 'ended', reason: 2 });
    expect(socket.readyState).toBe(3);
    expect(h.peers[0]!.closed).toBe(true);
    expect(await h.engine.sendCustomCmdMsg(1, 'x', false, false)).toBe(false);
  });

  it('sends commands while in the room, and says when it could not', async () => {
    const h = harness();
    const socket = await entered(h);
    expect(await h.engine.sendCustomCmdMsg(6, '1002', false, false)).toBe(true);
    expect(socket.sent.at(-1)).toEqual({ type: 'cmd', cmdId: 6, data: '1002' });
    // Sets the state without calling `onclose`, so the engine has not been told of the loss and
    // still counts itself in the room. It has to look at the socket's state to answer false.
    socket.readyState = 3;
    expect(await h.engine.sendCustomCmdMsg(6, '1002', false, false)).toBe(false);
  });
});

describe('negotiation between two members', () => {
  // When both sides offer at once, exactly one must give way or neither offer gets answered. Both
  // compare the same two ids, so they agree without a message. As text `10` comes before `9`,
  // because `1` sorts before `9`, so `10` is the polite side although it is the greater number.
  it.each([
    ['the smaller id is polite and takes the colliding offer', '1001', '1002', true],
    ['the greater id ignores it', '1003', '1002', false],
    ['ids compare as text', '10', '9', true],
  ])('%s', async (_name, self, other, accepts) => {
    const h = harness();
    await h.engine.enterRoom({ ...params, userId: self });
    const socket = h.sockets[0]!;
    socket.open();
    socket.push({ type: 'joined', members: [{ userId: other, media: off }], route });
    const peer = h.peers[0]!;
    // This side is offering too.
    peer.signalingState = 'have-local-offer';
    // Arrives while this side is in `have-local-offer`, which makes it a collision. The polite
    // side applies it and sends an answer; the other leaves its connection untouched and sends
    // nothing.
    socket.push({
      type: 'signal',
      from: other,
      payload: { kind: 'description', description: { type: 'offer', sdp: 'theirs' } },
    });
    // Signals are handled asynchronously, so the results can be read only after pending promises
    // have run.
    await settle();
    expect(peer.remote).toEqual(accepts ? [{ type: 'offer', sdp: 'theirs' }] : []);
    const answers = socket.sent.filter((frame) => frame.type === 'signal');
    expect(answers).toEqual(
      accepts
        ? [
            {
              type: 'signal',
              to: other,
              payload: { kind: 'description', description: { type: 'answer', sdp: 'answer-sdp' } },
            },
          ]
        : [],
    );
  });

  it('sends its offers and candidates to the member and takes signals only from members of the room', async () => {
    const h = harness();
    // This side has the greater id: the first offer is its own.
    const socket = await entered(h, [{ userId: '1000', media: off }]);
    const peer = h.peers[0]!;
    // The fake never asks for negotiation, so the test does it in the browser's place; the offer
    // that follows must be addressed to this member.
    peer.onnegotiationneeded?.();
    await settle();
    peer.onicecandidate?.({ candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 } });
    expect(socket.sent.filter((frame) => frame.type === 'signal')).toEqual([
      {
        type: 'signal',
        to: '1000',
        payload: { kind: 'description', description: { type: 'offer', sdp: 'offer-sdp' } },
      },
      {
        type: 'signal',
        to: '1000',
        payload: {
          kind: 'candidate',
          candidate: { candidate: 'candidate:1', sdpMid: '0', sdpMLineIndex: 0 },
        },
      },
    ]);
    // 1009 is not in the room: its answer must neither reach the connection of 1000 nor open a new
    // one, which the checks on `remote` and the number of peers confirm.
    socket.push({
      type: 'signal',
      from: '1009',
      payload: { kind: 'description', description: { type: 'answer', sdp: 'x' } },
    });
    socket.push({
      type: 'signal',
      from: '1000',
      payload: { kind: 'description', description: { type: 'answer', sdp: 'a' } },
    });
    // Pushed right behind the answer without waiting, as frames may arrive on a socket; it still
    // has to reach the peer.
    socket.push({
      type: 'signal',
      from: '1000',
      payload: { kind: 'candidate', candidate: { candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 } },
    });
    await settle();
    expect(peer.remote).toEqual([{ type: 'answer', sdp: 'a' }]);
    expect(peer.candidates).toEqual([{ candidate: 'candidate:2', sdpMid: '0', sdpMLineIndex: 0 }]);
    expect(h.peers).toHaveLength(1);
  });

  // The engine here is 1001 facing 1002, so it waits for the other side's first offer, which
  // avoids a collision at the start. The wait ends with that offer: once it is answered the state
  // is `stable` again, and a later need to negotiate produces an own offer.
  it('with the smaller id, offers nothing before the other member’s first offer, then answers and offers', async () => {
    const h = harness();
    const socket = await entered(h);
    const peer = h.peers[0]!;
    const signals = () => socket.sent.filter((frame) => frame.type === 'signal');
    peer.onnegotiationneeded?.();
    await settle();
    expect(signals()).toEqual([]);

    socket.push({
      type: 'signal',
      from: '1002',
      payload: { kind: 'description', description: { type: 'offer', sdp: 'theirs' } },
    });
    await settle();
    peer.onnegotiationneeded?.();
    await settle();
    expect(signals().map((frame) => frame.type === 'signal' && frame.payload)).toEqual([
      { kind: 'description', description: { type: 'answer', sdp: 'answer-sdp' } },
      { kind: 'description', description: { type: 'offer', sdp: 'offer-sdp' } },
    ]);
  });
});

describe('local camera and microphone', () => {
  it('shows the camera in its view, muted, sends it to every member and tells the room', async () => {
    const h = harness();
    const socket = await entered(h, [
      { userId: '1002', media: off },
      { userId: '1003', media: off },
    ]);
    const view = videoView(h);
    // Browsers reject `play` this way when autoplay is not allowed. The camera must still be
    // shown, sent and announced, and the rejection must not surface as an error event.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(
      new DOMException('no gesture', 'NotAllowedError'),
    );
    await h.engine.startLocalPreview(false, view.id);
    await settle();
    expect(h.asked).toEqual([{ video: { facingMode: 'environment' } }]);
    const stream = view.element.srcObject as unknown as FakeStream;
    expect(stream.tracks.map((t) => t.label)).toEqual(['camera 1']);
    expect(view.element.muted).toBe(true);
    expect(view.element.playsInline).toBe(true);
    expect(h.events).toEqual([]);
    expect(h.peers.map((peer) => peer.senders.map((s) => s.track?.label))).toEqual([
      ['camera 1'],
      ['camera 1'],
    ]);
    expect(socket.sent.at(-1)).toEqual({
      type: 'media',
      media: { video: true, subStream: false, audio: false },
    });

    // A second start with the same camera and view reuses the open track: the count of
    // getUserMedia calls stays at 1.
    await h.engine.startLocalPreview(false, view.id);
    expect(h.asked).toHaveLength(1);

    await h.engine.stopLocalPreview();
    expect(log).toContain('camera 1 stopped');
    expect(view.element.srcObject).toBeNull();
    // The sender is emptied, not removed, so the connection stays and can take a track again.
    expect(h.peers[0]!.senders[0]!.replaceTrack).toHaveBeenCalledWith(null);
    expect(socket.sent.at(-1)).toEqual({ type: 'media', media: off });
  });

  it('sends the microphone when asked and stops it again', async () => {
    const h = harness();
    const socket = await entered(h);
    await h.engine.startLocalAudio(2);
    // The requested quality does not reach the browser: the constraints are plain `audio: true`
    // for quality 2.
    expect(h.asked).toEqual([{ audio: true }]);
    expect(h.peers[0]!.senders.map((s) => s.track?.label)).toEqual(['microphone 1']);
    expect(socket.sent.at(-1)).toEqual({
      type: 'media',
      media: { video: false, subStream: false, audio: true },
    });
    await h.engine.stopLocalAudio();
    expect(log).toContain('microphone 1 stopped');
    expect(socket.sent.at(-1)).toEqual({ type: 'media', media: off });
  });

  // The room is empty when the camera opens, so there is no connection to add it to. The engine
  // has to remember the track and add it when a connection for a new member is made.
  it('sends the camera already open to a member who joins later', async () => {
    const h = harness();
    const socket = await entered(h, []);
    await h.engine.startLocalPreview(true, videoView(h).id);
    socket.push({ type: 'memberJoined', userId: '1002', media: off });
    expect(h.peers[0]!.senders.map((s) => s.track?.label)).toEqual(['camera 1']);
  });

  it('reports a camera it could not open, and tells the room nothing was switched on', async () => {
    const h = harness();
    const socket = await entered(h);
    h.media.fail = true;
    const view = videoView(h);
    // The promise resolves although the device failed; callers learn of it from the error event.
    // The one `media` frame found below is the one sent on entry, so the room never hears of a
    // camera that did not open.
    await h.engine.startLocalPreview(true, view.id);
    expect(h.events).toEqual([{ kind: 'error', code: -1301, message: '摄像头打开失败' }]);
    expect(view.element.srcObject ?? null).toBeNull();
    expect(socket.sent.filter((frame) => frame.type === 'media')).toEqual([{ type: 'media', media: off }]);
  });

  it('drops a camera that arrives after the preview was stopped', async () => {
    let release: (stream: MediaStream) => void = () => {};
    const track = new FakeTrack('video', 'late camera');
    const h = harness({
      getUserMedia: () =>
        new Promise<MediaStream>((resolve) => {
          release = resolve;
        }),
    });
    const socket = await entered(h);
    // Deliberately not awaited: getUserMedia stays pending until `release` is called, so awaiting
    // here would never finish. The stop then falls between the request and the arrival of the
    // stream.
    const starting = h.engine.startLocalPreview(true, videoView(h).id);
    await h.engine.stopLocalPreview();
    release(new FakeStream([track]) as unknown as MediaStream);
    await starting;
    // Nobody wants the late track any more. If it were not stopped the camera would stay on with
    // no preview to end it, and if it were added the members would receive a stopped preview.
    expect(track.stopped).toBe(true);
    expect(h.peers[0]!.senders).toEqual([]);
    expect(socket.sent.filter((frame) => frame.type === 'media')).toEqual([{ type: 'media', media: off }]);
  });
});

describe('switching the camera', () => {
  it('replaces the track on every connection and in the preview', async () => {
    const h = harness();
    await entered(h, [
      { userId: '1002', media: off },
      { userId: '1003', media: off },
    ]);
    const view = videoView(h);
    await h.engine.startLocalPreview(true, view.id);
    await h.engine.getDeviceManager().switchCamera(false);
    expect(h.asked.at(-1)).toEqual({ video: { facingMode: 'environment' } });
    // Still one sender per connection, now holding the new track. Replacing a track in its sender
    // normally needs no new offer, while adding a second one would.
    expect(h.peers.map((peer) => peer.senders.map((s) => s.track?.label))).toEqual([
      ['camera 2'],
      ['camera 2'],
    ]);
    expect(log).toContain('camera 1 stopped');
    expect((view.element.srcObject as unknown as FakeStream).tracks.map((t) => t.label)).toEqual([
      'camera 2',
    ]);
  });

  it('keeps the camera it had and the call when the other camera cannot be opened', async () => {
    const h = harness();
    const socket = await entered(h);
    const view = videoView(h);
    await h.engine.startLocalPreview(true, view.id);
    // Set after the first camera has opened, so only the switch fails. The engine has to obtain
    // the new camera before it lets go of the old one, otherwise there would be nothing to fall
    // back on.
    h.media.fail = true;
    await h.engine.getDeviceManager().switchCamera(false);
    expect(log).not.toContain('camera 1 stopped');
    expect(h.peers[0]!.senders[0]!.replaceTrack).not.toHaveBeenCalled();
    expect(h.peers[0]!.senders[0]!.track?.label).toBe('camera 1');
    expect((view.element.srcObject as unknown as FakeStream).tracks.map((t) => t.label)).toEqual([
      'camera 1',
    ]);
    // Unlike a preview that cannot start, a failed switch gives no event, because the call goes on
    // unchanged.
    expect(h.events).toEqual([]);
    expect(h.peers[0]!.closed).toBe(false);
    expect(await h.engine.sendCustomCmdMsg(0, '', false, false)).toBe(true);
    expect(socket.readyState).toBe(1);
  });
});

describe('remote members', () => {
  // Plays the browser delivering a remote track. `peerIndex` follows the order in which the
  // members were listed or joined.
  function receive(h: Harness, peerIndex: number, kind: string, label: string) {
    const track = new FakeTrack(kind, label);
    h.peers[peerIndex]!.ontrack?.({ track });
    return track;
  }

  it('shows a member camera in its view, also when the picture arrives after the call, and unbinds it', async () => {
    const h = harness();
    await entered(h, [
      { userId: '1002', media: off },
      { userId: '1003', media: off },
    ]);
    const early = videoView(h);
    // The view is bound before any track exists, so the engine must remember the wish and fill the
    // element when the track arrives. For 1003 below the order is reversed and the track has to
    // wait for its view.
    await h.engine.startRemoteView('1002', 0, early.id);
    expect(early.element.srcObject ?? null).toBeNull();
    receive(h, 0, 'video', 'video of 1002');
    expect((early.element.srcObject as unknown as FakeStream).tracks.map((t) => t.label)).toEqual([
      'video of 1002',
    ]);
    expect(early.element.muted).toBe(false);
    expect(early.element.playsInline).toBe(true);

    receive(h, 1, 'video', 'video of 1003');
    const late = videoView(h);
    await h.engine.startRemoteView('1003', 0, late.id);
    expect((late.element.srcObject as unknown as FakeStream).tracks.map((t) => t.label)).toEqual([
      'video of 1003',
    ]);

    await h.engine.stopRemoteView('1002', 0);
    expect(early.element.srcObject).toBeNull();
    // A new track after the stop must not find its way back into the element, so stopping has to
    // forget the view and not merely clear the picture.
    receive(h, 0, 'video', 'new video of 1002');
    expect(early.element.srcObject).toBeNull();
  });

  it('mutes one member or everyone on this device only, members joining later too', async () => {
    const h = harness();
    const socket = await entered(h, [
      { userId: '1002', media: off },
      { userId: '1003', media: off },
    ]);
    const of1002 = receive(h, 0, 'audio', 'voice of 1002');
    const of1003 = receive(h, 1, 'audio', 'voice of 1003');
    await h.engine.muteRemoteAudio('1002', true);
    expect([of1002.enabled, of1003.enabled]).toEqual([false, true]);
    // Muting everyone becomes the setting for later joiners as well: 1004 is silent from its first
    // track. A single member can then be let through, here 1003, while the others stay muted.
    await h.engine.muteAllRemoteAudio(true);
    socket.push({ type: 'memberJoined', userId: '1004', media: off });
    const of1004 = receive(h, 2, 'audio', 'voice of 1004');
    expect([of1002.enabled, of1003.enabled, of1004.enabled]).toEqual([false, false, false]);
    await h.engine.muteRemoteAudio('1003', false);
    expect([of1002.enabled, of1003.enabled, of1004.enabled]).toEqual([false, true, false]);
    // Lifting the mute for everyone also clears the one set for 1002 alone at the start, so all
    // three are heard.
    await h.engine.muteAllRemoteAudio(false);
    expect([of1002.enabled, of1003.enabled, of1004.enabled]).toEqual([true, true, true]);
    expect(socket.sent.filter((frame) => frame.type !== 'media' && frame.type !== 'join')).toEqual([]);
  });
});

describe('leaving', () => {
  it('sends "leave", closes, frees the camera and then reports the exit', async () => {
    const h = harness();
    await entered(h);
    await h.engine.startLocalPreview(true, videoView(h).id);
    log.length = 0;
    await h.engine.exitRoom();
    // The order matters: `leave` needs a socket that is still open, and the exit is reported last,
    // so a listener that reacts to it finds the connections closed and the camera free.
    expect(log).toEqual(['send leave', 'peer closed', 'socket closed', 'camera 1 stopped', 'event exitRoom']);
    expect(h.events).toEqual([{ kind: 'exitRoom', reason: 0 }]);
  });

  it('keeps audio route and beauty values without doing anything with them', async () => {
    const h = harness();
    const socket = await entered(h);
    await h.engine.getDeviceManager().setAudioRoute(1);
    await h.engine.getBeautyManager().setBeautyStyle(1);
    await h.engine.getBeautyManager().setBeautyLevel(5);
    expect(h.engine.settings).toEqual({ audioRoute: 1, beautyStyle: 1, beautyLevel: 5 });
    expect(h.asked).toEqual([]);
    // The last frame is still the `media` one from the entry, so none of the three settings was
    // sent to the service.
    expect(socket.sent.at(-1)?.type).toBe('media');
  });

  it('shares one engine until it is destroyed, which leaves and frees every track', async () => {
    const sockets: FakeSocket[] = [];
    const tracks: FakeTrack[] = [];
    // The layer creates the engine itself, so the fakes are passed to it directly instead of
    // through the harness.
    const layer = new BrowserRoomEngineLayer('ws://room.test/room', {
      openSocket: (url) => {
        const socket = new FakeSocket(url);
        sockets.push(socket);
        return socket as unknown as WebSocket;
      },
      createPeer: (config) => new FakePeer(config) as unknown as RTCPeerConnection,
      getUserMedia: async (constraints) => {
        const track = new FakeTrack(constraints.video ? 'video' : 'audio', `track ${tracks.length + 1}`);
        tracks.push(track);
        return new FakeStream([track]) as unknown as MediaStream;
      },
      newStream: (list) => new FakeStream(list as unknown as FakeTrack[]) as unknown as MediaStream,
    });
    const engine = await layer.sharedInstance();
    expect(await layer.sharedInstance()).toBe(engine);
    const heard: RoomEvent[] = [];
    engine.addListener((event) => heard.push(event));
    await engine.enterRoom(params);
    sockets[0]!.open();
    sockets[0]!.push({ type: 'joined', members: [], route });
    await engine.startLocalAudio(2);
    // This test registers no view, but the camera is opened regardless: two tracks exist below,
    // and both must be stopped.
    await engine.startLocalPreview(true, 1);
    await layer.destroySharedInstance();
    expect(sockets[0]!.sent.at(-1)).toEqual({ type: 'leave' });
    expect(tracks.map((t) => t.stopped)).toEqual([true, true]);
    expect(heard.at(-1)).toEqual({ kind: 'exitRoom', reason: 0 });
    // Destroying also forgets the instance, so the next request builds a new engine, and listeners
    // added to the old one do not carry over.
    expect(await layer.sharedInstance()).not.toBe(engine);
  });
});

/** In a Janus room with members 1002 (feed 7) and 1003 (feed 8), whose Janus socket never opens. */
async function inJanusRoomWithTwo() {
  const h = harness({
    media: 'sfu',
    // A socket stuck in connecting, with empty methods. The Janus session never starts, which is
    // enough here because the tests look at what the engine asks of its client, not at what Janus
    // does.
    openJanusSocket: () => ({ readyState: 0, send() {}, close() {} }) as unknown as WebSocket,
  });
  await h.engine.enterRoom(params);
  const socket = h.sockets[0]!;
  socket.open();
  socket.push({
    type: 'joined',
    members: [
      { userId: '1002', media: off, feed: 7 },
      { userId: '1003', media: off, feed: 8 },
    ],
    route: { kind: 'sfu', url: 'ws://janus.test', room: 42, token: 'tok', iceServers: [] },
  });
  return { h, socket };
}

describe('remote video on Janus', () => {
  it('asks for a member’s video only while a view of this page shows it', async () => {
    // The engine creates the Janus client internally, so the spy sits on the prototype to catch
    // any instance. It lets the real method run.
    const shown = vi.spyOn(JanusRoomClient.prototype, 'showVideo');
    try {
      const { h } = await inJanusRoomWithTwo();
      // Takes the argument of the latest call, since each call hands over the whole set of members
      // to show and not a change to it. With no call so far this gives an empty list.
      const asked = () => [...(shown.mock.calls.at(-1)?.[0] ?? [])];
      expect(asked()).toEqual([]);

      const first = videoView(h);
      await h.engine.startRemoteView('1002', 0, first.id);
      const second = videoView(h);
      await h.engine.startRemoteView('1003', 0, second.id);
      expect(asked()).toEqual(['1002', '1003']);

      // The page turns: the first tile's view goes without a stop.
      h.views.unregister(first.id);
      // Removing the view is enough to stop asking for 1002, so the engine must hear from the
      // views when one goes. Otherwise video would keep coming for a tile that no longer exists.
      expect(asked()).toEqual(['1003']);
      await h.engine.stopRemoteView('1003', 0);
      expect(asked()).toEqual([]);

      // And back: the tile comes with a new view.
      const again = videoView(h);
      await h.engine.startRemoteView('1002', 0, again.id);
      expect(asked()).toEqual(['1002']);

      // Counted before the exit: neither leaving nor the view that goes afterwards may call the
      // client again, so the engine has to stop following the views once it is out of the room.
      const calls = shown.mock.calls.length;
      await h.engine.exitRoom();
      h.views.unregister(again.id);
      expect(shown.mock.calls).toHaveLength(calls);
    } finally {
      // Restored even when an expectation fails, so the spy does not leak into later tests.
      shown.mockRestore();
    }
  });
});

describe('remote audio on Janus', () => {
  it('asks Janus not to send the voices this device silences, members joining later too', async () => {
    const silenced = vi.spyOn(JanusRoomClient.prototype, 'silence');
    try {
      const { h, socket } = await inJanusRoomWithTwo();
      // As with video, each call carries the complete set of silenced members, and the last one
      // counts.
      const asked = () => [...(silenced.mock.calls.at(-1)?.[0] ?? [])];

      await h.engine.muteRemoteAudio('1002', true);
      expect(asked()).toEqual(['1002']);
      await h.engine.muteAllRemoteAudio(true);
      socket.push({ type: 'memberJoined', userId: '1004', media: off });
      // Muting everyone is spelled out as member ids, so a member who joins later has to cause a
      // new call that includes 1004.
      expect(asked()).toEqual(['1002', '1003', '1004']);
      await h.engine.muteRemoteAudio('1003', false);
      // Letting 1003 through removes just that id; 1004 stays silenced by the setting for
      // everyone, and 1002 too. Lifting that setting then empties the set, the individual mute
      // included.
      expect(asked()).toEqual(['1002', '1004']);
      await h.engine.muteAllRemoteAudio(false);
      expect(asked()).toEqual([]);
    } finally {
      silenced.mockRestore();
    }
  });
});
