/*
 * Answers numbered JSON requests from chat clients over WebSockets and pushes events to them, with
 * the data held in `db.im`. A frame goes from `accept` through `receive` to `answer`, and the
 * result goes back under the request's own id. Nothing but a log-in is served until `login` has
 * bound the connection to a user. `sessions` then maps that user to the connection, and every push
 * looks its target up there. The HTTP test hooks change the same store and push through the same
 * methods, so connected clients see their effects at once.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { HttpResponse, http, type RequestHandler } from 'msw';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import { db } from '../db.ts';
import { IM_PATH, ImClose, ImCode, ImEvent } from './protocol.ts';
import { isSessionOf } from './session_token.ts';
import {
  addMessage,
  CUSTOMER_SERVICE_ID,
  conversationsOf,
  type ImStore,
  markRead,
  messageFor,
  messagesBetween,
  profileOf,
  setUnread,
  totalUnread,
} from './store.ts';
import { verifyUserSig } from './user_sig.ts';

export interface MessagingServiceOptions {
  sdkAppId: number;
  secretKey: string;
  /** Milliseconds since 1970; tests move the clock. */
  now?: () => number;
  log?: (line: string) => void;
}

/**
 * State of one socket. `userId` is null before log-in and again after `signOut`, while the socket
 * itself may stay open; `expiry` is the pending timer that ends the log-in when its signature runs
 * out.
 */
interface Connection {
  ws: WebSocket;
  userId: string | null;
  expiry: ReturnType<typeof setTimeout> | null;
}

type Args = Record<string, unknown>;
interface Answer {
  code: number;
  desc: string;
  data?: unknown;
}

const done = (data?: unknown): Answer => ({ code: ImCode.ok, desc: 'ok', data });
const badArgument = (desc = '参数错误'): Answer => ({ code: ImCode.badArgument, desc });
// setTimeout takes at most 2^31 - 1 ms; a longer wait is taken in steps.
const MAX_DELAY = 2 ** 31 - 1;
const MAX_TEXT = 8000;
const SESSION_REFUSED = '登录凭证无效，请重新登录';

function isUserId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= 64;
}

/**
 * One bad id, or more than 100 ids, refuses the whole list; an empty list passes.
 */
function userIds(value: unknown): string[] | null {
  return Array.isArray(value) && value.length <= 100 && value.every(isUserId) ? value : null;
}

/**
 * The development stand-in for the cloud messaging service: one WebSocket per
 * client on "/im", log-in by user signature checked with the shared secret
 * together with the API session token of the same user, one-to-one
 * conversations kept in the server's memory (`db.im`).
 */
export class MessagingService {
  private readonly options: Required<MessagingServiceOptions>;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  /** The signed-in connection of each user; a newer log-in replaces the older one. */
  private readonly sessions = new Map<string, Connection>();

  constructor(options: MessagingServiceOptions) {
    // The caller's options are spread last so that they win over the two defaults.
    this.options = { now: Date.now, log: (line) => console.log(line), ...options };
  }

  private get store(): ImStore {
    return db.im;
  }

  /** Takes the upgrades to "/im"; other paths are left to the other services on the same server. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // `req.url` is only a path, so the base exists just to make it parse; a query string does
      // not affect the match. On another path the socket must stay untouched, because a different
      // upgrade listener may own it.
      if (new URL(req.url ?? '/', 'http://localhost').pathname !== IM_PATH) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
  }

  /** Cuts every connection as a network failure would; clients come back by themselves. */
  dropConnections(): void {
    for (const ws of this.wss.clients) ws.terminate();
  }

  close(): void {
    this.dropConnections();
    // Closing the WebSocket server does not disconnect its existing clients, hence the drop
    // beforehand. The HTTP server stays open for its owner to close.
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = { ws, userId: null, expiry: null };
    ws.on('message', (raw: RawData) => this.receive(connection, raw));
    ws.on('close', () => this.signOut(connection));
    ws.on('error', () => ws.terminate());
  }

  private receive(connection: Connection, raw: RawData): void {
    let frame: Args;
    try {
      const parsed: unknown = JSON.parse(raw.toString());
      // Frames that are not a JSON object, or that lack a numeric id, are dropped silently, since
      // there is no id to answer under.
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      frame = parsed as Args;
    } catch {
      return;
    }
    const id = frame.id;
    if (typeof id !== 'number') return;
    // Events pushed while a request is being handled, as by `markC2CRead`, leave before its reply.
    // Log-in is the exception: its unread state is pushed below, after the reply, so the client
    // first learns that it is signed in.
    const answer = this.answer(connection, String(frame.op), frame);
    this.send(connection, { id, ...answer });
    if (answer.code === ImCode.ok && frame.op === 'login' && connection.userId) {
      this.pushUnread(connection.userId);
    }
  }

  private answer(connection: Connection, op: string, args: Args): Answer {
    if (op === 'login') return this.login(connection, args);
    const me = connection.userId;
    if (!me) return { code: ImCode.notLoggedIn, desc: '未登录' };
    const store = this.store;
    switch (op) {
      case 'logout':
        // The socket stays open, so the client can log in again on it, also as another user.
        this.signOut(connection);
        return done();
      case 'getTotalUnread':
        return done(totalUnread(store, me));
      case 'setSelfInfo': {
        const { nickName, faceUrl } = args;
        if (typeof nickName !== 'string' || (faceUrl !== undefined && typeof faceUrl !== 'string')) {
          return badArgument();
        }
        const old = profileOf(store, me);
        // An omitted `faceUrl` keeps the stored one; an empty string replaces it.
        store.profiles.set(me, { userID: me, nickName, faceUrl: faceUrl ?? old.faceUrl });
        return done();
      }
      case 'getSelfInfo':
        return done(profileOf(store, me));
      case 'getUsersInfo': {
        const ids = userIds(args.userIDs);
        return ids ? done(ids.map((u) => profileOf(store, u))) : badArgument();
      }
      case 'getConversationList':
        return done(conversationsOf(store, me));
      case 'getC2CMessageList': {
        // Clamped to 1 to 100 after rounding down: 250 gives 100, 0 gives 1, 7.9 gives 7. Anything
        // but a number gives 20.
        const count =
          typeof args.count === 'number' ? Math.min(100, Math.max(1, Math.floor(args.count))) : 20;
        const { userID, before } = args;
        if (!isUserId(userID) || (before !== undefined && typeof before !== 'string')) return badArgument();
        return done(messagesBetween(store, me, userID, count, before));
      }
      case 'sendC2CText': {
        const { userID, text } = args;
        if (!isUserId(userID) || userID === me) return badArgument();
        if (typeof text !== 'string' || text === '' || text.length > MAX_TEXT)
          return badArgument('消息内容无效');
        return done(messageFor(me, this.deliver(me, userID, text)));
      }
      case 'markC2CRead':
        if (!isUserId(args.userID)) return badArgument();
        markRead(store, me, args.userID);
        this.pushUnread(me);
        return done();
      default:
        return { code: ImCode.unknownOp, desc: '不支持的操作' };
    }
  }

  /**
   * All checks come before any change of state, so a refused log-in leaves an earlier sign-in on
   * this connection as it was.
   */
  private login(connection: Connection, args: Args): Answer {
    const { sdkAppId, userId, userSig } = args;
    if (sdkAppId !== this.options.sdkAppId) return { code: ImCode.noSuchApp, desc: 'SDKAppID 不存在' };
    if (!isUserId(userId) || typeof userSig !== 'string') return badArgument();
    const check = verifyUserSig(userId, userSig, {
      sdkAppId: this.options.sdkAppId,
      secretKey: this.options.secretKey,
      now: this.options.now(),
    });
    if (!check.ok) {
      this.options.log(`im: log-in of ${userId} refused (${check.code})`);
      return { code: check.code, desc: check.desc };
    }
    if (!isSessionOf(args.token, userId)) {
      this.options.log(`im: log-in of ${userId} refused (no session of this user)`);
      return { code: ImCode.sessionRefused, desc: SESSION_REFUSED };
    }
    // A connection that switches users must first give up its old entry, or pushes for the former
    // user would still arrive here. A repeated log-in of the same user skips this and only renews
    // the timer.
    if (connection.userId !== userId) this.signOut(connection);
    const older = this.sessions.get(userId);
    if (older && older !== connection) this.end(older, ImEvent.kickedOffline, ImClose.kicked);
    // Without this, the timer of the earlier signature would still fire and cut off a log-in
    // renewed with a later one.
    this.clearExpiry(connection);
    connection.userId = userId;
    this.sessions.set(userId, connection);
    this.expireAt(connection, check.expiresAt * 1000);
    return done();
  }

  /**
   * `at` is in milliseconds, while the signature check yields seconds. A wait of 30 days,
   * 2592000000 ms, first sleeps 2147483647 ms, then comes back here and sleeps the remaining
   * 444516353 ms. The clock is read again on each pass, so a moved test clock is noticed only when
   * a timer fires.
   */
  private expireAt(connection: Connection, at: number): void {
    const wait = at - this.options.now();
    if (wait <= 0) {
      this.end(connection, ImEvent.userSigExpired, ImClose.expired);
      return;
    }
    connection.expiry = setTimeout(() => this.expireAt(connection, at), Math.min(wait, MAX_DELAY));
  }

  private clearExpiry(connection: Connection): void {
    if (connection.expiry) clearTimeout(connection.expiry);
    connection.expiry = null;
  }

  /** Pushes the event that signs the user out, then closes that connection. */
  private end(connection: Connection, event: string, closeCode: number): void {
    // Has to precede the close, because `send` drops frames once the socket is no longer open.
    this.send(connection, { event });
    this.signOut(connection);
    connection.ws.close(closeCode);
  }

  /**
   * May run twice for one connection, as when `end` signs it out and the socket's close event
   * follows; the second run finds no user and changes nothing.
   */
  private signOut(connection: Connection): void {
    this.clearExpiry(connection);
    const userId = connection.userId;
    connection.userId = null;
    // The entry goes only while it still points at this connection, so signing out one connection
    // cannot remove another's session.
    if (userId && this.sessions.get(userId) === connection) this.sessions.delete(userId);
  }

  private send(connection: Connection, frame: object): void {
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(JSON.stringify(frame));
  }

  /**
   * A user without a signed-in connection gets nothing, and the frame is not queued; the next
   * log-in pushes the current unread total and conversations instead.
   */
  private push(userId: string, frame: object): void {
    const connection = this.sessions.get(userId);
    if (connection) this.send(connection, frame);
  }

  private pushUnread(userId: string): void {
    this.push(userId, { event: ImEvent.totalUnreadChanged, count: totalUnread(this.store, userId) });
    this.push(userId, {
      event: ImEvent.conversationChanged,
      conversations: conversationsOf(this.store, userId),
    });
  }

  /**
   * The message is stored first, so that the totals and lists pushed afterwards are computed with
   * it in place. The recipient gets the message and then the unread state, the sender only a new
   * conversation list. Message times are whole seconds.
   */
  private deliver(from: string, to: string, text: string) {
    const message = addMessage(this.store, from, to, text, Math.floor(this.options.now() / 1000));
    this.push(to, { event: ImEvent.newMessage, message: messageFor(to, message) });
    this.pushUnread(to);
    this.push(from, { event: ImEvent.conversationChanged, conversations: conversationsOf(this.store, from) });
    return message;
  }

  /**
   * Test hooks on the HTTP side: `POST /__dev/im/unread` {userId, count, peer?}
   * sets one conversation's unread count (customer service by default) and
   * answers the user's total and whether the user is logged in now;
   * `POST /__dev/im/send` {from, to, text} delivers a message as `from`.
   */
  devHandlers(): RequestHandler[] {
    const body = async (request: Request): Promise<Args | null> => {
      try {
        const value: unknown = await request.json();
        return value && typeof value === 'object' && !Array.isArray(value) ? (value as Args) : null;
      } catch {
        return null;
      }
    };
    const refused = () => HttpResponse.json({ error: 'bad request' }, { status: 400 });
    return [
      http.post('*/__dev/im/unread', async ({ request }) => {
        const args = await body(request);
        // Only a missing or null `peer` falls back to customer service; an empty string is refused
        // below.
        const peer = args?.peer ?? CUSTOMER_SERVICE_ID;
        const count = args?.count;
        if (
          !args ||
          !isUserId(args.userId) ||
          !isUserId(peer) ||
          !Number.isSafeInteger(count) ||
          Number(count) < 0
        ) {
          return refused();
        }
        setUnread(this.store, args.userId, peer, Number(count));
        this.pushUnread(args.userId);
        return HttpResponse.json({
          total: totalUnread(this.store, args.userId),
          online: this.sessions.has(args.userId),
        });
      }),
      http.post('*/__dev/im/send', async ({ request }) => {
        const args = await body(request);
        // `from` needs no log-in or session here, so a test can send as a user who is offline.
        if (!args || !isUserId(args.from) || !isUserId(args.to) || args.from === args.to) return refused();
        if (typeof args.text !== 'string' || args.text === '' || args.text.length > MAX_TEXT)
          return refused();
        const message = this.deliver(args.from, args.to, args.text);
        return HttpResponse.json({ message, total: totalUnread(this.store, args.to) });
      }),
    ];
  }
}
