import type { MediaRoute } from './room_protocol';

export type SfuRoute = Extract<MediaRoute, { kind: 'sfu' }>;
type Kind = 'audio' | 'video';
type Obj = Record<string, unknown>;

export interface JanusClientDeps {
  openSocket(url: string, protocol: string): WebSocket;
  createPeer(config: RTCConfiguration): RTCPeerConnection;
  keepaliveMs: number;
}

export interface JanusClientEvents {
  /** A track of another member arrived (`userId` is the member the room service bound its feed to). */
  onTrack(userId: string, track: MediaStreamTrack): void;
  /** The member stopped publishing or left Janus: its tracks are gone. */
  onUnpublished(userId: string): void;
  /** Janus refused this member or the connection to it is lost. */
  onFailed(reason: string): void;
}

const OPEN = 1;
const PLUGIN = 'janus.plugin.videoroom';
const isObj = (v: unknown): v is Obj => Boolean(v) && typeof v === 'object' && !Array.isArray(v);

/** The feed ids of the publishers Janus lists; what they call themselves is not read. */
function readPublishers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((p) => (isObj(p) && Number.isSafeInteger(p.id) ? [Number(p.id)] : []));
}

/**
 * One member's side of Janus VideoRoom over the Janus WebSocket API: a session opened with the
 * member's token, a publisher handle in the room, and a subscriber handle for every other
 * member who publishes. The room service made the room and the token; this side only joins.
 * A feed is watched only once the room service has bound it to a member (`bind`): the name a
 * publisher gives itself in Janus is never taken for who it is.
 */
export class JanusRoomClient {
  private readonly route: SfuRoute;
  private readonly userId: string;
  private readonly deps: JanusClientDeps;
  private readonly events: JanusClientEvents;
  private readonly socket: WebSocket;
  private readonly waiting = new Map<string, (answer: Obj) => void>();
  private readonly subscriptions = new Map<
    number,
    { handle: number; pc: RTCPeerConnection; userId: string }
  >();
  /** Feeds Janus says are publishing now. */
  private readonly present = new Set<number>();
  /** Feed → member, as the room service bound them. */
  private readonly owners = new Map<number, string>();
  private readonly handlers = new Map<number, (message: Obj) => void>();
  private session = 0;
  private publisher = 0;
  private publisherPc: RTCPeerConnection | null = null;
  private readonly senders = new Map<Kind, RTCRtpSender>();
  private readonly tracks: Record<Kind, MediaStreamTrack | null> = { audio: null, video: null };
  private keepalive: ReturnType<typeof setInterval> | null = null;
  private next = 0;
  private closed = false;
  private joined = false;

  constructor(route: SfuRoute, userId: string, deps: JanusClientDeps, events: JanusClientEvents) {
    this.route = route;
    this.userId = userId;
    this.deps = deps;
    this.events = events;
    this.socket = deps.openSocket(route.url, 'janus-protocol');
    this.socket.onmessage = (event) => this.receive(event.data);
    this.socket.onclose = () => this.fail('媒体服务器连接已断开');
  }

  /** Opens the session and joins the room as a publisher; then subscribes to everyone publishing. */
  async start(): Promise<void> {
    try {
      await this.opened();
      const session = await this.request({ janus: 'create' });
      this.session = Number((session.data as Obj).id);
      this.keepalive = setInterval(
        () => this.send({ janus: 'keepalive', session_id: this.session, transaction: this.transaction() }),
        this.deps.keepaliveMs,
      );
      this.publisher = await this.attach();
      this.handlers.set(this.publisher, (message) => this.publisherEvent(message));
      const joined = await this.message(this.publisher, {
        request: 'join',
        ptype: 'publisher',
        room: this.route.room,
        token: this.route.token,
        display: this.userId,
      });
      if (joined.videoroom !== 'joined') throw new Error(String(joined.error ?? '无法进入媒体房间'));
      this.joined = true;
      if (this.tracks.audio || this.tracks.video) await this.publish();
      for (const feed of readPublishers(joined.publishers)) this.appeared(feed);
    } catch (error) {
      this.fail(error instanceof Error ? error.message : '无法进入媒体房间');
    }
  }

  /** Sends `track` for its kind, or nothing (null); the first track starts publishing. */
  async setTrack(kind: Kind, track: MediaStreamTrack | null): Promise<void> {
    this.tracks[kind] = track;
    if (!this.joined) return;
    if (!this.publisherPc) {
      if (track) await this.publish();
      return;
    }
    await this.senders.get(kind)?.replaceTrack(track);
  }

  /** The room service found `feed` publishing with `userId`'s token: that member's media are this feed's. */
  bind(userId: string, feed: number): void {
    if (userId === this.userId || this.owners.get(feed) === userId) return;
    this.unbind(userId);
    const previous = this.owners.get(feed);
    if (previous !== undefined) this.unbind(previous);
    this.owners.set(feed, userId);
    if (this.present.has(feed)) void this.subscribe(feed).catch(() => {});
  }

  /** The member is gone: its feed is no longer watched. */
  unbind(userId: string): void {
    for (const [feed, owner] of this.owners) {
      if (owner !== userId) continue;
      this.owners.delete(feed);
      this.unsubscribe(feed);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.keepalive) clearInterval(this.keepalive);
    if (this.session && this.socket.readyState === OPEN) {
      this.send({ janus: 'destroy', session_id: this.session, transaction: this.transaction() });
    }
    this.publisherPc?.close();
    for (const subscription of this.subscriptions.values()) subscription.pc.close();
    this.subscriptions.clear();
    this.socket.onmessage = null;
    this.socket.onclose = null;
    this.socket.close();
  }

  private fail(reason: string): void {
    if (this.closed) return;
    this.close();
    this.events.onFailed(reason);
  }

  /** One offer carries both kinds, so later changes only swap the tracks. */
  private async publish(): Promise<void> {
    const pc = this.deps.createPeer({ iceServers: this.route.iceServers });
    this.publisherPc = pc;
    this.trickle(pc, this.publisher);
    for (const kind of ['audio', 'video'] as const) {
      const transceiver = pc.addTransceiver(this.tracks[kind] ?? kind, { direction: 'sendonly' });
      this.senders.set(kind, transceiver.sender);
    }
    await pc.setLocalDescription(await pc.createOffer());
    const local = pc.localDescription;
    if (!local) return;
    const answer = await this.message(
      this.publisher,
      { request: 'configure', audio: true, video: true },
      { type: local.type, sdp: local.sdp },
    );
    const jsep = answer.jsep;
    if (isObj(jsep) && jsep.type === 'answer' && typeof jsep.sdp === 'string') {
      await pc.setRemoteDescription({ type: 'answer', sdp: jsep.sdp });
    } else {
      throw new Error(String(answer.error ?? '发布失败'));
    }
  }

  private appeared(feed: number): void {
    this.present.add(feed);
    if (this.owners.has(feed)) void this.subscribe(feed).catch(() => {});
  }

  private async subscribe(feed: number): Promise<void> {
    const userId = this.owners.get(feed);
    if (userId === undefined || this.subscriptions.has(feed) || this.closed) return;
    const handle = await this.attach();
    // Bound to someone else, or gone, while the handle was being made.
    if (this.owners.get(feed) !== userId || this.subscriptions.has(feed) || this.closed) {
      this.send({
        janus: 'detach',
        session_id: this.session,
        handle_id: handle,
        transaction: this.transaction(),
      });
      return;
    }
    const pc = this.deps.createPeer({ iceServers: this.route.iceServers });
    this.subscriptions.set(feed, { handle, pc, userId });
    this.trickle(pc, handle);
    pc.ontrack = ({ track }) => {
      if (this.subscriptions.get(feed)?.pc === pc) this.events.onTrack(userId, track);
    };
    const attached = await this.message(handle, {
      request: 'join',
      ptype: 'subscriber',
      room: this.route.room,
      token: this.route.token,
      streams: [{ feed }],
    });
    const jsep = attached.jsep;
    if (!isObj(jsep) || jsep.type !== 'offer' || typeof jsep.sdp !== 'string') return;
    await pc.setRemoteDescription({ type: 'offer', sdp: jsep.sdp });
    await pc.setLocalDescription(await pc.createAnswer());
    const local = pc.localDescription;
    if (local) await this.message(handle, { request: 'start' }, { type: local.type, sdp: local.sdp });
  }

  private unsubscribe(feed: number): void {
    const subscription = this.subscriptions.get(feed);
    if (!subscription) return;
    this.subscriptions.delete(feed);
    subscription.pc.close();
    this.send({
      janus: 'detach',
      session_id: this.session,
      handle_id: subscription.handle,
      transaction: this.transaction(),
    });
    this.events.onUnpublished(subscription.userId);
  }

  /** Events Janus sends on the publisher handle unasked: who started and who stopped publishing. */
  private publisherEvent(data: Obj): void {
    for (const feed of readPublishers(data.publishers)) this.appeared(feed);
    for (const key of ['unpublished', 'leaving'] as const) {
      if (typeof data[key] !== 'number') continue;
      this.present.delete(data[key] as number);
      this.unsubscribe(data[key] as number);
    }
  }

  private trickle(pc: RTCPeerConnection, handle: number): void {
    pc.onicecandidate = ({ candidate }) => {
      this.send({
        janus: 'trickle',
        session_id: this.session,
        handle_id: handle,
        transaction: this.transaction(),
        candidate: candidate
          ? {
              candidate: candidate.candidate,
              sdpMid: candidate.sdpMid,
              sdpMLineIndex: candidate.sdpMLineIndex,
            }
          : { completed: true },
      });
    };
  }

  private async attach(): Promise<number> {
    const attached = await this.request({ janus: 'attach', session_id: this.session, plugin: PLUGIN });
    return Number((attached.data as Obj).id);
  }

  /** A plugin message; resolves to VideoRoom's answer, with the JSEP Janus sent along. */
  private async message(handle: number, body: Obj, jsep?: Obj): Promise<Obj> {
    const answer = await this.request({
      janus: 'message',
      session_id: this.session,
      handle_id: handle,
      body,
      jsep,
    });
    const plugindata =
      isObj(answer.plugindata) && isObj(answer.plugindata.data) ? answer.plugindata.data : {};
    return { ...plugindata, jsep: answer.jsep };
  }

  private request(body: Obj): Promise<Obj> {
    const transaction = this.transaction();
    return new Promise((resolve, reject) => {
      this.waiting.set(transaction, (answer) => {
        if (answer.janus === 'error') {
          const error = isObj(answer.error) ? answer.error.reason : undefined;
          reject(new Error(typeof error === 'string' ? error : 'Janus refused'));
        } else resolve(answer);
      });
      if (!this.send({ ...body, transaction })) {
        this.waiting.delete(transaction);
        reject(new Error('媒体服务器连接失败'));
      }
    });
  }

  private receive(data: unknown): void {
    let message: unknown;
    try {
      message = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!isObj(message) || message.janus === 'ack') return;
    const transaction = typeof message.transaction === 'string' ? message.transaction : '';
    const waiter = this.waiting.get(transaction);
    if (waiter) {
      this.waiting.delete(transaction);
      waiter(message);
      return;
    }
    if (message.janus === 'event' && typeof message.sender === 'number') {
      const plugindata =
        isObj(message.plugindata) && isObj(message.plugindata.data) ? message.plugindata.data : {};
      this.handlers.get(message.sender)?.(plugindata);
    }
    if (message.janus === 'timeout') this.fail('媒体服务器连接已断开');
  }

  private opened(): Promise<void> {
    if (this.socket.readyState === OPEN) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.socket.onopen = () => resolve();
      this.socket.onerror = () => reject(new Error('媒体服务器连接失败'));
    });
  }

  private send(message: Obj): boolean {
    if (this.socket.readyState !== OPEN) return false;
    // Janus asks for the token on every request of the session, keepalives included.
    this.socket.send(JSON.stringify({ ...message, token: this.route.token }));
    return true;
  }

  private transaction(): string {
    return `t${++this.next}`;
  }
}
