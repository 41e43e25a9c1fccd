/** Events of the messaging connection that sign the user out of the app. */
export interface MessagingListener {
  onKickedOffline(): void;
  onUserSigExpired(): void;
}

export interface MessagingResult {
  code: number;
  desc: string;
}

/** The log-in's answer when the API session token is not the user's: the session has ended, as a 401 says. */
export const SESSION_REFUSED = 70051;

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
  /** `token` is the user's API session token: the service admits the signature only with it. */
  login(userId: string, userSig: string, token: string): Promise<MessagingResult>;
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
  /**
   * Messages with a peer, oldest first: the latest `count`, or with `before` (a message id)
   * the `count` that came just before that message, for paging back through the history.
   */
  getC2CMessageList(userID: string, count?: number, before?: string): Promise<ChatMessage[]>;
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
 * otherwise, and the unread count changes only when a test says so. Conversations and
 * messages are what the test puts in `conversations` and `history` (peer → messages,
 * oldest first), or what `receive` and the app's own sends add.
 */
export class FakeMessaging implements MessagingLayer {
  loginResult: MessagingResult = NOT_CONNECTED;
  unread = 0;
  /** The user id of the current log-in, null when logged out. */
  loggedInAs: string | null = null;
  listener: MessagingListener | null = null;
  readonly calls: string[] = [];
  conversations: Conversation[] = [];
  readonly history = new Map<string, ChatMessage[]>();
  readonly profiles = new Map<string, UserProfile>();
  /** What the next sends answer; a send waits for `sendGate` first when one is set. */
  sendResult: MessagingResult = { code: 0, desc: '' };
  sendGate: Promise<unknown> | null = null;
  private readonly conversationListeners = new Set<ConversationListener>();
  private readonly messageListeners = new Set<MessageListener>();
  private nextMsgId = 1;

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
  addMessageListener(listener: MessageListener) {
    this.messageListeners.add(listener);
  }
  removeMessageListener(listener?: MessageListener) {
    if (listener) this.messageListeners.delete(listener);
    else this.messageListeners.clear();
  }
  /** The service reports a new unread count. */
  changeUnread(count: number): void {
    this.unread = count;
    for (const l of [...this.conversationListeners]) l.onTotalUnreadMessageCountChanged(count);
  }
  /** The service reports the conversation list anew. */
  changeConversations(conversations: Conversation[]): void {
    this.conversations = conversations;
    const list = this.sorted();
    for (const l of [...this.conversationListeners]) l.onConversationChanged?.(list);
  }
  /** A peer's message arrives: stored, counted as unread, pushed to the listeners. */
  receive(peer: string, text: string, timestamp = Math.floor(Date.now() / 1000)): ChatMessage {
    const message = this.store(peer, { sender: peer, isSelf: false, text, timestamp });
    this.unread++;
    this.touch(peer, message, 1);
    this.changeUnread(this.unread);
    for (const l of [...this.messageListeners]) l.onNewMessage(message);
    return message;
  }
  async setSelfInfo() {
    return { code: 0, desc: '' };
  }
  async getSelfInfo() {
    return this.loggedInAs ? (this.profiles.get(this.loggedInAs) ?? null) : null;
  }
  async getUsersInfo(userIDs: string[]) {
    return userIDs.map((id) => this.profiles.get(id) ?? { userID: id, nickName: '', faceUrl: '' });
  }
  async getConversationList() {
    return this.sorted();
  }
  async getC2CMessageList(userID: string, count = 20, before?: string) {
    this.calls.push(before ? `history ${userID} ${count} before ${before}` : `history ${userID} ${count}`);
    const all = this.history.get(userID) ?? [];
    const end = before === undefined ? all.length : all.findIndex((m) => m.msgID === before);
    return end < 0 ? [] : all.slice(Math.max(0, end - count), end);
  }
  async sendC2CTextMessage(userID: string, text: string) {
    this.calls.push(`send ${userID} ${text}`);
    if (this.sendGate) await this.sendGate;
    if (this.sendResult.code !== 0) return { ...this.sendResult, message: null };
    const message = this.store(userID, {
      sender: this.loggedInAs ?? '',
      isSelf: true,
      text,
      timestamp: Math.floor(Date.now() / 1000),
    });
    this.touch(userID, message, 0);
    return { code: 0, desc: '', message };
  }
  async markC2CMessageAsRead(userID: string) {
    this.calls.push(`read ${userID}`);
    const conversation = this.conversations.find((c) => c.userID === userID);
    if (conversation && conversation.unreadCount > 0) {
      const count = conversation.unreadCount;
      this.changeConversations(
        this.conversations.map((c) => (c === conversation ? { ...c, unreadCount: 0 } : c)),
      );
      this.changeUnread(Math.max(0, this.unread - count));
    }
    return { code: 0, desc: '' };
  }

  private store(peer: string, fields: Omit<ChatMessage, 'msgID' | 'peer'>): ChatMessage {
    const message = { msgID: `fake${this.nextMsgId++}`, peer, ...fields };
    this.history.set(peer, [...(this.history.get(peer) ?? []), message]);
    return message;
  }
  private touch(peer: string, lastMessage: ChatMessage, unread: number): void {
    const old = this.conversations.find((c) => c.userID === peer);
    const profile = this.profiles.get(peer);
    const conversation: Conversation = old
      ? { ...old, lastMessage, unreadCount: old.unreadCount + unread }
      : {
          conversationID: c2cConversationId(peer),
          type: C2C,
          userID: peer,
          showName: profile?.nickName || peer,
          faceUrl: profile?.faceUrl ?? '',
          unreadCount: unread,
          lastMessage,
        };
    this.changeConversations([conversation, ...this.conversations.filter((c) => c !== old)]);
  }
  private sorted(): Conversation[] {
    return this.conversations.toSorted(
      (a, b) => (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0),
    );
  }
}

/** The peer a chat view opens on: a one-to-one conversation and the name it shows. */
export type ChatTarget = Pick<Conversation, 'conversationID' | 'userID' | 'showName'>;
