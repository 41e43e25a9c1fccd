/*
 * Speaks JSON over a WebSocket: each request carries a numeric id and waits in a table until the
 * answer with that id, a timeout or a lost connection settles it, while frames without an id are
 * pushes for the registered listeners. The stored session decides most of the behaviour: requests
 * need it, pushes are ignored without it, and a lost connection is retried only while it is set.
 * Calls must come in the order init, login, then the rest. Connection failures come back as result
 * codes, and incoming data passes through the read functions before it reaches the app.
 */
import type {
  ChatMessage,
  Conversation,
  ConversationListener,
  MessageListener,
  MessagingLayer,
  MessagingListener,
  MessagingResult,
  SendResult,
  UserProfile,
} from './messaging';

/** The service's answer to a log-in whose signature has run out. */
const USER_SIG_EXPIRED = 70001;
const NOT_INITIALISED: MessagingResult = { code: 6013, desc: '消息服务未初始化' };
const NOT_LOGGED_IN: MessagingResult = { code: 6014, desc: '未登录' };
/**
 * `reconnect` recognises UNREACHABLE, DROPPED and TIMED_OUT by identity, so hand out these very
 * objects and not copies. The code alone would not do: -1 is shared by two of them and is also
 * what `receive` gives an answer without a numeric code.
 */
const UNREACHABLE: MessagingResult = { code: -1, desc: '消息服务连接失败' };
const DROPPED: MessagingResult = { code: -1, desc: '消息服务连接断开' };
const TIMED_OUT: MessagingResult = { code: -2, desc: '消息服务无响应' };
const LOGGED_OUT: MessagingResult = { code: -3, desc: '已退出登录' };

interface Reply extends MessagingResult {
  data?: unknown;
}

/**
 * A request that was sent and is not settled yet. Whoever takes the entry out of the table also
 * resolves it, so each request is settled once.
 */
interface Pending {
  resolve(reply: Reply): void;
  /** Runs as the answer arrives, before any later frame. */
  onAnswer?(reply: Reply): void;
  timer: ReturnType<typeof setTimeout>;
}

export interface WsMessagingOptions {
  requestTimeoutMs?: number;
  /** First wait before a reconnection; it doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

/**
 * `typeof` gives 'object' for null and arrays too, hence the two extra tests.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return Boolean(value) && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * The finite test matters even for JSON: `JSON.parse` reads 1e999 as Infinity, which becomes 0
 * here.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function readProfile(value: unknown): UserProfile | null {
  if (!isRecord(value) || typeof value.userID !== 'string') return null;
  return { userID: value.userID, nickName: text(value.nickName), faceUrl: text(value.faceUrl) };
}

/**
 * Only the id is indispensable; without it the message is dropped. Other fields fall back to '', 0
 * or false, and `isSelf` holds only for a literal true.
 */
function readMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value) || typeof value.msgID !== 'string') return null;
  return {
    msgID: value.msgID,
    sender: text(value.sender),
    peer: text(value.peer),
    isSelf: value.isSelf === true,
    text: text(value.text),
    timestamp: count(value.timestamp),
  };
}

/**
 * A malformed `lastMessage` becomes null and does not cost the conversation its place in the list.
 */
function readConversation(value: unknown): Conversation | null {
  if (!isRecord(value) || typeof value.userID !== 'string') return null;
  return {
    conversationID: text(value.conversationID),
    type: count(value.type),
    userID: value.userID,
    showName: text(value.showName),
    faceUrl: text(value.faceUrl),
    unreadCount: count(value.unreadCount),
    lastMessage: readMessage(value.lastMessage),
  };
}

/**
 * Skips the items `read` refuses and keeps the order of the rest; anything but an array counts as
 * empty.
 */
function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((item): item is T => item !== null);
}

/**
 * The messaging layer as a client of the development server's messaging
 * service: one WebSocket, opened at log-in. A dropped connection is opened
 * again with a growing pause and logs the same user in again; a kick-off, a
 * signature that ran out or a log-out ends the session for good.
 */
export class WsMessaging implements MessagingLayer {
  private readonly url: string;
  private readonly requestTimeoutMs: number;
  private readonly retryMs: number;
  private readonly maxRetryMs: number;
  private socket: WebSocket | null = null;
  /**
   * The connection attempt under way, shared by callers that arrive meanwhile so that they do not
   * open a second socket.
   */
  private opening: Promise<WebSocket | null> | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private sdkAppId: number | null = null;
  private listener: MessagingListener | null = null;
  /** The log-in a dropped connection repeats; a new log-in (after a sign-in) replaces it. */
  private session: { userId: string; userSig: string; token: string } | null = null;
  /**
   * The latest log-in still running. `signedIn` waits for it, and `logout` uses it to tell an
   * older attempt from a newer one.
   */
  private loggingIn: Promise<MessagingResult> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay: number;
  /** Raised by every log-out, so that a log-in still under way does not sign the user back in. */
  private epoch = 0;
  private readonly conversationListeners = new Set<ConversationListener>();
  private readonly messageListeners = new Set<MessageListener>();

  constructor(url: string, options: WsMessagingOptions = {}) {
    this.url = url;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 15_000;
    this.retryMs = options.retryMs ?? 1_000;
    this.maxRetryMs = options.maxRetryMs ?? 30_000;
    this.retryDelay = this.retryMs;
  }

  /**
   * Only stores its arguments; the socket is opened later. Until this has run, a log-in answers
   * NOT_INITIALISED.
   */
  async init(sdkAppId: number, listener: MessagingListener): Promise<boolean> {
    this.sdkAppId = sdkAppId;
    this.listener = listener;
    return true;
  }

  login(userId: string, userSig: string, token: string): Promise<MessagingResult> {
    const attempt = this.loginOnce({ userId, userSig, token });
    this.loggingIn = attempt;
    void attempt.finally(() => {
      // An earlier attempt may finish after a later one has begun; the comparison keeps it from
      // clearing the later one's entry.
      if (this.loggingIn === attempt) this.loggingIn = null;
    });
    return attempt;
  }

  private async loginOnce(credentials: {
    userId: string;
    userSig: string;
    token: string;
  }): Promise<MessagingResult> {
    if (this.sdkAppId === null) return NOT_INITIALISED;
    const epoch = this.epoch;
    // The old session goes before the new attempt starts, along with its planned retry, so the
    // previous user is not logged in again meanwhile. If this log-in fails, the session stays null
    // and no reconnection follows.
    this.session = null;
    this.cancelRetry();
    const socket = await this.open();
    // A log-out asked for while this log-in ran has the last word.
    if (epoch !== this.epoch) return LOGGED_OUT;
    if (!socket) return UNREACHABLE;
    const reply = await this.request('login', { sdkAppId: this.sdkAppId, ...credentials }, (answer) => {
      // Taken at once, so that the pushes right behind the answer are heard.
      if (answer.code === 0 && epoch === this.epoch) this.session = credentials;
    });
    // Checked a second time because a log-out can also come during the wait for the answer. The
    // callback above has then left `session` unset.
    if (epoch !== this.epoch) {
      if (reply.code === 0) this.socket?.close();
      return LOGGED_OUT;
    }
    if (reply.code === 0) this.retryDelay = this.retryMs;
    return { code: reply.code, desc: reply.desc };
  }

  async logout(): Promise<MessagingResult> {
    // Has to be read before `session` is cleared below. A log-in still running counts too, since
    // the server may already have admitted it.
    const wasIn = this.session !== null || this.loggingIn !== null;
    this.epoch++;
    this.session = null;
    this.cancelRetry();
    const socket = this.socket;
    const loginBefore = this.loggingIn;
    if (socket?.readyState === WebSocket.OPEN) {
      if (wasIn) await this.request('logout', {});
      // A log-in begun while the log-out was answered uses this socket: it stays open for it.
      const newLogin = this.loggingIn !== null && this.loggingIn !== loginBefore;
      // `session` is already null unless a newer log-in set it, so the close event that follows
      // plans no reconnection.
      if (!newLogin) socket.close();
    }
    return { code: 0, desc: '' };
  }

  /**
   * Null means the count could not be had, which callers can thus tell from a true 0.
   */
  async getTotalUnreadMessageCount(): Promise<number | null> {
    const reply = await this.signedIn('getTotalUnread', {});
    return reply.code === 0 && typeof reply.data === 'number' ? reply.data : null;
  }

  addConversationListener(listener: ConversationListener): void {
    this.conversationListeners.add(listener);
  }

  removeConversationListener(listener?: ConversationListener): void {
    if (listener) this.conversationListeners.delete(listener);
    else this.conversationListeners.clear();
  }

  addMessageListener(listener: MessageListener): void {
    this.messageListeners.add(listener);
  }

  removeMessageListener(listener?: MessageListener): void {
    if (listener) this.messageListeners.delete(listener);
    else this.messageListeners.clear();
  }

  async setSelfInfo(profile: { nickName: string; faceUrl?: string }): Promise<MessagingResult> {
    const args = profile.faceUrl === undefined ? { nickName: profile.nickName } : profile;
    const reply = await this.signedIn('setSelfInfo', args);
    return { code: reply.code, desc: reply.desc };
  }

  async getSelfInfo(): Promise<UserProfile | null> {
    const reply = await this.signedIn('getSelfInfo', {});
    return reply.code === 0 ? readProfile(reply.data) : null;
  }

  async getUsersInfo(userIDs: string[]): Promise<UserProfile[]> {
    if (userIDs.length === 0) return [];
    const reply = await this.signedIn('getUsersInfo', { userIDs });
    return reply.code === 0 ? readList(reply.data, readProfile) : [];
  }

  /**
   * A failed request also gives an empty list, so callers cannot tell it from having no
   * conversations.
   */
  async getConversationList(): Promise<Conversation[]> {
    const reply = await this.signedIn('getConversationList', {});
    return reply.code === 0 ? readList(reply.data, readConversation) : [];
  }

  async getC2CMessageList(userID: string, count = 20, before?: string): Promise<ChatMessage[]> {
    const args = before === undefined ? { userID, count } : { userID, count, before };
    const reply = await this.signedIn('getC2CMessageList', args);
    return reply.code === 0 ? readList(reply.data, readMessage) : [];
  }

  async sendC2CTextMessage(userID: string, text: string): Promise<SendResult> {
    const reply = await this.signedIn('sendC2CText', { userID, text });
    // `message` can be null even with code 0, when the answer's data holds no message with an id.
    return { code: reply.code, desc: reply.desc, message: reply.code === 0 ? readMessage(reply.data) : null };
  }

  async markC2CMessageAsRead(userID: string): Promise<MessagingResult> {
    const reply = await this.signedIn('markC2CRead', { userID });
    return { code: reply.code, desc: reply.desc };
  }

  /** A request that needs the user signed in; one made while a log-in runs waits for it. */
  private async signedIn(op: string, args: object): Promise<Reply> {
    // A refused log-in resolves like a successful one, so the session test below decides whether
    // the request may go out.
    if (this.loggingIn) await this.loggingIn;
    if (!this.session) return NOT_LOGGED_IN;
    return this.request(op, args);
  }

  /**
   * Opens the connection if need be, registers the request under a fresh id and sends it. The
   * promise settles through `receive`, the timer or `dropped`.
   */
  private async request(op: string, args: object, onAnswer?: (reply: Reply) => void): Promise<Reply> {
    const socket = await this.open();
    if (!socket) return UNREACHABLE;
    const id = this.nextId++;
    return new Promise<Reply>((resolve) => {
      const timer = setTimeout(() => {
        // With the entry gone, an answer that comes too late finds nothing in `receive` and is
        // ignored.
        this.pending.delete(id);
        resolve(TIMED_OUT);
      }, this.requestTimeoutMs);
      this.pending.set(id, { resolve, onAnswer, timer });
      // `id` and `op` come after the spread so that a key of the same name in `args` cannot
      // replace them.
      socket.send(JSON.stringify({ ...args, id, op }));
    });
  }

  /**
   * Reuses the open socket, joins an attempt under way or starts a new one. Resolves to null when
   * no connection comes about.
   */
  private open(): Promise<WebSocket | null> {
    if (this.socket?.readyState === WebSocket.OPEN) return Promise.resolve(this.socket);
    if (this.opening) return this.opening;
    const opening = new Promise<WebSocket | null>((resolve) => {
      let socket: WebSocket;
      try {
        socket = new WebSocket(this.url);
      } catch {
        // The constructor itself throws on a URL it cannot accept; that is treated like a failed
        // connection.
        resolve(null);
        return;
      }
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.socket = socket;
        resolve(socket);
      };
      socket.onmessage = (event) => this.receive(event.data);
      // A failed connection attempt ends in a close event as well. `opened` separates it from the
      // loss of a working connection, which has requests to settle and perhaps a session to
      // restore.
      socket.onclose = () => {
        if (opened) this.dropped(socket);
        else resolve(null);
      };
    });
    this.opening = opening;
    void opening.finally(() => {
      if (this.opening === opening) this.opening = null;
    });
    return opening;
  }

  private dropped(socket: WebSocket): void {
    // A closing socket may already have been replaced by a new one; its late close event must not
    // disturb the successor.
    if (this.socket !== socket) return;
    this.socket = null;
    // Settles the waiting requests now instead of leaving them to their timeouts. Deleting entries
    // while iterating over a Map is allowed.
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.resolve(DROPPED);
      this.pending.delete(id);
    }
    if (this.session) this.scheduleRetry();
  }

  /**
   * Waits longer each time: with the defaults 1000, 2000, 4000, 8000, 16000 and then 30000 ms,
   * where doubling would give 32000. A successful log-in sets the wait back to the start.
   */
  private scheduleRetry(): void {
    if (this.retryTimer) return;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, this.maxRetryMs);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect();
    }, delay);
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async reconnect(): Promise<void> {
    const session = this.session;
    if (!session || this.sdkAppId === null) return;
    const reply = await this.request('login', { sdkAppId: this.sdkAppId, ...session });
    // The session object is compared by identity: a log-out, a kick-off or a newer log-in during
    // the wait has cleared or replaced it, and this answer no longer counts.
    if (this.session !== session) {
      if (reply.code === 0) this.socket?.close();
      return;
    }
    if (reply.code === 0) {
      this.retryDelay = this.retryMs;
    } else if (reply === UNREACHABLE || reply === DROPPED || reply === TIMED_OUT) {
      // After DROPPED, `dropped` has already set the timer, so this call returns early and the
      // wait is not doubled twice.
      this.scheduleRetry();
    } else {
      // The service answered and refused, so the session ends here and no further retry is
      // planned.
      this.session = null;
      if (reply.code === USER_SIG_EXPIRED) this.listener?.onUserSigExpired();
    }
  }

  private receive(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    // A numeric id marks an answer; anything else is handled as a push. An id no longer in the
    // table belongs to a request already settled.
    if (typeof frame.id === 'number') {
      const pending = this.pending.get(frame.id);
      if (!pending) return;
      this.pending.delete(frame.id);
      clearTimeout(pending.timer);
      const reply = {
        code: typeof frame.code === 'number' ? frame.code : -1,
        desc: text(frame.desc),
        data: frame.data,
      };
      pending.onAnswer?.(reply);
      pending.resolve(reply);
      return;
    }
    // Pushes belong to the signed-in user; a client that is signed out hears nothing.
    if (!this.session) return;
    switch (frame.event) {
      case 'kickedOffline':
        // Cleared before the listener runs, so that a connection closing afterwards does not log
        // the user in again.
        this.session = null;
        this.cancelRetry();
        this.listener?.onKickedOffline();
        break;
      case 'userSigExpired':
        this.session = null;
        this.cancelRetry();
        this.listener?.onUserSigExpired();
        break;
      case 'totalUnreadChanged':
        if (typeof frame.count !== 'number') return;
        // Iterates over a copy, because a Set would also visit listeners added during the loop.
        for (const listener of [...this.conversationListeners])
          listener.onTotalUnreadMessageCountChanged(frame.count);
        break;
      case 'conversationChanged': {
        const list = readList(frame.conversations, readConversation);
        for (const listener of [...this.conversationListeners]) listener.onConversationChanged?.(list);
        break;
      }
      case 'newMessage': {
        const message = readMessage(frame.message);
        if (!message) return;
        for (const listener of [...this.messageListeners]) listener.onNewMessage(message);
        break;
      }
    }
  }
}
