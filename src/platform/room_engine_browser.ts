/*
 * Runs a browser's side of a multi-party room. Entering opens a WebSocket to the room service, and
 * its frames then drive the rest: joins and leaves build and tear down members, media frames
 * become availability events, and signal frames feed the peer links. When the join answer names an
 * SFU route, one Janus client carries the media instead of a peer link per member. Local tracks
 * belong to the engine and outlive a room, whereas members, links and timers hang on a room object
 * that is dropped whole. Asynchronous callbacks compare their room, member or view with the
 * current one before acting.
 */
import { settings } from '../config/settings';
import type {
  AudioRoute,
  EnterRoomParams,
  RoomBeautyManager,
  RoomDeviceManager,
  RoomEngine,
  RoomEngineLayer,
  RoomEvent,
  RoomListener,
  StreamType,
} from './room_engine';
import { JanusRoomClient, type SfuRoute } from './room_janus';
import type { ClientFrame, MemberMedia, RoomMedia, SignalPayload } from './room_protocol';
import { type RoomViews, roomViews } from './room_views';

/** What the engine takes from the browser; tests hand in fakes. */
export interface RoomEngineDeps {
  openSocket(url: string): WebSocket;
  createPeer(config: RTCConfiguration): RTCPeerConnection;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  newStream(tracks: MediaStreamTrack[]): MediaStream;
  createAudio(): HTMLAudioElement;
  now(): number;
  views: RoomViews;
  pingMs: number;
  /** The media backend asked for on entry. */
  media: RoomMedia;
  /** Janus's WebSocket, on an SFU route. */
  openJanusSocket(url: string, protocol: string): WebSocket;
  janusKeepaliveMs: number;
}

/**
 * Built afresh on a call, so the settings and the view registry are read then. The browser globals
 * inside the arrow functions are touched when one of those functions runs, which lets this load
 * where they do not exist.
 */
export const browserRoomDeps = (): RoomEngineDeps => ({
  openSocket: (url) => new WebSocket(url),
  createPeer: (config) => new RTCPeerConnection(config),
  getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
  newStream: (tracks) => new MediaStream(tracks),
  createAudio: () => document.createElement('audio'),
  now: () => performance.now(),
  views: roomViews,
  pingMs: 5000,
  media: settings.roomMedia,
  openJanusSocket: (url, protocol) => new WebSocket(url, protocol),
  janusKeepaliveMs: 25_000,
});

/**
 * The readyState value of an open WebSocket, compared as a number so that no global WebSocket is
 * needed.
 */
const OPEN = 1;
const CAMERA_FAILED = { code: -1301, message: '摄像头打开失败' };
const MICROPHONE_FAILED = { code: -1302, message: '麦克风打开失败' };
const UNREACHABLE = { code: -1, message: '房间连接失败' };
const DROPPED = { code: -1, message: '房间连接已断开' };
const MEDIA_FAILED = { code: -1, message: '媒体服务器连接失败' };

type Kind = 'audio' | 'video';

function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Accepts the literal true and nothing else, so a missing field, 1 or "true" reads as not sending.
 * A value that is no object at all gives all three flags false.
 */
function readMedia(value: unknown): MemberMedia {
  const media = isRecord(value) ? value : {};
  return { video: media.video === true, subStream: media.subStream === true, audio: media.audio === true };
}

/**
 * Rebuilds the payload field by field from untyped JSON, so unknown properties never reach the
 * peer connection. Null means the frame is dropped by the caller. An absent sdp is left out and
 * not set to undefined, and candidate indexes of the wrong type become null.
 */
function readSignal(value: unknown): SignalPayload | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'description' && isRecord(value.description)) {
    const { type, sdp } = value.description;
    if (type !== 'offer' && type !== 'answer' && type !== 'pranswer' && type !== 'rollback') return null;
    return { kind: 'description', description: typeof sdp === 'string' ? { type, sdp } : { type } };
  }
  if (value.kind === 'candidate' && isRecord(value.candidate)) {
    const { candidate, sdpMid, sdpMLineIndex } = value.candidate;
    if (typeof candidate !== 'string') return null;
    return {
      kind: 'candidate',
      candidate: {
        candidate,
        sdpMid: typeof sdpMid === 'string' ? sdpMid : null,
        sdpMLineIndex: typeof sdpMLineIndex === 'number' ? sdpMLineIndex : null,
      },
    };
  }
  return null;
}

/**
 * Null for any route that is not a complete SFU one, and the room then uses direct peer
 * connections. Types are checked strictly: a room of 1234 is accepted, "1234" is not.
 */
function readSfuRoute(route: unknown): SfuRoute | null {
  if (!isRecord(route) || route.kind !== 'sfu') return null;
  const { url, room, token } = route;
  if (typeof url !== 'string' || typeof room !== 'number' || typeof token !== 'string') return null;
  return { kind: 'sfu', url, room, token, iceServers: readIceServers(route) as SfuRoute['iceServers'] };
}

/**
 * Keeps the well-formed entries and drops the rest, so one malformed server does not cost the
 * others. Without a list the result is empty, which is still a valid peer connection
 * configuration.
 */
function readIceServers(route: unknown): RTCIceServer[] {
  if (!isRecord(route) || !Array.isArray(route.iceServers)) return [];
  return route.iceServers.filter(
    (server): server is RTCIceServer =>
      isRecord(server) && (typeof server.urls === 'string' || Array.isArray(server.urls)),
  );
}

/** Plays a media element; a refused autoplay is the browser's choice, not a failure. */
function play(element: HTMLMediaElement): void {
  try {
    // The cast admits that play() may return nothing, as older or simulated elements do. The
    // rejection has to be swallowed here as well as the throw, since a try block does not catch a
    // promise nobody awaits.
    const started = element.play() as Promise<void> | undefined;
    started?.catch(() => {});
  } catch {
    // jsdom and some embedded browsers have no playback at all.
  }
}

/**
 * One other member's connection, negotiated in the "perfect negotiation" way: either side
 * may offer when its tracks change, and on a collision the polite side gives way.
 */
class PeerLink {
  readonly pc: RTCPeerConnection;
  private readonly polite: boolean;
  private readonly signal: (payload: SignalPayload) => void;
  /**
   * The sender used for each kind. The impolite side fills both entries in the constructor; the
   * polite side gains one the first time setTrack gets a real track of that kind.
   */
  private readonly senders = new Map<Kind, RTCRtpSender>();
  private readonly outgoing: MediaStream;
  /**
   * Covers the time in which an offer is being made but signalingState may still read stable;
   * handle() needs both to notice a collision.
   */
  private makingOffer = false;
  /**
   * Set by the latest description handled. While true, candidates that fail to apply are taken as
   * belonging to the refused offer.
   */
  private ignoreOffer = false;
  /**
   * Tail of a promise chain that applies incoming signals in the order they arrived.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    pc: RTCPeerConnection,
    polite: boolean,
    outgoing: MediaStream,
    signal: (payload: SignalPayload) => void,
    onTrack: (track: MediaStreamTrack) => void,
  ) {
    this.pc = pc;
    this.polite = polite;
    this.outgoing = outgoing;
    this.signal = signal;
    // The first offer is always the impolite side's, with both kinds, so the polite side never
    // rolls back an offer of its own at the start and never adds a kind later. Chromium does not
    // recover from such a rollback: the ICE gathering it restarts may never yield a candidate,
    // and it keeps the header extension ids of the rolled-back offer, refusing every later offer
    // that adds a kind with them ("codec collision for header extension"). Either way the
    // polite side's camera never reached the other member. Tracks come and go on these two
    // transceivers by replaceTrack.
    if (!polite) {
      for (const kind of ['audio', 'video'] as const)
        this.senders.set(
          kind,
          pc.addTransceiver(kind, { direction: 'sendrecv', streams: [outgoing] }).sender,
        );
    }
    // Without an argument, setLocalDescription creates the fitting description itself, so
    // sendDescription can read the result from the connection afterwards.
    pc.onnegotiationneeded = async () => {
      // Answering that first offer takes this side's tracks along; what is left fires again.
      if (this.polite && !pc.remoteDescription) return;
      try {
        this.makingOffer = true;
        await pc.setLocalDescription();
        this.sendDescription();
      } catch {
        // The next change of tracks or the other side's offer negotiates again.
      } finally {
        this.makingOffer = false;
      }
    };
    pc.onicecandidate = ({ candidate }) => {
      // A null candidate marks the end of gathering and is not passed on.
      if (!candidate) return;
      signal({
        kind: 'candidate',
        candidate: {
          candidate: candidate.candidate,
          sdpMid: candidate.sdpMid,
          sdpMLineIndex: candidate.sdpMLineIndex,
        },
      });
    };
    pc.ontrack = ({ track }) => onTrack(track);
  }

  /** Sends `track` for its kind, or nothing (null) while keeping the sender for later. */
  setTrack(kind: Kind, track: MediaStreamTrack | null): Promise<void> {
    // An existing sender swaps its track without a new offer. With no sender yet, addTrack makes
    // one and triggers negotiation. Asking for null when there is no sender does nothing, as
    // nothing is being sent.
    const sender = this.senders.get(kind);
    if (sender) return sender.replaceTrack(track);
    if (track) this.senders.set(kind, this.pc.addTrack(track, this.outgoing));
    return Promise.resolve();
  }

  receive(payload: SignalPayload): void {
    // One at a time: a candidate must not overtake the description it belongs to.
    this.queue = this.queue.then(() => this.handle(payload)).catch(() => {});
  }

  close(): void {
    // Handlers are detached before closing, so a link that has been dropped cannot signal or
    // deliver a track for a member who is gone.
    this.pc.onnegotiationneeded = null;
    this.pc.onicecandidate = null;
    this.pc.ontrack = null;
    this.pc.close();
  }

  private async handle(payload: SignalPayload): Promise<void> {
    if (payload.kind === 'candidate') {
      try {
        await this.pc.addIceCandidate(payload.candidate);
      } catch (error) {
        // Candidates of an offer this side ignored are expected to fail.
        if (!this.ignoreOffer) throw error;
      }
      return;
    }
    const { description } = payload;
    // An offer collides when this side is making its own or is in the middle of an exchange. Say
    // both sides offer at once: the impolite side drops the incoming offer and waits for its
    // answer, while the polite side goes on to setRemoteDescription, which rolls its own offer
    // back implicitly.
    const collision =
      description.type === 'offer' && (this.makingOffer || this.pc.signalingState !== 'stable');
    this.ignoreOffer = !this.polite && collision;
    if (this.ignoreOffer) return;
    await this.pc.setRemoteDescription(description);
    if (description.type === 'offer') {
      // With a remote offer applied, the argumentless call produces an answer, not another offer.
      await this.pc.setLocalDescription();
      this.sendDescription();
    }
  }

  private sendDescription(): void {
    const local = this.pc.localDescription;
    if (!local) return;
    this.signal({ kind: 'description', description: { type: local.type, sdp: local.sdp } });
  }
}

/**
 * What is held for one other participant in the current room. The object's identity matters too: a
 * member who joins again gets a new one, and trackReceived rejects tracks meant for the old.
 */
interface Member {
  media: MemberMedia;
  /** Null on an SFU route, where the media go through Janus. */
  link: PeerLink | null;
  /** The camera track received, shown by the member's remote view. */
  video: MediaStream | null;
  /**
   * Kept beside the element playing it so that applyMute can reach the tracks themselves.
   */
  audio: MediaStream | null;
  audioOut: HTMLAudioElement | null;
}

/**
 * State of a single entry into a room. A new one is made for each attempt, so callbacks can tell
 * by comparing references whether their room is still the current one.
 */
class Room {
  readonly socket: WebSocket;
  readonly userId: string;
  readonly startedAt: number;
  /**
   * Turns true on the service's joined frame, not when the socket opens. It decides whether
   * commands and media updates may be sent, and whether a closed socket counts as a drop or as a
   * failed entry.
   */
  joined = false;
  iceServers: RTCIceServer[] = [];
  readonly members = new Map<string, Member>();
  ping: ReturnType<typeof setInterval> | null = null;
  sfu: JanusRoomClient | null = null;
  /** Tracks Janus delivered before the room service told of their member. */
  readonly early = new Map<string, MediaStreamTrack[]>();
  /**
   * Replaced after construction by the function that ends the view subscription; the empty default
   * keeps leave() free of a null check.
   */
  stopWatchingViews: () => void = () => {};

  constructor(socket: WebSocket, userId: string, startedAt: number) {
    this.socket = socket;
    this.userId = userId;
    this.startedAt = startedAt;
  }
}

/**
 * The room engine of a browser: presence, media state and commands over the room service's
 * WebSocket, and the media on an RTCPeerConnection to every other member. A member's audio
 * plays through an audio element of its own, so it is heard whether or not its video is shown.
 */
export class BrowserRoomEngine implements RoomEngine {
  private readonly url: string;
  private readonly deps: RoomEngineDeps;
  private readonly listeners = new Set<RoomListener>();
  private room: Room | null = null;
  private camera: MediaStreamTrack | null = null;
  private microphone: MediaStreamTrack | null = null;
  /**
   * What the caller last asked for, as opposed to the track actually held. A permission prompt can
   * outlast a stop request, and open() consults this once the track arrives.
   */
  private cameraWanted = false;
  private microphoneWanted = false;
  /**
   * The request in progress for each kind. Callers that overlap share it, so two quick starts do
   * not ask the browser for the device twice.
   */
  private opening: Record<Kind, Promise<MediaStreamTrack | null> | null> = { audio: null, video: null };
  private frontCamera = true;
  private previewViewId: number | null = null;
  private preview: MediaStream | null = null;
  /**
   * Created with no tracks and shared by the peer links, whose senders name it as their stream. It
   * does not follow the camera or microphone; the senders hold those tracks.
   */
  private outgoing: MediaStream | null = null;
  /** Remote camera views: user id → view id. */
  private readonly remoteViews = new Map<string, number>();
  /**
   * Choices made for individual members, which override mutedByDefault. Both outlive a room and
   * may name users who are not present yet.
   */
  private readonly muted = new Map<string, boolean>();
  private mutedByDefault = false;
  private audioRoute: AudioRoute = 0;
  private beautyStyle = 0;
  private beautyLevel = 0;

  constructor(url: string, deps: Partial<RoomEngineDeps> = {}) {
    this.url = url;
    // Given dependencies override the browser's one by one, so a caller passes just those it wants
    // to replace.
    this.deps = { ...browserRoomDeps(), ...deps };
  }

  get settings(): { audioRoute: AudioRoute; beautyStyle: number; beautyLevel: number } {
    return { audioRoute: this.audioRoute, beautyStyle: this.beautyStyle, beautyLevel: this.beautyLevel };
  }

  addListener(listener: RoomListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: RoomListener): void {
    this.listeners.delete(listener);
  }

  async enterRoom(params: EnterRoomParams): Promise<void> {
    // Leaves a previous room silently: no exitRoom event is emitted for it. The camera and
    // microphone stay open and are offered to the new room.
    this.leave();
    const startedAt = this.deps.now();
    let socket: WebSocket;
    try {
      socket = this.deps.openSocket(this.url);
    } catch {
      this.refused(UNREACHABLE.code, UNREACHABLE.message);
      return;
    }
    const room = new Room(socket, params.userId, startedAt);
    this.room = room;
    // When a view showing someone disappears, the set of videos wanted from Janus is worked out
    // again. Views that are not in remoteViews are ignored.
    room.stopWatchingViews = this.deps.views.onUnregister((viewId) => {
      if ([...this.remoteViews.values()].includes(viewId)) this.videoShown();
    });
    socket.onopen = () => {
      if (this.room !== room) return;
      this.send(room, {
        type: 'join',
        sdkAppId: params.sdkAppId,
        userId: params.userId,
        userSig: params.userSig,
        token: params.token,
        roomId: params.roomId,
        ...(this.deps.media === 'sfu' ? { media: 'sfu' as const } : {}),
      });
      // Starts once the socket is open and runs until leave() clears it. A ping that falls due
      // while the socket is closing is dropped by send().
      room.ping = setInterval(() => this.send(room, { type: 'ping' }), this.deps.pingMs);
    };
    socket.onmessage = (event) => {
      if (this.room === room) this.receive(room, event.data);
    };
    socket.onclose = () => {
      if (this.room !== room) return;
      // Read before leave(), then used to pick the events: a room that was joined reports an error
      // and exitRoom with reason 1, while one that never got that far reports a failed entry.
      const wasIn = room.joined;
      this.leave();
      if (wasIn) {
        this.emit({ kind: 'error', ...DROPPED });
        this.emit({ kind: 'exitRoom', reason: 1 });
      } else {
        this.refused(UNREACHABLE.code, UNREACHABLE.message);
      }
    };
  }

  async exitRoom(): Promise<void> {
    // The frame has to go out before leave() closes the socket. The devices are stopped after the
    // room is forgotten, so trackChanged returns early and sends no media update. Without a room
    // this still frees the devices but emits no exitRoom.
    const room = this.room;
    if (room) {
      this.send(room, { type: 'leave' });
      this.leave();
    }
    this.stopCamera();
    this.stopMicrophone();
    if (room) this.emit({ kind: 'exitRoom', reason: 0 });
  }

  async startLocalAudio(_quality: number): Promise<void> {
    this.microphoneWanted = true;
    // Null covers both a failure, already reported by open(), and a stop that came while the
    // browser was still asking.
    const track = await this.open('audio');
    if (!track) return;
    this.trackChanged('audio', track);
  }

  async stopLocalAudio(): Promise<void> {
    this.stopMicrophone();
  }

  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.cameraWanted = true;
    // A camera already running keeps its direction; changing it is left to switchCamera.
    if (!this.camera) this.frontCamera = frontCamera;
    this.previewViewId = viewId;
    const track = await this.open('video');
    // The view id changes if the preview was stopped or moved to another view during the wait. In
    // the latter case the newer call shows the preview and announces the track.
    if (!track || this.previewViewId !== viewId) return;
    this.showPreview();
    this.trackChanged('video', track);
  }

  async stopLocalPreview(): Promise<void> {
    this.stopCamera();
  }

  async startRemoteView(userId: string, streamType: StreamType, viewId: number): Promise<void> {
    // Browsers in the room send no second stream, so only camera views have anything to show.
    if (streamType !== 0) return;
    // Remembered even when the user has no video or has not joined; trackReceived looks the view
    // up again once a camera track arrives.
    this.remoteViews.set(userId, viewId);
    this.showRemote(userId);
    this.videoShown();
  }

  async stopRemoteView(userId: string, streamType: StreamType): Promise<void> {
    if (streamType !== 0) return;
    const viewId = this.remoteViews.get(userId);
    this.remoteViews.delete(userId);
    const view = viewId === undefined ? undefined : this.deps.views.get(viewId);
    // Clears the picture but keeps the member's stream, so a later startRemoteView can show it at
    // once over a peer link.
    if (view) view.srcObject = null;
    this.videoShown();
  }

  async muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    this.muted.set(userId, mute);
    const member = this.room?.members.get(userId);
    if (member) this.applyMute(userId, member);
    this.audioPlayed();
  }

  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.mutedByDefault = mute;
    // Individual choices are wiped, so this call applies to everybody. Afterwards exceptions can
    // be made again: mute all, then unmute one user, and that user alone is heard.
    this.muted.clear();
    for (const [userId, member] of this.room?.members ?? []) this.applyMute(userId, member);
    this.audioPlayed();
  }

  async sendCustomCmdMsg(
    cmdId: number,
    data: string,
    _reliable: boolean,
    _ordered: boolean,
  ): Promise<boolean> {
    const room = this.room;
    // Commands need a completed join, not just an open socket. True means the frame was handed to
    // the socket, not that anyone received it.
    if (!room?.joined || room.socket.readyState !== OPEN) return false;
    return this.send(room, { type: 'cmd', cmdId, data });
  }

  getDeviceManager(): RoomDeviceManager {
    return {
      switchCamera: (frontCamera) => this.switchCamera(frontCamera),
      setAudioRoute: async (route) => {
        this.audioRoute = route;
      },
    };
  }

  getBeautyManager(): RoomBeautyManager {
    return {
      setBeautyStyle: async (style) => {
        this.beautyStyle = style;
      },
      setBeautyLevel: async (level) => {
        this.beautyLevel = level;
      },
    };
  }

  /** Leaves any room, frees the camera and microphone and forgets every listener. */
  async destroy(): Promise<void> {
    // Must precede clearing the listeners, which would otherwise miss the exitRoom event.
    await this.exitRoom();
    this.listeners.clear();
    this.remoteViews.clear();
  }

  private async switchCamera(frontCamera: boolean): Promise<void> {
    // Remembered to detect a change during the wait. With no camera running, just the preference
    // is stored, and the next open() uses it.
    const current = this.camera;
    if (!current) {
      this.frontCamera = frontCamera;
      return;
    }
    let next: MediaStreamTrack | undefined;
    try {
      const stream = await this.deps.getUserMedia({
        video: { facingMode: frontCamera ? 'user' : 'environment' },
      });
      next = stream.getVideoTracks()[0];
    } catch {
      return;
    }
    if (!next) return;
    if (this.camera !== current) {
      // The preview was stopped or switched again meanwhile.
      next.stop();
      return;
    }
    this.frontCamera = frontCamera;
    this.camera = next;
    // The old track ends after the new one is in hand, so a refused request leaves the current
    // camera running. Senders receive the replacement through trackChanged, with no stop announced
    // in between.
    current.stop();
    this.showPreview();
    this.trackChanged('video', next);
  }

  /**
   * Resolves to the held track, joins a request in progress or starts one. It never rejects:
   * failures are emitted as an error event and give null. Storing the track is done here, while
   * announcing it to the room is left to the caller.
   */
  private open(kind: Kind): Promise<MediaStreamTrack | null> {
    const held = kind === 'video' ? this.camera : this.microphone;
    if (held) return Promise.resolve(held);
    const pending = this.opening[kind];
    if (pending) return pending;
    const constraints: MediaStreamConstraints =
      kind === 'video'
        ? { video: { facingMode: this.frontCamera ? 'user' : 'environment' } }
        : { audio: true };
    const opening = this.deps.getUserMedia(constraints).then(
      (stream) => {
        this.opening[kind] = null;
        const track = (kind === 'video' ? stream.getVideoTracks() : stream.getAudioTracks())[0] ?? null;
        const wanted = kind === 'video' ? this.cameraWanted : this.microphoneWanted;
        // A stop during the prompt lands here: the track was granted but is no longer wanted. The
        // tracks are stopped so the device does not stay in use with nobody holding it.
        if (!track || !wanted) {
          for (const unused of stream.getTracks()) unused.stop();
          return null;
        }
        if (kind === 'video') this.camera = track;
        else this.microphone = track;
        return track;
      },
      () => {
        this.opening[kind] = null;
        this.emit({ kind: 'error', ...(kind === 'video' ? CAMERA_FAILED : MICROPHONE_FAILED) });
        return null;
      },
    );
    // Assigned before either handler can run, since promise callbacks wait for the current code to
    // finish. The handlers' reset to null therefore comes last.
    this.opening[kind] = opening;
    return opening;
  }

  private stopCamera(): void {
    this.cameraWanted = false;
    const track = this.camera;
    // Cleared before trackChanged, because localMedia derives the announced state from this field.
    // If no track was held, nothing is announced.
    this.camera = null;
    track?.stop();
    const view = this.previewViewId === null ? undefined : this.deps.views.get(this.previewViewId);
    // The view is emptied only if it still shows this preview; something else may have been put
    // there since.
    if (view && view.srcObject === this.preview) view.srcObject = null;
    this.preview = null;
    this.previewViewId = null;
    if (track) this.trackChanged('video', null);
  }

  private stopMicrophone(): void {
    this.microphoneWanted = false;
    const track = this.microphone;
    this.microphone = null;
    track?.stop();
    if (track) this.trackChanged('audio', null);
  }

  private showPreview(): void {
    if (!this.camera || this.previewViewId === null) return;
    const view = this.deps.views.get(this.previewViewId);
    if (!view) return;
    this.preview = this.deps.newStream([this.camera]);
    view.srcObject = this.preview;
    // The preview is silent, and browsers let muted video start by itself. playsInline keeps
    // phones from opening it full screen.
    view.muted = true;
    view.playsInline = true;
    play(view);
  }

  private showRemote(userId: string): void {
    const viewId = this.remoteViews.get(userId);
    const stream = this.room?.members.get(userId)?.video;
    const view = viewId === undefined ? undefined : this.deps.views.get(viewId);
    if (!view || !stream) return;
    // Setting srcObject reloads the element even for the same stream, so an unchanged one is left
    // alone to avoid a flicker.
    if (view.srcObject !== stream) view.srcObject = stream;
    // Its stream carries the camera only; the member's audio has an element of its own.
    view.muted = false;
    view.playsInline = true;
    play(view);
  }

  /** On Janus, a member's video comes only while one of this page's views shows it. */
  private videoShown(): void {
    // Sends the complete list and not a difference. If user a is on view 3 and b on view 4, and
    // view 4 is no longer registered, the list is just a.
    const shown = [...this.remoteViews].filter(([, viewId]) => this.deps.views.get(viewId) !== undefined);
    this.room?.sfu?.showVideo(shown.map(([userId]) => userId));
  }

  /** On Janus, the voice of a member this device silences does not come to it. */
  private audioPlayed(): void {
    const members = [...(this.room?.members.keys() ?? [])];
    // An individual choice wins over the default. With members a, b and c, a default of muted and
    // b explicitly unmuted, the list is a and c.
    this.room?.sfu?.silence(members.filter((userId) => this.muted.get(userId) ?? this.mutedByDefault));
  }

  /** Sends the new track to everyone and tells the room what this member now sends. */
  private trackChanged(kind: Kind, track: MediaStreamTrack | null): void {
    const room = this.room;
    if (!room) return;
    for (const member of room.members.values()) void member.link?.setTrack(kind, track).catch(() => {});
    void room.sfu?.setTrack(kind, track).catch(() => {});
    // Before the join completes nothing is announced; the joined handler sends the state of that
    // moment instead.
    if (room.joined) this.send(room, { type: 'media', media: this.localMedia() });
  }

  private localMedia(): MemberMedia {
    return { video: this.camera !== null, subStream: false, audio: this.microphone !== null };
  }

  /**
   * Handles one frame from the service. Frames that are not JSON objects, have an unknown type or
   * lack needed fields are ignored without an event.
   */
  private receive(room: Room, data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    const userId = typeof frame.userId === 'string' ? frame.userId : null;
    switch (frame.type) {
      case 'joined': {
        // A repeated joined frame would add the members a second time. Below, the order counts:
        // ICE servers and the Janus client must be in place before memberJoined, which chooses
        // between link and Janus by room.sfu and configures new connections from room.iceServers.
        if (room.joined) return;
        room.joined = true;
        room.iceServers = readIceServers(frame.route);
        const sfu = readSfuRoute(frame.route);
        if (sfu) this.startSfu(room, sfu);
        // Milliseconds since enterRoom, at least 1, so success stays positive while failures are
        // negative. An entry taking 200.4 ms reports 200, and one taking 0.3 ms reports 1 instead
        // of 0.
        this.emit({ kind: 'enterRoom', result: Math.max(1, Math.round(this.deps.now() - room.startedAt)) });
        for (const member of Array.isArray(frame.members) ? frame.members : []) {
          if (!isRecord(member) || typeof member.userId !== 'string') continue;
          this.memberJoined(room, member.userId, readMedia(member.media));
          if (Number.isSafeInteger(member.feed)) room.sfu?.bind(member.userId, Number(member.feed));
        }
        this.send(room, { type: 'media', media: this.localMedia() });
        break;
      }
      case 'refused': {
        // The room is forgotten before any event goes out, so a listener that enters another room
        // in response does not have that new room torn down.
        this.leave();
        // Negative codes pass through, so -100 stays -100; 5 or a missing code becomes -1, as a
        // positive result would read as success.
        const code = typeof frame.code === 'number' && frame.code < 0 ? frame.code : -1;
        this.refused(code, typeof frame.message === 'string' ? frame.message : '');
        break;
      }
      case 'ended': {
        this.leave();
        this.emit({ kind: 'exitRoom', reason: frame.reason === 2 ? 2 : 1 });
        break;
      }
      case 'memberJoined':
        if (room.joined && userId !== null) this.memberJoined(room, userId, readMedia(frame.media));
        break;
      case 'feed':
        if (userId !== null && room.members.has(userId) && Number.isSafeInteger(frame.feed))
          room.sfu?.bind(userId, Number(frame.feed));
        break;
      case 'memberLeft': {
        const member = userId === null ? undefined : room.members.get(userId);
        if (!member || userId === null) return;
        // Janus is told before the member is dropped, and the event follows last, when listeners
        // already find the member gone.
        room.sfu?.unbind(userId);
        this.dropMember(room, userId, member);
        this.emit({
          kind: 'remoteUserLeaveRoom',
          userId,
          reason: typeof frame.reason === 'number' ? frame.reason : 0,
        });
        break;
      }
      case 'media': {
        const member = userId === null ? undefined : room.members.get(userId);
        if (!member || userId === null) return;
        const media = readMedia(frame.media);
        // Compared so that a repeated state emits nothing. A change of audio alone is stored
        // without an event.
        const before = member.media;
        member.media = media;
        if (media.video !== before.video)
          this.emit({ kind: 'userVideoAvailable', userId, available: media.video });
        if (media.subStream !== before.subStream)
          this.emit({ kind: 'userSubStreamAvailable', userId, available: media.subStream });
        break;
      }
      case 'signal': {
        // Only members the service told us of may negotiate with this device.
        const member = typeof frame.from === 'string' ? room.members.get(frame.from) : undefined;
        const payload = readSignal(frame.payload);
        if (member && payload) member.link?.receive(payload);
        break;
      }
      case 'cmd':
        if (
          typeof frame.from !== 'string' ||
          typeof frame.cmdId !== 'number' ||
          typeof frame.data !== 'string'
        )
          return;
        this.emit({ kind: 'recvCustomCmdMsg', userId: frame.from, cmdId: frame.cmdId, message: frame.data });
        break;
    }
  }

  private memberJoined(room: Room, userId: string, media: MemberMedia): void {
    // The service may list this user too; linking to oneself is prevented here.
    if (userId === room.userId) return;
    const old = room.members.get(userId);
    // Joining again without a leave in between replaces the old member. Listeners get a second
    // remoteUserEnterRoom but no leave event for the first.
    if (old) {
      room.sfu?.unbind(userId);
      this.dropMember(room, userId, old);
    }
    const member: Member = { media, video: null, audio: null, audioOut: null, link: null };
    if (!room.sfu) {
      this.outgoing ??= this.deps.newStream([]);
      const pc = this.deps.createPeer({ iceServers: room.iceServers });
      member.link = new PeerLink(
        pc,
        room.userId < userId,
        this.outgoing,
        (payload) => this.send(room, { type: 'signal', to: userId, payload }),
        (track) => this.trackReceived(userId, member, track),
      );
    }
    // Has to come before the tracks that arrived early are delivered, since trackReceived accepts
    // a track only for the member registered in the room.
    room.members.set(userId, member);
    this.audioPlayed();
    if (this.camera) void member.link?.setTrack('video', this.camera).catch(() => {});
    if (this.microphone) void member.link?.setTrack('audio', this.microphone).catch(() => {});
    const early = room.early.get(userId);
    room.early.delete(userId);
    for (const track of early ?? []) this.trackReceived(userId, member, track);
    this.emit({ kind: 'remoteUserEnterRoom', userId });
    if (media.video) this.emit({ kind: 'userVideoAvailable', userId, available: true });
    if (media.subStream) this.emit({ kind: 'userSubStreamAvailable', userId, available: true });
  }

  private trackReceived(userId: string, member: Member, track: MediaStreamTrack): void {
    // Checks the object, not just the id, so a late track from a replaced connection or a room
    // already left is discarded.
    if (this.room?.members.get(userId) !== member) return;
    if (track.kind === 'video') {
      member.video = this.deps.newStream([track]);
      this.showRemote(userId);
      return;
    }
    if (track.kind !== 'audio') return;
    member.audio = this.deps.newStream([track]);
    // The element is reused when another audio track arrives; just its stream changes. Muting is
    // applied before playback starts, so a silenced member is not heard briefly.
    member.audioOut ??= this.deps.createAudio();
    member.audioOut.autoplay = true;
    member.audioOut.srcObject = member.audio;
    this.applyMute(userId, member);
    play(member.audioOut);
  }

  private applyMute(userId: string, member: Member): void {
    // Falls back to the default only when no individual choice exists; an explicit false keeps a
    // member audible under a muted default. Both the tracks and the element are set.
    const mute = this.muted.get(userId) ?? this.mutedByDefault;
    for (const track of member.audio?.getAudioTracks() ?? []) track.enabled = !mute;
    if (member.audioOut) member.audioOut.muted = mute;
  }

  /** Media through Janus: its tracks go to the members the room service told of, and no one else. */
  private startSfu(room: Room, route: SfuRoute): void {
    const client = new JanusRoomClient(
      route,
      room.userId,
      {
        openSocket: this.deps.openJanusSocket,
        createPeer: this.deps.createPeer,
        keepaliveMs: this.deps.janusKeepaliveMs,
      },
      {
        onTrack: (userId, track) => {
          if (this.room !== room) return;
          const member = room.members.get(userId);
          if (member) this.trackReceived(userId, member, track);
          else room.early.set(userId, [...(room.early.get(userId) ?? []), track]);
        },
        onUnpublished: (userId) => {
          room.early.delete(userId);
          const member = room.members.get(userId);
          if (!member) return;
          const viewId = this.remoteViews.get(userId);
          const view = viewId === undefined ? undefined : this.deps.views.get(viewId);
          // Empties the view only while it shows this member's stream. Dropping member.video
          // afterwards keeps showRemote from bringing back an ended picture.
          if (view && member.video && view.srcObject === member.video) view.srcObject = null;
          member.video = null;
        },
        onFailed: (reason) => {
          if (this.room === room)
            this.emit({
              kind: 'error',
              code: MEDIA_FAILED.code,
              message: `${MEDIA_FAILED.message}：${reason}`,
            });
        },
      },
    );
    // Set before videoShown, which reaches the client through the room. Tracks already open are
    // handed over before start(), so a camera opened ahead of entry is known to the client from
    // the beginning.
    room.sfu = client;
    this.videoShown();
    if (this.camera) void client.setTrack('video', this.camera);
    if (this.microphone) void client.setTrack('audio', this.microphone);
    void client.start();
  }

  private dropMember(room: Room, userId: string, member: Member): void {
    member.link?.close();
    if (member.audioOut) {
      member.audioOut.pause?.();
      member.audioOut.srcObject = null;
    }
    // The user's entry in remoteViews stays, so if the same user returns, the new video goes to
    // the same view.
    room.members.delete(userId);
    const viewId = this.remoteViews.get(userId);
    const view = viewId === undefined ? undefined : this.deps.views.get(viewId);
    if (view && member.video && view.srcObject === member.video) view.srcObject = null;
  }

  /** Forgets the room without a word to anyone; the socket is closed if still open. */
  private leave(): void {
    const room = this.room;
    if (!room) return;
    // Cleared first, so callbacks set off by the teardown below see that their room is no longer
    // current. Calling this without a room does nothing.
    this.room = null;
    if (room.ping) clearInterval(room.ping);
    room.stopWatchingViews();
    room.sfu?.close();
    room.sfu = null;
    for (const [userId, member] of [...room.members]) this.dropMember(room, userId, member);
    room.socket.onopen = null;
    // Detached before close(), so the closing of an abandoned socket is not reported as a dropped
    // connection.
    room.socket.onmessage = null;
    room.socket.onclose = null;
    room.socket.close();
  }

  private refused(code: number, message: string): void {
    // A failed entry gives two events, the error with its message and then enterRoom with a
    // negative result.
    this.emit({ kind: 'error', code, message });
    this.emit({ kind: 'enterRoom', result: code < 0 ? code : -1 });
  }

  private send(room: Room, frame: ClientFrame): boolean {
    // False when the socket is not open or refuses the frame. Nothing is queued for later, so
    // callers that need the state known send it again after joining.
    if (room.socket.readyState !== OPEN) return false;
    try {
      room.socket.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  private emit(event: RoomEvent): void {
    // Goes through a copy, so listeners may add or remove themselves while being called; such
    // changes count from the next event on.
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** The one engine of the app, made when a room page first asks for it. */
export class BrowserRoomEngineLayer implements RoomEngineLayer {
  private readonly url: string;
  private readonly deps: Partial<RoomEngineDeps>;
  private engine: BrowserRoomEngine | null = null;

  constructor(url: string, deps: Partial<RoomEngineDeps> = {}) {
    this.url = url;
    this.deps = deps;
  }

  async sharedInstance(): Promise<RoomEngine> {
    // Nothing is awaited before the assignment, so callers that overlap get the same engine.
    this.engine ??= new BrowserRoomEngine(this.url, this.deps);
    return this.engine;
  }

  async destroySharedInstance(): Promise<void> {
    const engine = this.engine;
    // Forgotten before the teardown, so a request for the shared instance made meanwhile, even
    // from an exitRoom listener, gets a new engine and not the one being destroyed.
    this.engine = null;
    await engine?.destroy();
  }
}
