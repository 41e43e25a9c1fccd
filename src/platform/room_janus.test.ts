import { afterEach, describe, expect, it, vi } from 'vitest';
import { JanusRoomClient, type SfuRoute } from './room_janus';

// biome-ignore lint/suspicious/noExplicitAny: the fake reads Janus frames loosely
type Obj = Record<string, any>;

const ROUTE: SfuRoute = {
  kind: 'sfu',
  url: 'ws://127.0.0.1:8188',
  room: 42,
  token: 'tok-1001',
  iceServers: [],
};

/** Plays Janus: answers create/attach/join/configure/subscribe the way VideoRoom does. */
class FakeJanus {
  readyState = 0;
  protocol = '';
  url = '';
  sent: Obj[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  publishers: Obj[] = [{ id: 7, display: '2001' }];
  private handles = 100;

  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  close() {
    this.readyState = 3;
  }
  push(message: Obj) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  send(text: string) {
    const m = JSON.parse(text);
    this.sent.push(m);
    const reply = (answer: Obj) => queueMicrotask(() => this.push({ transaction: m.transaction, ...answer }));
    if (m.janus === 'create') reply({ janus: 'success', data: { id: 1 } });
    if (m.janus === 'attach') reply({ janus: 'success', data: { id: ++this.handles } });
    if (m.janus !== 'message') return;
    reply({ janus: 'ack' });
    const { request, ptype } = m.body;
    if (request === 'join' && ptype === 'publisher') {
      reply({
        janus: 'event',
        sender: m.handle_id,
        plugindata: { data: { videoroom: 'joined', publishers: this.publishers } },
      });
    } else if (request === 'join') {
      reply({
        janus: 'event',
        sender: m.handle_id,
        plugindata: { data: { videoroom: 'attached' } },
        jsep: { type: 'offer', sdp: 'janus-offer' },
      });
    } else if (request === 'configure') {
      reply({
        janus: 'event',
        sender: m.handle_id,
        plugindata: { data: { videoroom: 'event', configured: 'ok' } },
        jsep: { type: 'answer', sdp: 'janus-answer' },
      });
    } else if (request === 'start') {
      reply({
        janus: 'event',
        sender: m.handle_id,
        plugindata: { data: { videoroom: 'event', started: 'ok' } },
      });
    }
  }
}

class FakePeer {
  localDescription: { type: string; sdp: string } | null = null;
  remote: Obj | null = null;
  transceivers: { kind: unknown; sender: { track: unknown; replaceTrack: (t: unknown) => Promise<void> } }[] =
    [];
  ontrack: ((event: { track: unknown }) => void) | null = null;
  onicecandidate: unknown = null;
  closed = false;
  addTransceiver(kind: unknown) {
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
    return { type: 'answer', sdp: 'my-answer' };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.localDescription = d;
  }
  async setRemoteDescription(d: Obj) {
    this.remote = d;
  }
  close() {
    this.closed = true;
  }
}

const track = (kind: string) => ({ kind, id: `${kind}-1` }) as unknown as MediaStreamTrack;

function setup() {
  const socket = new FakeJanus();
  const peers: FakePeer[] = [];
  const events = { onTrack: vi.fn(), onUnpublished: vi.fn(), onFailed: vi.fn() };
  const client = new JanusRoomClient(
    ROUTE,
    '1001',
    {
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

const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

afterEach(() => {
  vi.useRealTimers();
});

describe('JanusRoomClient', () => {
  it('joins the routed room as a publisher with its token, and subscribes to who publishes', async () => {
    const { socket, peers, events, client } = setup();
    client.bind('2001', 7);
    const started = client.start();
    socket.open();
    await started;
    await flush();
    expect(socket.url).toBe(ROUTE.url);
    expect(socket.protocol).toBe('janus-protocol');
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
      sdp: 'my-answer',
    });

    const video = track('video');
    peers[0]?.ontrack?.({ track: video });
    expect(events.onTrack).toHaveBeenCalledWith('2001', video);
    client.close();
  });

  it('publishes the camera once joined, then swaps tracks without a new offer', async () => {
    const { socket, peers, client } = setup();
    socket.publishers = [];
    const started = client.start();
    socket.open();
    await started;
    expect(peers).toHaveLength(0);

    const camera = track('video');
    await client.setTrack('video', camera);
    const configure = socket.sent.filter((m) => m.body?.request === 'configure');
    expect(configure).toHaveLength(1);
    expect(configure[0]?.jsep).toEqual({ type: 'offer', sdp: 'my-offer' });
    expect(peers[0]?.remote).toEqual({ type: 'answer', sdp: 'janus-answer' });

    const mic = track('audio');
    await client.setTrack('audio', mic);
    await client.setTrack('video', null);
    expect(socket.sent.filter((m) => m.body?.request === 'configure')).toHaveLength(1);
    expect(peers[0]?.transceivers.map((t) => t.sender.track)).toEqual([mic, null]);
    client.close();
  });

  it('keeps the session alive every 25 s and tells when a publisher leaves', async () => {
    vi.useFakeTimers();
    const { socket, peers, events, client } = setup();
    client.bind('2001', 7);
    const started = client.start();
    socket.open();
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
    expect(peers[0]?.closed).toBe(true);
    client.close();
  });

  it('shows a feed only under the member the room service bound it to, whatever it calls itself', async () => {
    const { socket, peers, events, client } = setup();
    // Feed 9 claims to be 2001; the room service found 2001 publishing as feed 7.
    socket.publishers = [
      { id: 9, display: '2001' },
      { id: 7, display: '2002' },
    ];
    const started = client.start();
    socket.open();
    await started;
    await flush();
    expect(socket.sent.filter((m) => m.body?.ptype === 'subscriber')).toEqual([]);

    client.bind('2001', 7);
    await flush();
    const subscribed = socket.sent.filter((m) => m.body?.ptype === 'subscriber');
    expect(subscribed.map((m) => m.body.streams)).toEqual([[{ feed: 7 }]]);
    const video = track('video');
    peers[0]?.ontrack?.({ track: video });
    expect(events.onTrack).toHaveBeenCalledWith('2001', video);
    expect(events.onTrack).toHaveBeenCalledTimes(1);

    // The member left the room: its feed is dropped and its picture goes.
    client.unbind('2001');
    expect(events.onUnpublished).toHaveBeenCalledWith('2001');
    expect(peers[0]?.closed).toBe(true);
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
    await started;
    expect(events.onFailed).toHaveBeenCalledWith('Unauthorized request');
  });
});
