// Frames of the messaging service, JSON over one WebSocket per client.
// Client → server: { id, op, ...arguments }; the answer carries the same id with
// `code` (0 success), `desc` and `data`. Pushes carry `event` instead of `id`.
// `login` carries { sdkAppId, userId, userSig, token }: `token` is the user's API session token.

import { SESSION_REFUSED } from '../../src/platform/messaging.ts';

export const IM_PATH = '/im';

export const ImCode = {
  ok: 0,
  notLoggedIn: 6014,
  badArgument: 6017,
  unknownOp: 6018,
  sigExpired: 70001,
  sigInvalid: 70003,
  sigMismatch: 70009,
  sigWrongUser: 70013,
  sigWrongApp: 70014,
  noSuchApp: 70020,
  sessionRefused: SESSION_REFUSED,
} as const;

export const ImEvent = {
  kickedOffline: 'kickedOffline',
  userSigExpired: 'userSigExpired',
  totalUnreadChanged: 'totalUnreadChanged',
  conversationChanged: 'conversationChanged',
  newMessage: 'newMessage',
} as const;

/** Close codes the service ends a connection with after a push that signs the user out. */
export const ImClose = { kicked: 4001, expired: 4002 } as const;

export interface ProfileFrame {
  userID: string;
  nickName: string;
  faceUrl: string;
}

export interface MessageFrame {
  msgID: string;
  sender: string;
  peer: string;
  isSelf: boolean;
  text: string;
  timestamp: number;
}

export interface ConversationFrame {
  conversationID: string;
  type: number;
  userID: string;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage: MessageFrame | null;
}
