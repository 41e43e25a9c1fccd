// The frames between the browser room engine and the room service, one JSON object per
// WebSocket message. The development server plays the room service with the same types.

/** The path of the room service's WebSocket (beside the messaging service's "/im"). */
export const ROOM_PATH = '/room';

/** What a member has switched on, as the room service tells the others. */
export interface MemberMedia {
  /** The camera stream is sent. */
  video: boolean;
  /** A second stream (a shared screen) is sent. */
  subStream: boolean;
  /** The microphone is sent. */
  audio: boolean;
}

/** The media backends: browsers to each other, or through the SFU. */
export type RoomMedia = 'mesh' | 'sfu';

/** How the media travel: between the browsers, or through an SFU the room service runs. */
export type MediaRoute =
  | { kind: 'mesh'; iceServers: { urls: string | string[]; username?: string; credential?: string }[] }
  /** Janus VideoRoom: the room and a token that admits this member only. */
  | { kind: 'sfu'; url: string; room: number; token: string; iceServers: { urls: string | string[] }[] };

export type ClientFrame =
  /**
   * First frame: the user signature and `token`, the user's API session token, are checked before
   * anything else is taken; the signature alone admits nobody.
   */
  /** `media`: how this member wants the media to travel (mesh when absent); the room's first member decides. */
  | {
      type: 'join';
      sdkAppId: number;
      userId: string;
      userSig: string;
      token: string;
      roomId: string;
      media?: RoomMedia;
    }
  | { type: 'media'; media: MemberMedia }
  /** SDP and ICE for one other member (mesh). */
  | { type: 'signal'; to: string; payload: SignalPayload }
  | { type: 'cmd'; cmdId: number; data: string }
  | { type: 'leave' }
  | { type: 'ping' };

/** The longest `cmd` text the room service passes on; a longer one reaches nobody. */
export const MAX_CMD_DATA = 1024;

export type ServerFrame =
  /** The member is in: who else is, with what they send, and how the media travel. */
  /** On an SFU route, `feed` is the Janus feed the service found publishing with that member's token. */
  | { type: 'joined'; members: { userId: string; media: MemberMedia; feed?: number }[]; route: MediaRoute }
  /** `code` and `message` as the engine's error event shows them; the socket closes after it. */
  | { type: 'refused'; code: number; message: string }
  | { type: 'memberJoined'; userId: string; media: MemberMedia }
  | { type: 'memberLeft'; userId: string; reason: number }
  | { type: 'media'; userId: string; media: MemberMedia }
  /** The Janus feed that carries this member's media: the service matched it to the member's own token. */
  | { type: 'feed'; userId: string; feed: number }
  | { type: 'signal'; from: string; payload: SignalPayload }
  /** `from` is stamped by the service from the sender's connection. */
  | { type: 'cmd'; from: string; cmdId: number; data: string }
  /** The service removed this member (1) or closed the room (2); the socket closes after it. */
  | { type: 'ended'; reason: 1 | 2 }
  | { type: 'pong' };

export type SignalPayload =
  | { kind: 'description'; description: { type: 'offer' | 'answer' | 'pranswer' | 'rollback'; sdp?: string } }
  | {
      kind: 'candidate';
      candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null };
    };

/** Error codes of `refused`. */
export const RoomRefusal = {
  badSignature: -100018,
  notAdmitted: -100019,
  badFrame: -100001,
  /** The SFU is not there, or the room travels the other way. */
  mediaUnavailable: -100020,
} as const;
