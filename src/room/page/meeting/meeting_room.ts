import { getUserInfoName } from '@/common/room';
import { bus } from '@/config/event';
import { session } from '@/config/session';
import { UserSigGenerator } from '@/config/user_sig_generator';
import { layers, showToast } from '@/platform';
import type {
  RoomBeautyManager,
  RoomDeviceManager,
  RoomEngine,
  RoomEvent,
  StreamType,
} from '@/platform/room_engine';
import type { MeetingModel, RoomEntry, RoomUser } from '@/room/models/meeting';
import { beacon } from '@/service/beacon';
import { debugLog } from '@/service/debug_log';
import type { FormParams } from '@/service/form_encoding';
import { postData } from '@/service/request_body';
import { MeetingTool, type Size } from './tool';

export interface MeetingPageProps {
  isMeeting: boolean;
  hostId: number;
  isOwner: boolean;
  meetingId?: number;
  consultationId?: string;
}

/** A custom command from another member: the sender is the one the room service stamped. */
export type CommandHandler = (room: MeetingRoom, sender: string, text: string) => void;

/** How the room leaves: `beacon` when the tab is closing and no answer can be waited for. */
export type LeaveMode = 'request' | 'beacon';

const AVAILABILITY_DELAY_MS = 2000;
const RESUME_DELAY_MS = 100;

export const streamOf = (entry: RoomEntry): StreamType => (entry.type === 'video' ? 0 : 2);

/**
 * The state and the engine side of one room screen. The screen draws from it and calls
 * `rebuild` to redraw; the in-room controls and the counselling side extend it (their commands
 * go into `commands`, their state beside the fields below).
 */
export class MeetingRoom {
  readonly props: MeetingPageProps;
  readonly model: MeetingModel;
  readonly commands: Partial<Record<number, CommandHandler>> = {};

  rtcEngine: RoomEngine | null = null;
  deviceManager: RoomDeviceManager | null = null;
  beautyManager: RoomBeautyManager | null = null;

  roomId = '';
  roomUser: RoomUser = {};
  cameraOn = true;
  micOn = true;
  frontCamera = true;
  speakerOn = true;
  canSpeak = false;
  mutedUsers: Record<string, boolean> = {};
  chargeTimer: ReturnType<typeof setInterval> | null = null;

  entryList: RoomEntry[] = [];
  screenList: RoomEntry[][] = [];
  savedEntryList: RoomEntry[] = [];
  /** The page of tiles on screen; only its tiles are built. */
  currentPage = 0;

  fullScreen = false;
  fullScreenUserId = '';
  fullScreenType = '';

  disposed = false;
  /** Remote members in the room now: a lookup that ends after its member left adds nothing. */
  private readonly present = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private listeners: (() => void)[] = [];

  /** Redraws the screen; set by the screen. */
  rebuild: () => void = () => {};
  /** The screen's size in CSS pixels; set by the screen. */
  screenSize: () => Size = () => ({ width: 0, height: 0 });

  constructor(props: MeetingPageProps, model: MeetingModel) {
    this.props = props;
    this.model = model;
  }

  get hostUserId(): string {
    return String(this.props.hostId);
  }

  /** The psychologist in a counselling call. */
  get isPsychologist(): boolean {
    return !this.props.isMeeting && this.props.isOwner;
  }

  get isClient(): boolean {
    return !this.props.isMeeting && !this.props.isOwner;
  }

  get isMeetingHost(): boolean {
    return this.props.isMeeting && this.props.isOwner;
  }

  isOwn(entry: RoomEntry): boolean {
    return entry.userId === this.roomUser.userId;
  }

  ownEntry(): RoomEntry | undefined {
    return this.entryList.find((e) => e.userId === this.roomUser.userId && e.type === 'video');
  }

  /** Set-up, in its order: the life cycle, the entry parameters, the engine, speaking. */
  start(): void {
    this.observe(document, 'visibilitychange', () => {
      if (document.visibilityState === 'visible') this.didResume();
    });
    // A closing tab never unmounts the page: the leaving requests go as beacons then.
    this.observe(window, 'pagehide', () => this.dispose('beacon'));
    const params = this.model.joinParams;
    this.roomId = params.roomId ?? '';
    this.roomUser.userId = params.userId;
    this.cameraOn = params.enabledCamera ?? true;
    this.micOn = params.enabledMicrophone ?? true;
    void this.iniRoom();
    this.canSpeak = this.props.isMeeting || this.props.isOwner;
    this.rebuild();
  }

  private observe(target: EventTarget, name: string, listener: () => void): void {
    target.addEventListener(name, listener);
    this.listeners.push(() => target.removeEventListener(name, listener));
  }

  async iniRoom(): Promise<void> {
    const engine = await layers.roomEngine.sharedInstance();
    if (this.disposed) {
      // Closed while the engine was being made: it is freed again.
      void layers.roomEngine.destroySharedInstance();
      return;
    }
    this.rtcEngine = engine;
    this.deviceManager = engine.getDeviceManager();
    this.beautyManager = engine.getBeautyManager();
    engine.addListener(this.onRtcListener);
    void this.enterRoom();
    void this.initData();
    void this.beautyManager.setBeautyStyle(1);
    void this.beautyManager.setBeautyLevel(6);
  }

  async enterRoom(): Promise<void> {
    const userId = this.roomUser.userId ?? '';
    try {
      this.roomUser.userSig = UserSigGenerator.genSig(userId);
      this.model.roomUser = this.roomUser;
    } catch (error) {
      this.roomUser.userSig = '';
      debugLog('userSig', error instanceof Error ? error.message : error);
    }
    await this.rtcEngine?.enterRoom({
      sdkAppId: UserSigGenerator.sdkAppId,
      userId,
      userSig: this.roomUser.userSig,
      token: session.token ?? '',
      roomId: this.roomId,
      role: 20,
      scene: 1,
    });
  }

  async initData(): Promise<void> {
    const userId = this.roomUser.userId ?? '';
    const profile = await getUserInfoName(userId);
    if (this.disposed) return;
    this.addEntry({
      userId,
      type: 'video',
      visible: this.cameraOn,
      size: { width: 0, height: 0 },
      nickname: profile?.nickName || userId,
      avatar: profile?.faceUrl,
    });
    if (this.micOn) await this.rtcEngine?.startLocalAudio(2);
    if (this.disposed) return;
    this.refresh();
  }

  /** Host entries go first, every other at the end. */
  addEntry(entry: RoomEntry): void {
    if (entry.userId === this.hostUserId) this.entryList.unshift(entry);
    else this.entryList.push(entry);
  }

  /** Cuts the list into pages again, redraws, and tells the app-wide model. */
  refresh(): void {
    this.screenList = MeetingTool.getScreenList(this.entryList);
    if (this.currentPage >= this.screenList.length)
      this.currentPage = Math.max(0, this.screenList.length - 1);
    this.rebuild();
    this.model.setList(this.entryList);
  }

  /** A tile's video view exists: show the own camera or the member's stream in it. */
  onViewCreated(entry: RoomEntry, viewId: number): void {
    entry.viewId = viewId;
    if (this.disposed) return;
    if (this.isOwn(entry)) void this.rtcEngine?.startLocalPreview(this.frontCamera, viewId);
    else void this.rtcEngine?.startRemoteView(entry.userId, streamOf(entry), viewId);
  }

  /** The list arrived on page `page`: forward moves stop the streams of the pages left behind. */
  onPageArrived(page: number): void {
    if (page > this.currentPage) {
      for (const entry of this.entryList.slice(0, 4 * page)) {
        if (!this.isOwn(entry)) void this.rtcEngine?.stopRemoteView(entry.userId, streamOf(entry));
      }
    }
    if (page !== this.currentPage) {
      this.currentPage = page;
      this.rebuild();
    }
  }

  /** Toggles full-screen display of one tile. */
  async doubleTap(entry: RoomEntry): Promise<void> {
    const screen = this.screenSize();
    const index = this.entryList.indexOf(entry);
    if (index >= 0) this.entryList.splice(index, 1);
    if (this.fullScreen) {
      this.fullScreen = false;
      this.fullScreenUserId = '';
      this.fullScreenType = '';
      entry.size = { width: 0, height: 0 };
    } else {
      this.fullScreen = true;
      this.fullScreenUserId = entry.userId;
      this.fullScreenType = entry.type;
      entry.size = { width: screen.width, height: screen.height };
    }
    if (this.isOwn(entry)) {
      this.entryList.unshift(entry);
    } else {
      this.entryList.push(entry);
      await this.rtcEngine?.stopRemoteView(entry.userId, streamOf(entry));
      if (this.disposed) return;
      const own = this.ownEntry();
      if (own && this.fullScreen) own.visible = false;
      else if (own && this.cameraOn) own.visible = true;
    }
    this.rebuild();
  }

  private isFullScreenEntry(entry: RoomEntry): boolean {
    return this.fullScreen && this.fullScreenUserId === entry.userId && this.fullScreenType === entry.type;
  }

  onRtcListener = (event: RoomEvent): void => {
    if (this.disposed) return;
    switch (event.kind) {
      case 'error':
        showToast(event.message);
        return;
      case 'enterRoom':
        if (event.result > 0) {
          showToast('进入房间成功');
          if (this.isMeetingHost) void this.startRecordRequest();
          if (this.isPsychologist) void this.setStatusRequest(1);
        }
        return;
      case 'exitRoom':
        if (event.reason > 0) showToast('退出房间成功');
        return;
      case 'remoteUserEnterRoom':
        void this.onRemoteUserEnter(event.userId);
        return;
      case 'remoteUserLeaveRoom':
        this.onRemoteUserLeave(event.userId);
        return;
      case 'userVideoAvailable':
        this.later(() => this.onVideoAvailable(event.userId, event.available));
        return;
      case 'userSubStreamAvailable':
        void this.onSubStreamAvailable(event.userId, event.available);
        return;
      case 'recvCustomCmdMsg':
        debugLog('收到自定义消息', event.userId, event.cmdId, event.message);
        this.handleCommand(event.userId, event.cmdId, event.message);
        return;
      default:
        return;
    }
  };

  /** The one branch over the in-room commands; each is registered in `commands` by its id. */
  handleCommand(sender: string, cmdId: number, text: string): void {
    this.commands[cmdId]?.(this, sender, text);
  }

  private later(step: () => void | Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) void step();
    }, AVAILABILITY_DELAY_MS);
    this.timers.add(timer);
  }

  private async profileEntry(userId: string, type: RoomEntry['type'], visible: boolean): Promise<RoomEntry> {
    const profile = await getUserInfoName(userId);
    return {
      userId,
      type,
      visible,
      size: { width: 0, height: 0 },
      nickname: profile?.nickName || userId,
      avatar: profile?.faceUrl,
    };
  }

  private async onRemoteUserEnter(userId: string): Promise<void> {
    if (!this.props.isMeeting) bus.emit('AskPersonList');
    this.present.add(userId);
    const entry = await this.profileEntry(userId, 'video', false);
    if (this.disposed) return;
    // Left while the profile was on its way: no tile for someone who is gone.
    if (this.present.has(userId) && !this.entryList.some((e) => e.userId === userId)) this.addEntry(entry);
    this.refresh();
  }

  private onRemoteUserLeave(userId: string): void {
    if (!this.props.isMeeting) bus.emit('AskPersonList');
    this.present.delete(userId);
    this.entryList = this.entryList.filter((e) => e.userId !== userId);
    if (this.fullScreenUserId === userId && this.fullScreen) {
      this.fullScreen = false;
      // The own camera tile was hidden behind the full-screen one; it shows again.
      const own = this.ownEntry();
      if (own && this.cameraOn) own.visible = true;
    }
    this.refresh();
  }

  private async onVideoAvailable(userId: string, available: boolean): Promise<void> {
    for (const entry of this.entryList.filter((e) => e.userId === userId && e.type === 'video')) {
      if (available) {
        entry.visible = true;
        continue;
      }
      if (this.isFullScreenEntry(entry)) await this.doubleTap(entry);
      if (this.disposed) return;
      void this.rtcEngine?.stopRemoteView(userId, 0);
      entry.visible = false;
    }
    this.refresh();
  }

  private async onSubStreamAvailable(userId: string, available: boolean): Promise<void> {
    if (available) {
      const entry = await this.profileEntry(userId, 'subStream', true);
      if (this.disposed || !this.present.has(userId)) return;
      // A repeated report stands for the same stream: it replaces the entry in its place.
      const index = this.entryList.findIndex((e) => e.userId === userId && e.type === 'subStream');
      if (index >= 0) this.entryList[index] = entry;
      else this.addEntry(entry);
      this.refresh();
      return;
    }
    for (const entry of this.entryList.filter((e) => e.userId === userId && e.type === 'subStream')) {
      if (this.isFullScreenEntry(entry)) await this.doubleTap(entry);
      if (this.disposed) return;
      void this.rtcEngine?.stopRemoteView(userId, 2);
      this.entryList = this.entryList.filter((e) => e !== entry);
    }
    this.refresh();
  }

  /** Back in the foreground: every tile goes, and 100 ms later comes back with a new view. */
  didResume(): void {
    if (this.disposed) return;
    this.savedEntryList = this.entryList.map((e) => ({ ...e, size: { ...e.size } }));
    this.entryList = [];
    this.screenList = MeetingTool.getScreenList(this.entryList);
    this.rebuild();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      this.entryList = this.savedEntryList;
      this.screenList = MeetingTool.getScreenList(this.entryList);
      this.rebuild();
    }, RESUME_DELAY_MS);
    this.timers.add(timer);
  }

  private send(path: string, params: FormParams, mode: LeaveMode): Promise<unknown> {
    if (mode === 'beacon') {
      beacon(path, params);
      return Promise.resolve();
    }
    return postData(path, params, () => true, { showProgress: false });
  }

  startRecordRequest(): Promise<unknown> {
    return this.send(
      '/api/health/meeting/record_start',
      { meeting_id: this.props.meetingId ?? '' },
      'request',
    );
  }

  stopRecordRequest(mode: LeaveMode = 'request'): Promise<unknown> {
    return this.send('/api/health/meeting/record_stop', { meeting_id: this.props.meetingId ?? '' }, mode);
  }

  /** The psychologist's busy state: 1 once in his room, 0 when it closes. */
  setStatusRequest(process: 0 | 1, mode: LeaveMode = 'request'): Promise<unknown> {
    return this.send('/api/health/psychologist/busy', { process }, mode);
  }

  hangupRequest(mode: LeaveMode = 'request'): Promise<unknown> {
    return this.send(
      '/api/health/consultation/hangup',
      { consultation_id: this.props.consultationId ?? '' },
      mode,
    );
  }

  /** Tear-down, in its order; it runs once, whichever way the room closes. */
  dispose(mode: LeaveMode = 'request'): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.isMeetingHost) void this.stopRecordRequest(mode);
    if (this.isClient) void this.hangupRequest(mode);
    if (this.isPsychologist) void this.setStatusRequest(0, mode);
    for (const remove of this.listeners) remove();
    this.listeners = [];
    this.destroyRoom();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.chargeTimer !== null) {
      debugLog('移除timer');
      clearInterval(this.chargeTimer);
      this.chargeTimer = null;
    }
  }

  private destroyRoom(): void {
    const engine = this.rtcEngine;
    if (engine) {
      engine.removeListener(this.onRtcListener);
      void engine.exitRoom();
    }
    void layers.roomEngine.destroySharedInstance();
  }
}
