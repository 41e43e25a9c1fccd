/** Events of the messaging connection that sign the user out of the app. */
export interface MessagingListener {
  onKickedOffline(): void;
  onUserSigExpired(): void;
}

export interface MessagingResult {
  code: number;
  desc: string;
}

/** A one-to-one conversation is "c2c_" + the peer's user id, type 1. */
export const C2C = 1;

export function c2cConversationId(userId: string): string {
  return `c2c_${userId}`;
}

export interface UserProfile {
  userID: string;
  nickName: string;
  /** '' when the user has no avatar. */
  faceUrl: string;
}

export interface ChatMessage {
  msgID: string;
  /** The sender's user id. */
  sender: string;
  /** The user id of the other side, as the signed-in user sees the conversation. */
  peer: string;
  isSelf: boolean;
  text: string;
  /** Seconds since 1970. */
  timestamp: number;
}

export interface Conversation {
  conversationID: string;
  type: number;
  userID: string;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage: ChatMessage | null;
}

export interface ConversationListener {
  onTotalUnreadMessageCountChanged(count: number): void;
  onConversationChanged?(conversations: Conversation[]): void;
}

export interface MessageListener {
  onNewMessage(message: ChatMessage): void;
}

export interface SendResult extends MessagingResult {
  message: ChatMessage | null;
}

/** What the app needs of the messaging service. */
export interface MessagingLayer {
  init(sdkAppId: number, listener: MessagingListener): Promise<boolean>;
  login(userId: string, userSig: string): Promise<MessagingResult>;
  logout(): Promise<MessagingResult>;
  getTotalUnreadMessageCount(): Promise<number | null>;
  addConversationListener(listener: ConversationListener): void;
  /** Without a listener, removes all of them. */
  removeConversationListener(listener?: ConversationListener): void;
  /** Sets the signed-in user's own profile; a missing `faceUrl` leaves the avatar unset. */
  setSelfInfo(profile: { nickName: string; faceUrl?: string }): Promise<MessagingResult>;
  getSelfInfo(): Promise<UserProfile | null>;
  getUsersInfo(userIDs: string[]): Promise<UserProfile[]>;
  /** The signed-in user's conversations, the latest first. */
  getConversationList(): Promise<Conversation[]>;
  /** The latest messages with a peer, oldest first. */
  getC2CMessageList(userID: string, count?: number): Promise<ChatMessage[]>;
  sendC2CTextMessage(userID: string, text: string): Promise<SendResult>;
  markC2CMessageAsRead(userID: string): Promise<MessagingResult>;
  addMessageListener(listener: MessageListener): void;
  /** Without a listener, removes all of them. */
  removeMessageListener(listener?: MessageListener): void;
}

const NOT_CONNECTED = { code: -1, desc: '消息服务未连接' };

/** No messaging connection: every log-in is refused and nothing is unread. */
export const offlineMessaging: MessagingLayer = {
  async init() {
    return true;
  },
  async login() {
    return NOT_CONNECTED;
  },
  async logout() {
    return { code: 0, desc: '' };
  },
  async getTotalUnreadMessageCount() {
    return 0;
  },
  addConversationListener() {},
  removeConversationListener() {},
  async setSelfInfo() {
    return NOT_CONNECTED;
  },
  async getSelfInfo() {
    return null;
  },
  async getUsersInfo() {
    return [];
  },
  async getConversationList() {
    return [];
  },
  async getC2CMessageList() {
    return [];
  },
  async sendC2CTextMessage() {
    return { ...NOT_CONNECTED, message: null };
  },
  async markC2CMessageAsRead() {
    return NOT_CONNECTED;
  },
  addMessageListener() {},
  removeMessageListener() {},
};

/**
 * A messaging service in memory for tests: log-in is refused unless `loginResult` says
 * otherwise, and the unread count changes only when a test says so.
 */
export class FakeMessaging implements MessagingLayer {
  loginResult: MessagingResult = NOT_CONNECTED;
  unread = 0;
  /** The user id of the current log-in, null when logged out. */
  loggedInAs: string | null = null;
  listener: MessagingListener | null = null;
  readonly calls: string[] = [];
  private readonly conversationListeners = new Set<ConversationListener>();

  async init(_sdkAppId: number, listener: MessagingListener) {
    this.calls.push('init');
    this.listener = listener;
    return true;
  }
  async login(userId: string) {
    this.calls.push(`login ${userId}`);
    // As the real service: no log-in before the SDK is initialised.
    if (!this.listener) return { code: 6013, desc: 'sdk not initialised' };
    if (this.loginResult.code === 0) this.loggedInAs = userId;
    return this.loginResult;
  }
  async logout() {
    this.calls.push('logout');
    this.loggedInAs = null;
    return { code: 0, desc: '' };
  }
  async getTotalUnreadMessageCount() {
    return this.unread;
  }
  addConversationListener(listener: ConversationListener) {
    this.conversationListeners.add(listener);
  }
  removeConversationListener(listener?: ConversationListener) {
    if (listener) this.conversationListeners.delete(listener);
    else this.conversationListeners.clear();
  }
  /** The service reports a new unread count. */
  changeUnread(count: number): void {
    this.unread = count;
    for (const l of [...this.conversationListeners]) l.onTotalUnreadMessageCountChanged(count);
  }
  // Conversations and profiles: as with no connection.
  setSelfInfo = offlineMessaging.setSelfInfo;
  getSelfInfo = offlineMessaging.getSelfInfo;
  getUsersInfo = offlineMessaging.getUsersInfo;
  getConversationList = offlineMessaging.getConversationList;
  getC2CMessageList = offlineMessaging.getC2CMessageList;
  sendC2CTextMessage = offlineMessaging.sendC2CTextMessage;
  markC2CMessageAsRead = offlineMessaging.markC2CMessageAsRead;
  addMessageListener = offlineMessaging.addMessageListener;
  removeMessageListener = offlineMessaging.removeMessageListener;
}

/** The peer a chat view opens on: a one-to-one conversation and the name it shows. */
export type ChatTarget = Pick<Conversation, 'conversationID' | 'userID' | 'showName'>;
