/*
 * Exercises the Janus client end to end without a network or a browser. A fake server on the
 * socket answers the client's requests in microtasks, and a fake peer connection applies the
 * offers that come back. Those offers carry a JSON list of active streams instead of real SDP,
 * which lets the peer report a track for each mid that begins to carry media. The tests read the
 * requests in `sent`, the descriptions applied to each peer and the calls on the event mocks. A
 * usual test binds members to feeds, starts the client, opens the socket and lets pending work
 * finish before checking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/test/settle';
import { JanusRoomClient, type SfuRoute, withAudioFrames } from './room_janus';

// biome-ignore lint/suspicious/noExplicitAny: the fake reads Janus frames loosely
type Obj = Record<string, any>;

const ROUTE: SfuRoute = {
  kind: 'sfu',
  url: 'ws://127.0.0.1:8188',
  room: 42,
  token: 'tok-1001',
  iceServers: [],
};

interface FakeStream {
  mid: string;
  type: 'audio' | 'video';
  feed_id: number;
  /**
   * Goes false when the feed leaves or is unsubscribed, and is not set back. The entry stays in
   * the list so that later streams keep counting upwards: after four entries the next feed gets
   * mids 4 and 5, even if feed 7 has left.
   */
  active: boolean;
  /** Whether Janus relays the stream's media to this subscriber. */
  send: boolean;
}

/**
 * Plays Janus VideoRoom: answers create/attach/join/configure the way it does, and keeps one
 * list of streams per subscriber handle, offering it anew on join, subscribe and unsubscribe
 * and when a watched publisher leaves; a subscriber's `configure` pauses or resumes streams. The fake SDP is that list, so a fake peer can tell which
 * mids carry media.
 */
class FakeJanus {
  /**
   * The numbers are the WebSocket states: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  protocol = '';
  url = '';
  sent: Obj[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  publishers: Obj[] = [{ id: 7, display: '2001' }];
  /**
   * Keyed by handle id. Having an entry here is what marks a handle as a subscriber, so that its
   * `configure` is told apart from the publisher's.
   */
  readonly streams = new Map<number, FakeStream[]>();
  private handles = 100;
  /**
   * Set by the publisher join. Room news such as `leaving` and `publishers` is sent from this
   * handle, so `arrive` and `leave` make sense only after that join.
   */
  private publisherHandle = 0;

  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  /**
   * Changes the state only; `onclose` is not called.
   */
  close() {
    this.readyState = 3;
  }
  push(message: Obj) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /** Requests to VideoRoom of one kind, in the order sent. */
  bodies(request: string): Obj[] {
    // Frames such as `create`, `attach` and `keepalive` have no body, hence the optional access.
    return this.sent.filter((m) => m.body?.request === request).map((m) => m.body);
  }
  /** The `configure` requests of the publisher handle (offers of the member's own media). */
  publishes(): Obj[] {
    return this.sent.filter((m) => m.body?.request === 'configure' && m.handle_id === this.publisherHandle);
  }
  /** The `configure` requests of subscriber handles (which streams Janus relays). */
  relays(): Obj[] {
    return this.sent
      .filter((m) => m.body?.request === 'configure' && this.streams.has(m.handle_id))
      .map((m) => m.body.streams);
  }
  /** Mid → whether Janus relays it, for the active streams of one kind of every subscriber handle. */
  relayed(type: 'audio' | 'video'): Record<string, boolean> {
    // Mids count from 0 on each handle, so two subscriber handles would overwrite each other's
    // entries here. A stream that is no longer active is left out, not reported as false.
    const state: Record<string, boolean> = {};
    for (const streams of this.streams.values())
      for (const s of streams) if (s.active && s.type === type) state[s.mid] = s.send;
    return state;
  }
  /** A publisher goes: the others hear of it on their publisher handle, and get a new offer. */
  leave(feed: number) {
    // The feed goes from the list first, so a subscription that names it from now on is refused.
    this.publishers = this.publishers.filter((p) => p.id !== feed);
    this.push({
      janus: 'event',
      sender: this.publisherHandle,
      plugindata: { data: { videoroom: 'event', leaving: feed } },
    });
    for (const [handle, streams] of this.streams) {
      // A handle that has no active stream of this feed gets no new offer.
      if (!streams.some((s) => s.feed_id === feed && s.active)) continue;
      for (const s of streams) if (s.feed_id === feed) s.active = false;
      // This frame has no transaction, because no request asked for it; the client has to
      // recognise it by its sender.
      this.push({ janus: 'event', sender: handle, ...this.offer(handle, 'updated') });
    }
  }
  /** A publisher starts: the others hear of it on their publisher handle. */
  arrive(...feeds: number[]) {
    // The display name matches no member id, so a track delivered to 2002 for feed 8 can only owe
    // its name to `bind`.
    const added = feeds.map((id) => ({ id, display: `someone-${id}` }));
    this.publishers.push(...added);
    this.push({
      janus: 'event',
      sender: this.publisherHandle,
      plugindata: { data: { videoroom: 'event', publishers: added } },
    });
  }
  private offer(handle: number, videoroom: string): Obj {
    const streams = this.streams.get(handle) ?? [];
    // The plugin data lists every stream, inactive ones included, while the SDP holds the active
    // ones only. The streams are copied because `reply` serialises in a later microtask, when a
    // flag could already have changed.
    return {
      plugindata: { data: { videoroom, streams: streams.map((s) => ({ ...s })) } },
      jsep: { type: 'offer', sdp: JSON.stringify(streams.filter((s) => s.active)) },
    };
  }
  /**
   * Adds all the feeds or none: every feed is checked before the list is touched, and the error
   * text comes back if one is missing. Each feed takes two mids, audio then video, numbered by the
   * list's length. Feed 7 joined first gets 0 and 1, and feed 8 after it gets 2 and 3.
   */
  private add(handle: number, feeds: number[]): string | null {
    const missing = feeds.find((feed) => !this.publishers.some((p) => p.id === feed));
    if (missing !== undefined) return `No such feed (${missing})`;
    const streams = this.streams.get(handle) ?? [];
    this.streams.set(handle, streams);
    for (const feed of feeds)
      for (const type of ['audio', 'video'] as const)
        streams.push({ mid: String(streams.length), type, feed_id: feed, active: true, send: true });
    return null;
  }
  send(text: string) {
    const m = JSON.parse(text);
    this.sent.push(m);
    // Answers echo the request's transaction and come in a microtask, so `send` has returned
    // before the client hears anything.
    const reply = (answer: Obj) => queueMicrotask(() => this.push({ transaction: m.transaction, ...answer }));
    if (m.janus === 'create') reply({ janus: 'success', data: { id: 1 } });
    // The counter is raised before use, so the first handle is 101.
    if (m.janus === 'attach') reply({ janus: 'success', data: { id: ++this.handles } });
    if (m.janus !== 'message') return;
    // A message gets two frames with the same transaction, this ack and then the event with the
    // outcome. A client that took the ack for the result would miss the offer.
    reply({ janus: 'ack' });
    const event = (data: Obj, extra: Obj = {}) =>
      reply({ janus: 'event', sender: m.handle_id, plugindata: { data }, ...extra });
    const { request, ptype } = m.body;
    const feeds: number[] = (m.body.streams ?? []).map((s: Obj) => s.feed);
    if (request === 'join' && ptype === 'publisher') {
      // Remembered so that later room news comes from the right sender and `publishes` can pick
      // out this handle's requests.
      this.publisherHandle = m.handle_id;
      event({ videoroom: 'joined', publishers: this.publishers });
    } else if (request === 'join' || request === 'subscribe') {
      const error = this.add(m.handle_id, feeds);
      // A refused subscription brings no offer, and the handle's streams stay as they were.
      if (error) event({ videoroom: 'event', error_code: 428, error });
      else
        reply({
          janus: 'event',
          sender: m.handle_id,
          ...this.offer(m.handle_id, request === 'join' ? 'attached' : 'updated'),
        });
    } else if (request === 'unsubscribe') {
      // Dropping the last feed still produces an offer, with `[]` as its SDP.
      for (const s of this.streams.get(m.handle_id) ?? []) if (feeds.includes(s.feed_id)) s.active = false;
      reply({ janus: 'event', sender: m.handle_id, ...this.offer(m.handle_id, 'updated') });
    } else if (request === 'configure' && this.streams.has(m.handle_id)) {
      // Subscriber handles are handled before the general `configure` case, which answers with the
      // publisher's SDP. Only active mids with a boolean `send` change, and the reply carries no
      // description, so pausing a stream needs no negotiation.
      const streams = this.streams.get(m.handle_id) ?? [];
      for (const change of m.body.streams ?? []) {
        const stream = streams.find((s) => s.mid === change.mid && s.active);
        if (stream && typeof change.send === 'boolean') stream.send = change.send;
      }
      event({ videoroom: 'event', configured: 'ok' });
    } else if (request === 'configure') {
      // The constant is declared further down the module. That works because this line runs only
      // once a test is under way, after the whole module has been evaluated.
      event({ videoroom: 'event', configured: 'ok' }, { jsep: { type: 'answer', sdp: JANUS_ANSWER } });
    } else if (request === 'start') {
      event({ videoroom: 'event', started: 'ok' });
    }
  }
}

type FakeTrack = { kind: string; id: string };

/** A browser's peer connection, as far as the client uses it: a track per mid that starts carrying media. */
class FakePeer {
  localDescription: { type: string; sdp: string } | null = null;
  remote: Obj | null = null;
  /**
   * Offers only, in the order applied; answers set by the publishing side are kept in `remote`
   * alone.
   */
  offersApplied: string[] = [];
  /**
   * Filled only through `addTransceiver`, so a non-empty list is how the tests recognise a
   * connection that publishes.
   */
  transceivers: { kind: unknown; sender: { track: unknown; replaceTrack: (t: unknown) => Promise<void> } }[] =
    [];
  ontrack: ((event: { track: FakeTrack; transceiver: { mid: string } }) => void) | null = null;
  onicecandidate: unknown = null;
  closed = false;
  /** Set to hold the next answer until the test lets it go. */
  holdAnswer: Promise<void> | null = null;
  /**
   * One receiver per mid, kept after the mid falls silent so that the same track object is used if
   * it carries media again.
   */
  private readonly receivers = new Map<string, { track: FakeTrack; active: boolean }>();
  private answers = 0;
  addTransceiver(kind: unknown) {
    // The argument is either a kind such as 'audio', which starts with no track, or the track
    // itself. `replaceTrack` writes to this same object, so the recorded transceiver shows the
    // swap.
    const sender = {
      track: typeof kind === 'string' ? null : kind,
      replaceTrack: async (t: unknown) => {
        sender.track = t;
      },
    };
    this.transceivers.push({ kind, sender });
    return { sender };
  }
  async createOffer() {
    return { type: 'offer', sdp: 'my-offer' };
  }
  async createAnswer() {
    const hold = this.holdAnswer;
    // Cleared before waiting, so just one answer is held back and the next one is made without
    // delay.
    this.holdAnswer = null;
    if (hold) await hold;
    // The number is taken after the hold, so answers are numbered in the order they are finished.
    return { type: 'answer', sdp: `my-answer-${++this.answers}` };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = d;
  }
  async setRemoteDescription(d: Obj) {
    this.remote = d;
    // An answer must stop here: it is real SDP text, which the JSON parse below would reject.
    if (d.type !== 'offer') return;
    this.offersApplied.push(d.sdp);
    const active: FakeStream[] = JSON.parse(d.sdp);
    // Taken before the flags are reset, otherwise every mid would look new. If mids 0 and 1 were
    // active and the offer lists 0 to 3, `ontrack` fires for 2 and 3 only.
    const before = new Set([...this.receivers].filter(([, r]) => r.active).map(([mid]) => mid));
    // A mid missing from this offer stays inactive, so it would be announced again if a later
    // offer brought it back.
    for (const receiver of this.receivers.values()) receiver.active = false;
    for (const s of active) {
      const receiver = this.receivers.get(s.mid) ?? {
        track: { kind: s.type, id: `track-${s.mid}` },
        active: false,
      };
      this.receivers.set(s.mid, receiver);
      receiver.active = true;
      // A browser tells of a track when its mid starts carrying media, not on every offer.
      if (!before.has(s.mid)) this.ontrack?.({ track: receiver.track, transceiver: { mid: s.mid } });
    }
  }
  close() {
    this.closed = true;
  }
}

const track = (kind: string) => ({ kind, id: `${kind}-1` }) as unknown as MediaStreamTrack;

/**
 * Builds a client around one fake socket and collects every peer connection in the order the
 * client creates it. Nothing is started, so a test can still bind members, change the publishers
 * or replace `send`.
 */
function setup() {
  const socket = new FakeJanus();
  const peers: FakePeer[] = [];
  const events = { onTrack: vi.fn(), onUnpublished: vi.fn(), onFailed: vi.fn() };
  const client = new JanusRoomClient(
    ROUTE,
    '1001',
    {
      // The same fake object is returned with the URL and protocol written onto it, which keeps
      // the test's `socket` and the client's socket identical.
      openSocket: (url, protocol) => Object.assign(socket, { url, protocol }) as unknown as WebSocket,
      createPeer: () => {
        const pc = new FakePeer();
        peers.push(pc);
        return pc as unknown as RTCPeerConnection;
      },
      keepaliveMs: 25_000,
    },
    events,
  );
  return { socket, peers, events, client };
}

/**
 * Brings a client to the joined state. The publishers and bindings are set before `start`, so they
 * count for the first join. The start promise is awaited only after `open`, since the test itself
 * plays the server's end of the connection.
 */
async function started(bound: [string, number][], publishers?: Obj[]) {
  const h = setup();
  if (publishers) h.socket.publishers = publishers;
  for (const [userId, feed] of bound) h.client.bind(userId, feed);
  const start = h.client.start();
  h.socket.open();
  await start;
  await settle();
  return h;
}

/** Who got which kind of track, in order. */
const delivered = (events: { onTrack: ReturnType<typeof vi.fn> }) =>
  events.onTrack.mock.calls.map(([userId, t]) => `${userId}:${(t as FakeTrack).kind}`);

// Restores real timers after the test that fakes them, even if it failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

// A publisher's answer as Janus writes it, cut to what matters here.
const JANUS_ANSWER = [
  'v=0',
  'o=- 1 1 IN IP4 127.0.0.1',
  's=VideoRoom 1234',
  't=0 0',
  'm=audio 9 UDP/TLS/RTP/SAVPF 111',
  'a=mid:0',
  'a=recvonly',
  'a=rtpmap:111 opus/48000/2',
  'm=video 9 UDP/TLS/RTP/SAVPF 96',
  'a=mid:1',
  'a=recvonly',
  'a=rtpmap:96 VP8/90000',
  '',
].join('\r\n');

describe('withAudioFrames', () => {
  it.each([
    ['an answer with audio and video', JANUS_ANSWER, 'a=rtpmap:111 opus/48000/2\r\na=ptime:60\r\nm=video'],
    [
      'an audio section that named its own frames',
      'v=0\r\nm=audio 9 RTP/SAVPF 111\r\na=ptime:20\r\na=maxptime:120\r\na=mid:0\r\n',
      'v=0\r\nm=audio 9 RTP/SAVPF 111\r\na=mid:0\r\na=ptime:60\r\n',
    ],
    [
      'lines ended by LF alone',
      'v=0\nm=audio 9 RTP/SAVPF 111\na=mid:0',
      'v=0\nm=audio 9 RTP/SAVPF 111\na=mid:0\na=ptime:60',
    ],
  ])('%s: the audio section asks for 60 ms frames', (_, sdp, expected) => {
    // The new line goes at the end of the audio section, before `m=video` if there is one, and
    // takes over the line ending of the input.
    const out = withAudioFrames(sdp, 60);
    expect(out).toContain(expected);
    // The pattern matches `a=maxptime` too, so one match in total proves that both earlier values
    // are gone.
    expect(out.match(/a=(max)?ptime/g)).toEqual(['a=ptime']);
  });

  it('leaves an answer without audio as it is', () => {
    const video = 'v=0\r\nm=video 9 RTP/SAVPF 96\r\na=mid:0\r\n';
    expect(withAudioFrames(video, 60)).toBe(video);
  });
});

describe('JanusRoomClient', () => {
  it('joins the routed room as a publisher with its token, and subscribes to who publishes', async () => {
    const { socket, peers, events, client } = await started([['2001', 7]]);
    expect(socket.url).toBe(ROUTE.url);
    expect(socket.protocol).toBe('janus-protocol');
    // The token goes with each frame, and the join bodies repeat it.
    expect(socket.sent.every((m) => m.token === 'tok-1001')).toBe(true);
    const join = socket.sent.find((m) => m.body?.ptype === 'publisher');
    expect(join?.body).toEqual({
      request: 'join',
      ptype: 'publisher',
      room: 42,
      token: 'tok-1001',
      display: '1001',
    });

    const subscribe = socket.sent.find((m) => m.body?.ptype === 'subscriber');
    expect(subscribe?.body).toMatchObject({ room: 42, token: 'tok-1001', streams: [{ feed: 7 }] });
    expect(socket.sent.find((m) => m.body?.request === 'start')?.jsep).toEqual({
      type: 'answer',
      sdp: 'my-answer-1',
    });
    // No local track was set, so the only connection is the one that receives.
    expect(peers).toHaveLength(1);
    expect(delivered(events)).toEqual(['2001:audio', '2001:video']);
    client.close();
    expect(peers[0]?.closed).toBe(true);
  });

  it('publishes the camera once joined, then swaps tracks without a new offer', async () => {
    const { socket, peers, client } = setup();
    socket.publishers = [];
    const started = client.start();
    socket.open();
    await started;
    // With nobody to watch and nothing to send, no connection is made.
    expect(peers).toHaveLength(0);

    const camera = track('video');
    await client.setTrack('video', camera);
    const configure = socket.sent.filter((m) => m.body?.request === 'configure');
    expect(configure).toHaveLength(1);
    expect(configure[0]?.jsep).toEqual({ type: 'offer', sdp: 'my-offer' });
    // Janus's answer, with the audio asked for in 60 ms frames.
    expect(peers[0]?.remote?.type).toBe('answer');
    expect(String(peers[0]?.remote?.sdp)).toMatch(/opus\/48000\/2\r\na=ptime:60\r\nm=video/);

    const mic = track('audio');
    // The first offer already covered both kinds, so a microphone added later and a camera taken
    // away only replace tracks. The single `configure` and the order audio, video in
    // `transceivers` show this.
    await client.setTrack('audio', mic);
    await client.setTrack('video', null);
    expect(socket.sent.filter((m) => m.body?.request === 'configure')).toHaveLength(1);
    expect(peers[0]?.transceivers.map((t) => t.sender.track)).toEqual([mic, null]);
    client.close();
  });

  it('keeps the session alive every 25 s and tells when a publisher leaves', async () => {
    // Must come before `start`, so that the keepalive timer is created on the fake clock.
    vi.useFakeTimers();
    const { socket, events, client } = setup();
    client.bind('2001', 7);
    const started = client.start();
    socket.open();
    // Advancing by 0 ms lets the queued replies through without bringing the first keepalive
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    await started;
    await vi.advanceTimersByTimeAsync(25_000);
    expect(socket.sent.filter((m) => m.janus === 'keepalive')).toEqual([
      expect.objectContaining({ session_id: 1, token: 'tok-1001' }),
    ]);

    const publisherHandle = socket.sent.find((m) => m.body?.ptype === 'publisher')?.handle_id;
    socket.push({
      janus: 'event',
      sender: publisherHandle,
      plugindata: { data: { videoroom: 'event', unpublished: 7 } },
    });
    expect(events.onUnpublished).toHaveBeenCalledWith('2001');
    // Janus drops a feed that stopped by itself: nothing to ask for.
    await settle();
    expect(socket.bodies('unsubscribe')).toEqual([]);
    client.close();
  });

  it('shows a feed only under the member the room service bound it to, whatever it calls itself', async () => {
    // Feed 9 claims to be 2001; the room service found 2001 publishing as feed 7.
    const { socket, peers, events, client } = await started(
      [],
      [
        { id: 9, display: '2001' },
        { id: 7, display: '2002' },
      ],
    );
    // Both feeds are publishing, but without a binding neither is subscribed to.
    expect(socket.sent.filter((m) => m.body?.ptype === 'subscriber')).toEqual([]);

    client.bind('2001', 7);
    await settle();
    const subscribed = socket.sent.filter((m) => m.body?.ptype === 'subscriber');
    expect(subscribed.map((m) => m.body.streams)).toEqual([[{ feed: 7 }]]);
    expect(delivered(events)).toEqual(['2001:audio', '2001:video']);

    // The member left the room: its feed is dropped and its picture goes.
    client.unbind('2001');
    // Checked before `settle`: the picture is withdrawn at once, without waiting for Janus to
    // answer.
    expect(events.onUnpublished).toHaveBeenCalledWith('2001');
    await settle();
    expect(socket.bodies('unsubscribe')).toEqual([{ request: 'unsubscribe', streams: [{ feed: 7 }] }]);
    expect(peers[0]?.offersApplied.at(-1)).toBe('[]');
    client.close();
  });

  it('keeps watching when Janus lets no more publishers in, and tries again with the next track', async () => {
    const { socket, peers, events, client } = setup();
    // Bound because the fake's `send` uses `this` and is called as a plain function below.
    const send = socket.send.bind(socket);
    let refuse = true;
    socket.send = (text: string) => {
      const m = JSON.parse(text);
      // Matches `configure` from any handle. The frame is still recorded in `sent`, so refused
      // attempts count in `publishes`.
      if (refuse && m.body?.request === 'configure') {
        socket.sent.push(m);
        queueMicrotask(() =>
          socket.push({
            janus: 'event',
            transaction: m.transaction,
            sender: m.handle_id,
            plugindata: {
              data: {
                videoroom: 'event',
                error_code: 432,
                error: 'Maximum number of publishers (16) already reached',
              },
            },
          }),
        );
        return;
      }
      send(text);
    };
    client.bind('2001', 7);
    // Given before `start`, so the call has to resolve without a session; the track is published
    // after the join.
    await client.setTrack('video', track('video'));
    const started = client.start();
    socket.open();
    await started;
    await settle();

    // A full room concerns only the member's own media, so it is not reported as a failure of the
    // client and the feed watched still arrives.
    expect(events.onFailed).not.toHaveBeenCalled();
    expect(delivered(events)).toEqual(['2001:audio', '2001:video']);
    const publishing = peers.filter((pc) => pc.transceivers.length > 0);
    expect(publishing.map((pc) => pc.closed)).toEqual([true]);

    refuse = false;
    await client.setTrack('audio', track('audio'));
    // The refused offer and the new one. The retry uses a fresh connection, as the first was
    // closed.
    expect(socket.publishes()).toHaveLength(2);
    expect(peers.filter((pc) => pc.transceivers.length > 0 && !pc.closed)).toHaveLength(1);
    client.close();
  });

  it('reports a refusal from Janus', async () => {
    const { socket, events, client } = setup();
    const send = socket.send.bind(socket);
    socket.send = (text: string) => {
      const m = JSON.parse(text);
      if (m.janus === 'create') {
        socket.sent.push(m);
        queueMicrotask(() =>
          socket.push({
            janus: 'error',
            transaction: m.transaction,
            error: { code: 403, reason: 'Unauthorized request' },
          }),
        );
        return;
      }
      send(text);
    };
    const started = client.start();
    socket.open();
    // `start` resolves even when the session is refused; the reason is reported through
    // `onFailed`.
    await started;
    expect(events.onFailed).toHaveBeenCalledWith('Unauthorized request');
  });
});

describe('one subscriber connection for every feed watched', () => {
  it('adds a feed that starts publishing to the same handle and answers its offer on the same connection', async () => {
    const { socket, peers, events, client } = await started([['2001', 7]]);
    client.bind('2002', 8);
    socket.arrive(8);
    await settle();

    // One handle for publishing and one shared by all subscriptions; feed 8 adds none.
    expect(socket.sent.filter((m) => m.janus === 'attach')).toHaveLength(2);
    const join = socket.sent.find((m) => m.body?.ptype === 'subscriber');
    const subscribe = socket.sent.find((m) => m.body?.request === 'subscribe');
    expect(subscribe?.body).toEqual({ request: 'subscribe', streams: [{ feed: 8 }] });
    expect(subscribe?.handle_id).toBe(join?.handle_id);
    const starts = socket.sent.filter((m) => m.body?.request === 'start');
    expect(starts.map((m) => [m.handle_id, m.jsep.sdp])).toEqual([
      [join?.handle_id, 'my-answer-1'],
      [join?.handle_id, 'my-answer-2'],
    ]);
    expect(peers).toHaveLength(1);
    expect(delivered(events)).toEqual(['2001:audio', '2001:video', '2002:audio', '2002:video']);
    client.close();
  });

  it('asks for two feeds that arrive together in one request, and gives each its own tracks', async () => {
    const { socket, peers, events, client } = await started([['2001', 7]]);
    client.bind('2002', 8);
    client.bind('2003', 9);
    socket.arrive(8, 9);
    await settle();

    expect(socket.bodies('subscribe')).toEqual([
      { request: 'subscribe', streams: [{ feed: 8 }, { feed: 9 }] },
    ]);
    expect(peers).toHaveLength(1);
    expect(delivered(events)).toEqual([
      '2001:audio',
      '2001:video',
      '2002:audio',
      '2002:video',
      '2003:audio',
      '2003:video',
    ]);
    // Picks the fourth and sixth deliveries, the videos of 2002 and 2003. They sit on mids 3 and
    // 5, so their track ids must differ.
    const [, , , video8, , video9] = events.onTrack.mock.calls.map(([, t]) => t as FakeTrack);
    expect(video8?.id).not.toBe(video9?.id);
    client.close();
  });

  it('answers the offer Janus makes when a watched publisher leaves, and keeps the others', async () => {
    const { socket, peers, events, client } = await started(
      [
        ['2001', 7],
        ['2002', 8],
      ],
      [
        { id: 7, display: '2001' },
        { id: 8, display: '2002' },
      ],
    );
    expect(socket.bodies('join').filter((b) => b.ptype === 'subscriber')[0]?.streams).toEqual([
      { feed: 7 },
      { feed: 8 },
    ]);
    socket.leave(7);
    await settle();

    expect(events.onUnpublished.mock.calls).toEqual([['2001']]);
    // Janus has already dropped the feed, so the client only answers the new offer, which makes
    // the second `start`.
    expect(socket.bodies('unsubscribe')).toEqual([]);
    expect(socket.bodies('start')).toHaveLength(2);
    expect(JSON.parse(peers[0]?.offersApplied.at(-1) ?? '').map((s: FakeStream) => s.feed_id)).toEqual([
      8, 8,
    ]);
    expect(peers[0]?.closed).toBe(false);

    // A later feed still comes on the same connection, its tracks under its own member.
    client.bind('2003', 9);
    socket.arrive(9);
    await settle();
    expect(peers).toHaveLength(1);
    // The first four deliveries belong to 2001 and 2002. The new feed gets mids 4 and 5, not the
    // ones that feed 7 left behind.
    expect(delivered(events).slice(4)).toEqual(['2003:audio', '2003:video']);
    client.close();
  });

  it('answers an offer that comes while the previous answer is still being made only after it', async () => {
    const { socket, peers, events, client } = await started([['2001', 7]]);
    const pc = peers[0] as FakePeer;
    let release = () => {};
    // The executor runs immediately, so `release` is the real resolver before the offer arrives.
    pc.holdAnswer = new Promise((resolve) => {
      release = resolve;
    });
    client.bind('2002', 8);
    socket.arrive(8);
    await settle();
    // The answer to the offer with feed 8 is still being made when Janus offers again (feed 7 left).
    expect(pc.offersApplied).toHaveLength(2);
    socket.leave(7);
    await settle();
    // Still two: the third offer waits its turn instead of being applied while the second is
    // unanswered.
    expect(pc.offersApplied).toHaveLength(2);

    release();
    await settle();
    expect(pc.offersApplied).toHaveLength(3);
    expect(
      socket
        .bodies('start')
        .map((b, i) => [b.request, socket.sent.filter((m) => m.body?.request === 'start')[i]?.jsep.sdp]),
    ).toEqual([
      ['start', 'my-answer-1'],
      ['start', 'my-answer-2'],
      ['start', 'my-answer-3'],
    ]);
    expect(JSON.parse(pc.offersApplied[2] ?? '').map((s: FakeStream) => s.feed_id)).toEqual([8, 8]);
    // The third offer lists feed 8 again, but its mids were already active, so 2002's tracks are
    // not delivered twice.
    expect(delivered(events)).toEqual(['2001:audio', '2001:video', '2002:audio', '2002:video']);
    expect(events.onUnpublished.mock.calls).toEqual([['2001']]);
    client.close();
  });

  it('does not keep the other feeds out when one asked for together with them is gone', async () => {
    const { socket, events, client } = await started([['2001', 7]]);
    client.bind('2002', 8);
    client.bind('2003', 9);
    socket.arrive(8, 9);
    // Feed 9 stops before the request reaches Janus; Janus's word of it comes later.
    socket.publishers = socket.publishers.filter((p) => p.id !== 9);
    await settle();

    // The joint request is refused as a whole because feed 9 is missing. The client then asks for
    // each feed separately, so 8 gets in and only 9 is refused again.
    expect(socket.bodies('subscribe').map((b) => b.streams)).toEqual([
      [{ feed: 8 }, { feed: 9 }],
      [{ feed: 8 }],
      [{ feed: 9 }],
    ]);
    expect(delivered(events)).toEqual(['2001:audio', '2001:video', '2002:audio', '2002:video']);
    client.close();
  });

  it('gives a forwarded feed’s tracks to the member the room service binds it to next', async () => {
    const { events, client } = await started([['2001', 7]]);
    client.bind('2009', 7);
    await settle();
    // Binding the feed to 2009 takes it away from 2001, who is told once, and 2009 receives both
    // kinds although no new publisher arrived.
    expect(events.onUnpublished.mock.calls).toEqual([['2001']]);
    expect(delivered(events)).toEqual(['2001:audio', '2001:video', '2009:audio', '2009:video']);
    client.close();
  });
});

describe('video relayed only for the pictures shown', () => {
  it('keeps a feed’s video at Janus until its member’s picture is shown, and its audio flowing throughout', async () => {
    const { socket, events, client } = await started([['2001', 7]]);
    expect(delivered(events)).toEqual(['2001:audio', '2001:video']);
    // The fake relays every new stream from the start, so the client has to pause the video
    // itself. Mid 1 is feed 7's video; its audio on mid 0 is not mentioned.
    expect(socket.relays()).toEqual([[{ mid: '1', send: false }]]);
    expect(socket.relayed('video')).toEqual({ '1': false });

    client.showVideo(['2001']);
    await settle();
    expect(socket.relays().at(-1)).toEqual([{ mid: '1', send: true }]);
    expect(socket.relayed('video')).toEqual({ '1': true });

    client.showVideo([]);
    await settle();
    expect(socket.relayed('video')).toEqual({ '1': false });
    expect(socket.relayed('audio')).toEqual({ '0': true });
    // Pausing and resuming needs no new offer.
    expect(socket.bodies('start')).toHaveLength(1);
    client.close();
  });

  it('keeps the voice of a member this device silences at Janus, until it plays it again', async () => {
    const { socket, events, client } = await started([['2001', 7]]);
    client.showVideo(['2001']);
    client.silence(['2001']);
    await settle();
    // Silencing acts on the audio mid alone; the picture goes on.
    expect(socket.relayed('audio')).toEqual({ '0': false });
    expect(socket.relayed('video')).toEqual({ '1': true });

    client.silence([]);
    await settle();
    expect(socket.relayed('audio')).toEqual({ '0': true });
    expect(delivered(events)).toEqual(['2001:audio', '2001:video']);
    client.close();
  });

  it('relays a feed shown before it arrives at once, and turns pages in one request', async () => {
    const h = setup();
    h.client.showVideo(['2001']);
    h.client.bind('2001', 7);
    const start = h.client.start();
    h.socket.open();
    await start;
    await settle();
    // The video is wanted and already relayed, so there is nothing to change and no request is
    // sent.
    expect(h.socket.relays()).toEqual([]);
    expect(h.socket.relayed('video')).toEqual({ '1': true });

    // Someone whose tile is on another page starts publishing.
    h.client.bind('2002', 8);
    h.socket.arrive(8);
    await settle();
    // Feed 8 took mids 2 and 3, and only its video is paused.
    expect(h.socket.relays()).toEqual([[{ mid: '3', send: false }]]);

    h.client.showVideo(['2002']);
    await settle();
    // One picture goes and another comes in the same request, while both voices keep flowing.
    expect(h.socket.relays().at(-1)).toEqual([
      { mid: '1', send: false },
      { mid: '3', send: true },
    ]);
    expect(h.socket.relayed('video')).toEqual({ '1': false, '3': true });
    expect(h.socket.relayed('audio')).toEqual({ '0': true, '2': true });
    h.client.close();
  });
});
