import type {
  EnterRoomParams,
  RoomBeautyManager,
  RoomDeviceManager,
  RoomEngine,
  RoomEngineLayer,
  RoomEvent,
  RoomListener,
  StreamType,
} from './room_engine';

export interface SentCommand {
  cmdId: number;
  data: string;
  reliable: boolean;
  ordered: boolean;
}

/**
 * A room engine in memory for component tests: every call is written to `calls` in order
 * (`enterRoom 1001 room_1`, `startRemoteView 1002 0 7`…), events come only from `emit`, and
 * commands land in `sent`. `enterResult` and `sendResult` script the answers.
 */
export class FakeRoomEngine implements RoomEngine {
  readonly calls: string[] = [];
  readonly sent: SentCommand[] = [];
  readonly listeners = new Set<RoomListener>();
  /** What each entry was asked with, in order. */
  readonly entries: EnterRoomParams[] = [];
  /** When set, `enterRoom` reports this result (an error first when it is 0 or below). */
  enterResult: number | null = null;
  enterError = { code: -100018, message: '签名校验失败' };
  /** What `sendCustomCmdMsg` answers. */
  sendResult = true;
  /** A camera switch that fails changes nothing, as on a device without that camera. */
  switchCameraFails = false;
  frontCamera = true;

  private readonly deviceManager: RoomDeviceManager = {
    switchCamera: async (frontCamera) => {
      this.calls.push(`switchCamera ${frontCamera}`);
      if (!this.switchCameraFails) this.frontCamera = frontCamera;
    },
    setAudioRoute: async (route) => {
      this.calls.push(`setAudioRoute ${route}`);
    },
  };

  private readonly beautyManager: RoomBeautyManager = {
    setBeautyStyle: async (style) => {
      this.calls.push(`setBeautyStyle ${style}`);
    },
    setBeautyLevel: async (level) => {
      this.calls.push(`setBeautyLevel ${level}`);
    },
  };

  /** Plays an event to every listener, as the engine would. */
  emit(event: RoomEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  addListener(listener: RoomListener): void {
    this.calls.push('addListener');
    this.listeners.add(listener);
  }
  removeListener(listener: RoomListener): void {
    this.calls.push('removeListener');
    this.listeners.delete(listener);
  }
  async enterRoom(params: EnterRoomParams): Promise<void> {
    this.calls.push(`enterRoom ${params.userId} ${params.roomId}`);
    this.entries.push(params);
    const result = this.enterResult;
    if (result === null) return;
    queueMicrotask(() => {
      if (result <= 0) this.emit({ kind: 'error', ...this.enterError });
      this.emit({ kind: 'enterRoom', result });
    });
  }
  async exitRoom(): Promise<void> {
    this.calls.push('exitRoom');
  }
  async startLocalAudio(quality: number): Promise<void> {
    this.calls.push(`startLocalAudio ${quality}`);
  }
  async stopLocalAudio(): Promise<void> {
    this.calls.push('stopLocalAudio');
  }
  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    this.calls.push(`startLocalPreview ${frontCamera} ${viewId}`);
  }
  async stopLocalPreview(): Promise<void> {
    this.calls.push('stopLocalPreview');
  }
  async startRemoteView(userId: string, streamType: StreamType, viewId: number): Promise<void> {
    this.calls.push(`startRemoteView ${userId} ${streamType} ${viewId}`);
  }
  async stopRemoteView(userId: string, streamType: StreamType): Promise<void> {
    this.calls.push(`stopRemoteView ${userId} ${streamType}`);
  }
  async muteRemoteAudio(userId: string, mute: boolean): Promise<void> {
    this.calls.push(`muteRemoteAudio ${userId} ${mute}`);
  }
  async muteAllRemoteAudio(mute: boolean): Promise<void> {
    this.calls.push(`muteAllRemoteAudio ${mute}`);
  }
  async sendCustomCmdMsg(cmdId: number, data: string, reliable: boolean, ordered: boolean): Promise<boolean> {
    this.calls.push(`sendCustomCmdMsg ${cmdId} ${data}`);
    if (this.sendResult) this.sent.push({ cmdId, data, reliable, ordered });
    return this.sendResult;
  }
  getDeviceManager(): RoomDeviceManager {
    return this.deviceManager;
  }
  getBeautyManager(): RoomBeautyManager {
    return this.beautyManager;
  }
}

/** One fake engine for the whole test; destroying it is written to its `calls`. */
export class FakeRoomEngineLayer implements RoomEngineLayer {
  readonly engine = new FakeRoomEngine();

  async sharedInstance(): Promise<RoomEngine> {
    return this.engine;
  }

  async destroySharedInstance(): Promise<void> {
    this.engine.calls.push('destroySharedInstance');
    this.engine.listeners.clear();
  }
}
