/** Events of the messaging connection that sign the user out of the app. */
export interface MessagingListener {
  onKickedOffline(): void;
  onUserSigExpired(): void;
}

export interface MessagingResult {
  code: number;
  desc: string;
}

export interface ConversationListener {
  onTotalUnreadMessageCountChanged(count: number): void;
}

/** What the app needs of the messaging service. */
export interface MessagingLayer {
  init(sdkAppId: number, listener: MessagingListener): Promise<boolean>;
  login(userId: string, userSig: string): Promise<MessagingResult>;
  logout(): Promise<MessagingResult>;
  getTotalUnreadMessageCount(): Promise<number | null>;
  addConversationListener(listener: ConversationListener): void;
  removeConversationListener(listener?: ConversationListener): void;
}

/** No messaging connection: every log-in is refused and nothing is unread. */
export const offlineMessaging: MessagingLayer = {
  async init() {
    return true;
  },
  async login() {
    return { code: -1, desc: '消息服务未连接' };
  },
  async logout() {
    return { code: 0, desc: '' };
  },
  async getTotalUnreadMessageCount() {
    return 0;
  },
  addConversationListener() {},
  removeConversationListener() {},
};
