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

// Janus relays every packet of every open microphone to every member: audio in 60 ms frames
// (Opus allows it) makes a third of the packets that 20 ms frames make, for 40 ms more delay.
const AUDIO_FRAME_MS = 60;

/**
 * The answer to a member's publishing offer, with its audio section asking for `ms` frames
 * (`a=ptime`, which the browser's Opus encoder follows); the rest is left as Janus wrote it.
 */
export function withAudioFrames(sdp: string, ms: number): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  const sections = sdp.split(`${eol}m=`);
  return sections
    .map((section, i) => {
      if (i === 0 || !section.startsWith('audio ')) return section;
      const lines = section.split(eol).filter((line) => !/^a=(max)?ptime:/.test(line));
      const end = lines.at(-1) === '' ? lines.length - 1 : lines.length;
      lines.splice(end, 0, `a=ptime:${ms}`);
      return lines.join(eol);
    })
    .join(`${eol}m=`);
}

/** The feed ids of the publishers Janus lists; what they call themselves is not read. */
function readPublishers(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((p) => (isObj(p) && Number.isSafeInteger(p.id) ? [Number(p.id)] : []));
}

/** One stream of the subscriber handle: whose feed it carries, its kind, and whether Janus relays it. */
interface Listed {
  feed: number;
  type: unknown;
  send: boolean;
}

/** Mid → stream, as Janus lists them in a subscriber event; inactive streams are left out. */
function readStreams(value: unknown): Map<string, Listed> | null {
  if (!Array.isArray(value)) return null;
  const mids = new Map<string, Listed>();
  for (const stream of value) {
    if (!isObj(stream) || stream.active === false) continue;
    if (typeof stream.mid === 'string' && Number.isSafeInteger(stream.feed_id))
      mids.set(stream.mid, { feed: Number(stream.feed_id), type: stream.type, send: stream.send !== false });
  }
  return mids;
}

/**
 * One member's side of Janus VideoRoom over the Janus WebSocket API: a session opened with the
 * member's token, a publisher handle in the room, and one subscriber handle that carries every
 * feed the member watches on one connection (feeds are added and dropped by renegotiating it).
 * The room service made the room and the token; this side only joins. A feed is watched only
 * once the room service has bound it to a member (`bind`): the name a publisher gives itself in
 * Janus is never taken for who it is. Janus relays a feed's video only while its member's picture
 * is shown here (`showVideo`), and its audio unless this device silences the member (`silence`).
 */
export class JanusRoomClient {
  private readonly route: SfuRoute;
  private readonly userId: string;
  private readonly deps: JanusClientDeps;
  private readonly events: JanusClientEvents;
  private readonly socket: WebSocket;
  private readonly waiting = new Map<string, (answer: Obj) => void>();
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
  /** The subscriber handle and its connection, made for the first feed to watch. */
  private watcher: { handle: number; pc: RTCPeerConnection; joined: boolean } | null = null;
  /** Feeds the subscriber handle was asked for and Janus took. */
  private readonly subscribed = new Set<number>();
  /** Feeds whose tracks went to their member. */
  private readonly delivered = new Set<number>();
  /** Mid → stream, as Janus listed them with the offer last applied, and told since. */
  private mids = new Map<string, Listed>();
  /** Members whose picture is shown here. */
  private shown = new Set<string>();
  /** Members this device does not play. */
  private silenced = new Set<string>();
  /** Mid → the track that arrived on it. */
  private readonly received = new Map<string, MediaStreamTrack>();
  /** Offers of the subscriber handle, answered one after another in the order Janus sent them. */
  private negotiation: Promise<void> = Promise.resolve();
  /** A subscribe or unsubscribe is under way; changes meanwhile are taken up after it. */
  private syncing = false;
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
      for (const feed of readPublishers(joined.publishers)) this.present.add(feed);
      this.sync();
    } catch (error) {
      this.fail(error instanceof Error ? error.message : '无法进入媒体房间');
      return;
    }
    // A room full of publishers refuses one more; this member still watches the others.
    if (this.tracks.audio || this.tracks.video) await this.publish().catch(() => {});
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
    this.release(userId);
    const previous = this.owners.get(feed);
    if (previous !== undefined) this.release(previous);
    this.owners.set(feed, userId);
    // Already forwarded (it was someone else's a moment ago): its tracks go to their member now.
    for (const [mid, stream] of this.mids) {
      const track = this.received.get(mid);
      if (stream.feed !== feed || !track || !this.subscribed.has(feed)) continue;
      this.delivered.add(feed);
      this.events.onTrack(userId, track);
    }
    this.sync();
  }

  /** The member is gone: its feed is no longer watched. */
  unbind(userId: string): void {
    this.release(userId);
    this.sync();
  }

  /** The members whose picture is shown here now; the others' video stays at Janus. */
  showVideo(userIds: Iterable<string>): void {
    this.shown = new Set(userIds);
    this.sync();
  }

  /** The members this device does not play now; their audio stays at Janus. */
  silence(userIds: Iterable<string>): void {
    this.silenced = new Set(userIds);
    this.sync();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.keepalive) clearInterval(this.keepalive);
    if (this.session && this.socket.readyState === OPEN) {
      this.send({ janus: 'destroy', session_id: this.session, transaction: this.transaction() });
    }
    this.publisherPc?.close();
    this.watcher?.pc.close();
    this.watcher = null;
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
    try {
      await this.offerMedia();
    } catch (error) {
      // Left to the next track to try again.
      this.publisherPc?.close();
      this.publisherPc = null;
      this.senders.clear();
      throw error;
    }
  }

  private async offerMedia(): Promise<void> {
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
      await pc.setRemoteDescription({ type: 'answer', sdp: withAudioFrames(jsep.sdp, AUDIO_FRAME_MS) });
    } else {
      throw new Error(String(answer.error ?? '发布失败'));
    }
  }

  /** Forgets the member's feed; the subscriber handle drops it on the next change. */
  private release(userId: string): void {
    for (const [feed, owner] of this.owners) {
      if (owner !== userId) continue;
      this.owners.delete(feed);
      this.gone(feed, userId);
    }
  }

  /** The member's tracks from `feed` are no more. */
  private gone(feed: number, userId: string | undefined): void {
    const had = this.delivered.delete(feed) || this.subscribed.has(feed);
    if (had && userId !== undefined) this.events.onUnpublished(userId);
  }

  /** Feeds to watch: bound by the room service and publishing in Janus. */
  private wanted(): number[] {
    return [...this.owners.keys()].filter((feed) => this.present.has(feed));
  }

  /**
   * Brings the subscriber handle to the feeds wanted, their video to the pictures shown and their
   * audio to the voices played, one request at a time: everything that changed while a request
   * and its renegotiation were under way goes into the next one.
   */
  private sync(): void {
    if (this.syncing) return;
    this.syncing = true;
    queueMicrotask(() => void this.reconcile());
  }

  private async reconcile(): Promise<void> {
    for (;;) {
      if (this.closed || !this.joined) break;
      const wanted = this.wanted();
      const dropping = [...this.subscribed].filter((feed) => !wanted.includes(feed));
      const adding = wanted.filter((feed) => !this.subscribed.has(feed));
      if (dropping.length) await this.unsubscribe(dropping);
      else if (adding.length) await this.subscribe(adding);
      else {
        const relaying = this.relayChanges();
        if (!relaying.length) break;
        await this.relay(relaying);
      }
    }
    this.syncing = false;
  }

  /** Streams whose relaying is not what the pictures shown and the voices played here want. */
  private relayChanges(): { mid: string; send: boolean }[] {
    const changes: { mid: string; send: boolean }[] = [];
    for (const [mid, stream] of this.mids) {
      if (!this.subscribed.has(stream.feed)) continue;
      const owner = this.owners.get(stream.feed);
      let send: boolean;
      if (stream.type === 'video') send = owner !== undefined && this.shown.has(owner);
      else if (stream.type === 'audio') send = owner === undefined || !this.silenced.has(owner);
      else continue;
      if (stream.send !== send) changes.push({ mid, send });
    }
    return changes;
  }

  /** Pauses or resumes streams without a renegotiation; Janus asks for a keyframe on resuming video. */
  private async relay(changes: { mid: string; send: boolean }[]): Promise<void> {
    const watcher = this.watcher;
    if (!watcher?.joined) return;
    try {
      await this.message(watcher.handle, { request: 'configure', streams: changes });
    } catch {
      // Taken as done, so the loop ends: the next list of streams Janus sends says how they stand.
    }
    for (const { mid, send } of changes) {
      const stream = this.mids.get(mid);
      if (stream) stream.send = send;
    }
  }

  private async subscribe(feeds: number[]): Promise<void> {
    const streams = feeds.map((feed) => ({ feed }));
    try {
      const watcher = this.watcher ?? (await this.watch());
      const answer = watcher.joined
        ? await this.message(watcher.handle, { request: 'subscribe', streams })
        : await this.message(watcher.handle, {
            request: 'join',
            ptype: 'subscriber',
            room: this.route.room,
            token: this.route.token,
            streams,
          });
      if (typeof answer.error === 'string' || (!watcher.joined && answer.videoroom !== 'attached'))
        throw new Error(String(answer.error ?? '订阅失败'));
      watcher.joined = true;
      for (const feed of feeds) this.subscribed.add(feed);
      await this.offered(answer);
    } catch {
      if (this.closed) return;
      // Janus takes a list whole or not at all: a feed that left meanwhile must not keep the
      // others out, so they are asked for one by one; a single feed refused waits for Janus to
      // announce it again.
      if (feeds.length === 1) this.present.delete(feeds[0] as number);
      else for (const feed of feeds) if (this.wanted().includes(feed)) await this.subscribe([feed]);
    }
  }

  private async unsubscribe(feeds: number[]): Promise<void> {
    for (const feed of feeds) this.subscribed.delete(feed);
    const watcher = this.watcher;
    if (!watcher?.joined) return;
    try {
      const answer = await this.message(watcher.handle, {
        request: 'unsubscribe',
        streams: feeds.map((feed) => ({ feed })),
      });
      await this.offered(answer);
    } catch {
      // Janus no longer forwards a feed it cannot find.
    }
  }

  /** Attaches the subscriber handle and makes its connection. */
  private async watch(): Promise<{ handle: number; pc: RTCPeerConnection; joined: boolean }> {
    const handle = await this.attach();
    if (this.closed) throw new Error('closed');
    const pc = this.deps.createPeer({ iceServers: this.route.iceServers });
    const watcher = { handle, pc, joined: false };
    this.watcher = watcher;
    this.trickle(pc, handle);
    pc.ontrack = ({ track, transceiver }) => {
      const mid = transceiver?.mid;
      if (this.watcher !== watcher || !mid) return;
      this.received.set(mid, track);
      const feed = this.mids.get(mid)?.feed;
      const owner = feed === undefined ? undefined : this.owners.get(feed);
      if (feed === undefined || owner === undefined || !this.subscribed.has(feed)) return;
      this.delivered.add(feed);
      this.events.onTrack(owner, track);
    };
    // Janus offers on its own too, e.g. when a watched publisher leaves.
    this.handlers.set(handle, (message) => void this.offered(message));
    return watcher;
  }

  /** Queues the answer to the offer a subscriber event carries; resolves once it was given. */
  private offered(event: Obj): Promise<void> {
    const jsep = event.jsep;
    if (isObj(jsep) && jsep.type === 'offer' && typeof jsep.sdp === 'string') {
      const sdp = jsep.sdp;
      const streams = event.streams;
      this.negotiation = this.negotiation.then(() => this.answer(sdp, streams)).catch(() => {});
    }
    return this.negotiation;
  }

  private async answer(sdp: string, streams: unknown): Promise<void> {
    const watcher = this.watcher;
    if (!watcher || this.closed) return;
    // The tracks of this offer arrive while it is applied: their mids must be known by then.
    const mids = readStreams(streams);
    if (mids) this.mids = mids;
    await watcher.pc.setRemoteDescription({ type: 'offer', sdp });
    await watcher.pc.setLocalDescription(await watcher.pc.createAnswer());
    const local = watcher.pc.localDescription;
    if (local && this.watcher === watcher)
      await this.message(watcher.handle, { request: 'start' }, { type: local.type, sdp: local.sdp });
    // Janus relays the streams of a feed new in this offer at once, shown here or not.
    if (mids) this.sync();
  }

  /** Events Janus sends on the publisher handle unasked: who started and who stopped publishing. */
  private publisherEvent(data: Obj): void {
    for (const feed of readPublishers(data.publishers)) this.present.add(feed);
    for (const key of ['unpublished', 'leaving'] as const) {
      if (typeof data[key] !== 'number') continue;
      const feed = data[key] as number;
      this.present.delete(feed);
      // Janus drops the feed from the subscriber handle itself.
      this.gone(feed, this.owners.get(feed));
      this.subscribed.delete(feed);
    }
    this.sync();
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
      this.handlers.get(message.sender)?.({ ...plugindata, jsep: message.jsep });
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
