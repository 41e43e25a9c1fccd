// What the room pages need of a real-time audio and video engine. The browser engine
// (`room_engine_browser.ts`) works on getUserMedia and RTCPeerConnection over the room
// service's WebSocket; tests use `FakeRoomEngine` (`room_engine_fake.ts`).

/** 0 the camera stream, 2 the second stream (a shared screen). */
export type StreamType = 0 | 2;

/** 0 the loudspeaker, 1 the earpiece. */
export type AudioRoute = 0 | 1;

export interface EnterRoomParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  /** The user's API session token: the room service admits the signature only with it. */
  token: string;
  /** The text room id; the numeric one is always 0. */
  roomId: string;
  /** 20: anchor, the only role the app enters with. */
  role: 20;
  /** 1: live. */
  scene: 1;
}

/** What the engine reports; one listener gets every event. */
export type RoomEvent =
  | { kind: 'error'; code: number; message: string }
  /** `result` above 0: entered, after that many milliseconds; 0 or below: refused (an error follows). */
  | { kind: 'enterRoom'; result: number }
  /** `reason` 0: the user left; 1: removed by the server; 2: the room was closed. */
  | { kind: 'exitRoom'; reason: number }
  | { kind: 'remoteUserEnterRoom'; userId: string }
  | { kind: 'remoteUserLeaveRoom'; userId: string; reason: number }
  | { kind: 'userVideoAvailable'; userId: string; available: boolean }
  | { kind: 'userSubStreamAvailable'; userId: string; available: boolean }
  /** `userId` is the sender as the room service knows it from its connection, never from the message. */
  | { kind: 'recvCustomCmdMsg'; userId: string; cmdId: number; message: string };

export type RoomListener = (event: RoomEvent) => void;

/** The camera and audio route of the local device. */
export interface RoomDeviceManager {
  /** true: the front camera. A switch that fails keeps the call and the camera it had. */
  switchCamera(frontCamera: boolean): Promise<void>;
  /** A browser cannot choose the earpiece: it keeps the choice and plays as before. */
  setAudioRoute(route: AudioRoute): Promise<void>;
}

/** Beauty filters: a browser has none; the values are kept and change nothing. */
export interface RoomBeautyManager {
  setBeautyStyle(style: number): Promise<void>;
  setBeautyLevel(level: number): Promise<void>;
}

export interface RoomEngine {
  addListener(listener: RoomListener): void;
  removeListener(listener: RoomListener): void;
  /** Resolves once the request is on its way; the outcome comes as `enterRoom` or `error`. */
  enterRoom(params: EnterRoomParams): Promise<void>;
  /** Leaves the room; `exitRoom` with reason 0 follows. */
  exitRoom(): Promise<void>;
  /** Sends the microphone to the room; `quality` 2 is speech. */
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  /** Shows the camera in the view and sends it to the room. */
  startLocalPreview(frontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  /**
   * Shows a member's stream in the view; the view may change by a new call. Its video may be
   * received only while a view shows it: until `stopRemoteView`, or until the view goes.
   */
  startRemoteView(userId: string, streamType: StreamType, viewId: number): Promise<void>;
  stopRemoteView(userId: string, streamType: StreamType): Promise<void>;
  /** Silences a member on this device only. */
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>;
  muteAllRemoteAudio(mute: boolean): Promise<void>;
  /**
   * Sends a short command to every other member of the room; `reliable` and `ordered` are
   * passed on as asked (the app sends both false). Resolves whether it was sent.
   */
  sendCustomCmdMsg(cmdId: number, data: string, reliable: boolean, ordered: boolean): Promise<boolean>;
  getDeviceManager(): RoomDeviceManager;
  getBeautyManager(): RoomBeautyManager;
}

/** The engine every room page shares until it is destroyed. */
export interface RoomEngineLayer {
  sharedInstance(): Promise<RoomEngine>;
  /** Leaves any room and frees the camera and microphone. */
  destroySharedInstance(): Promise<void>;
}
