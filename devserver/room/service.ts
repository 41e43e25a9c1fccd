import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { HttpResponse, http, type RequestHandler } from 'msw';
import { type RawData, type WebSocket, WebSocketServer } from 'ws';
import {
  type ClientFrame,
  MAX_CMD_DATA,
  type MediaRoute,
  type MemberMedia,
  ROOM_PATH,
  type RoomMedia,
  RoomRefusal,
  type ServerFrame,
  type SignalPayload,
} from '../../src/platform/room_protocol.ts';
import { isSessionOf } from '../messaging/session_token.ts';
import { verifyUserSig } from '../messaging/user_sig.ts';
import { isAdmitted } from './admission.ts';
import { INVITE_COMMAND, memberLeft, recordInvitation } from './counselling.ts';
import type { JanusRooms } from './janus.ts';

export interface RoomServiceOptions {
  sdkAppId: number;
  secretKey: string;
  /** Milliseconds since 1970; tests move the clock. */
  now?: () => number;
  log?: (line: string) => void;
  /** A connection that sends nothing for this long is taken as gone (clients ping every 5 s). */
  idleMs?: number;
  /** The SFU for rooms whose first member asks for `sfu`; without it such joins are refused. */
  janus?: JanusRooms | null;
  /** How often, and how long, the service looks for a member's feed in Janus after an entry. */
  feedPollMs?: number;
  feedWaitMs?: number;
}

interface Member {
  userId: string;
  roomId: string;
  media: MemberMedia;
  /** The member's own Janus token, taken back when the member goes. */
  token: string | null;
  /** Janus room number, on an SFU route. */
  janusRoom: number | null;
  /** The Janus feed found publishing with the member's token; the others match its media by it. */
  feed: number | null;
  /** A look-up of the feed is under way. */
  seeking: boolean;
}

interface Connection {
  ws: WebSocket;
  /** Set once the join was accepted; cleared when the member is taken out of the room. */
  member: Member | null;
  idle: ReturnType<typeof setTimeout> | null;
  /** The join is waiting for the SFU; frames meanwhile count for nothing. */
  pending: boolean;
}

/** Larger frames are refused; SDP offers stay well under this. */
export const MAX_FRAME_BYTES = 64 * 1024;
const MAX_ID = 64;
const MESH: MediaRoute = { kind: 'mesh', iceServers: [] };
const NO_MEDIA: MemberMedia = { video: false, subStream: false, audio: false };

const LeaveReason = { gone: 0, removed: 1 } as const;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);
const isId = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.length <= MAX_ID;
const optional = <T>(v: unknown, ok: (x: unknown) => x is T): v is T | undefined | null =>
  v === undefined || v === null || ok(v);
const isString = (v: unknown): v is string => typeof v === 'string';
const isIndex = (v: unknown): v is number => Number.isSafeInteger(v) && Number(v) >= 0;
const DESCRIPTION_TYPES = new Set(['offer', 'answer', 'pranswer', 'rollback']);

function readMedia(v: unknown): MemberMedia | null {
  if (!isObj(v)) return null;
  const { video, subStream, audio } = v;
  return typeof video === 'boolean' && typeof subStream === 'boolean' && typeof audio === 'boolean'
    ? { video, subStream, audio }
    : null;
}

/** A copy holding only the keys the other side reads, so nothing else rides along. */
function readSignal(v: unknown): SignalPayload | null {
  if (!isObj(v)) return null;
  if (v.kind === 'description' && isObj(v.description)) {
    const { type, sdp } = v.description;
    if (typeof type !== 'string' || !DESCRIPTION_TYPES.has(type) || !optional(sdp, isString)) return null;
    const description = { type: type as 'offer' | 'answer' | 'pranswer' | 'rollback' };
    return {
      kind: 'description',
      description: typeof sdp === 'string' ? { ...description, sdp } : description,
    };
  }
  if (v.kind === 'candidate' && isObj(v.candidate)) {
    const { candidate, sdpMid, sdpMLineIndex } = v.candidate;
    if (!isString(candidate) || !optional(sdpMid, isString) || !optional(sdpMLineIndex, isIndex)) return null;
    return {
      kind: 'candidate',
      candidate: { candidate, sdpMid: sdpMid ?? null, sdpMLineIndex: sdpMLineIndex ?? null },
    };
  }
  return null;
}

function readFrame(raw: RawData): ClientFrame | null {
  const text = raw.toString();
  if (Buffer.byteLength(text) > MAX_FRAME_BYTES) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObj(v)) return null;
  switch (v.type) {
    case 'join': {
      const { sdkAppId, userId, userSig, token, roomId, media } = v;
      if (typeof sdkAppId !== 'number' || !isId(userId) || typeof userSig !== 'string' || !isId(roomId)) {
        return null;
      }
      if (!optional(token, isString)) return null;
      if (media !== undefined && media !== 'mesh' && media !== 'sfu') return null;
      // A join without a token is read, so that it is refused as an unproven entry.
      return { type: 'join', sdkAppId, userId, userSig, token: token ?? '', roomId, media: media ?? 'mesh' };
    }
    case 'media': {
      const media = readMedia(v.media);
      return media && { type: 'media', media };
    }
    case 'signal': {
      const payload = readSignal(v.payload);
      return payload && isId(v.to) ? { type: 'signal', to: v.to, payload } : null;
    }
    case 'cmd':
      return Number.isSafeInteger(v.cmdId) && typeof v.data === 'string'
        ? { type: 'cmd', cmdId: Number(v.cmdId), data: v.data }
        : null;
    case 'leave':
    case 'ping':
      return { type: v.type };
    default:
      return null;
  }
}

/**
 * The development stand-in for the real-time room service: one WebSocket per member on
 * "/room", entry by user signature (the messaging service's secret) with the same user's API
 * session token and by what the API admitted, presence, media state, mesh signalling and
 * in-room commands whose sender is the connection's user.
 */
export class RoomService {
  private readonly options: Required<RoomServiceOptions>;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4 * MAX_FRAME_BYTES });
  /** Room id → user id → that member's connection. */
  private readonly rooms = new Map<string, Map<string, Connection>>();
  /** Room id → the media its first member chose, kept while anyone is in or on the way in. */
  private readonly roomMedia = new Map<string, RoomMedia>();
  /** Room id → joins waiting for the SFU, which keep the room's media and Janus room alive. */
  private readonly arriving = new Map<string, number>();

  constructor(options: RoomServiceOptions) {
    this.options = {
      now: Date.now,
      log: (line) => console.log(line),
      idleMs: 15_000,
      janus: null,
      feedPollMs: 250,
      feedWaitMs: 30_000,
      ...options,
    };
  }

  /** Takes the upgrades to "/room"; other paths are left to the other services on the same server. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if (new URL(req.url ?? '/', 'http://localhost').pathname !== ROOM_PATH) return;
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
  }

  close(): void {
    for (const members of this.rooms.values()) for (const c of members.values()) this.clearIdle(c);
    this.rooms.clear();
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  /** The user ids in a room, in order of entry. */
  members(roomId: string): string[] {
    return [...(this.rooms.get(roomId)?.keys() ?? [])];
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = { ws, member: null, idle: null, pending: false };
    this.touch(connection);
    ws.on('message', (raw: RawData) => this.receive(connection, raw));
    ws.on('close', () => this.drop(connection, LeaveReason.gone));
    ws.on('error', () => ws.terminate());
  }

  /** Restarts the wait for the next frame; silence past it counts as a lost connection. */
  private touch(connection: Connection): void {
    this.clearIdle(connection);
    connection.idle = setTimeout(() => {
      this.drop(connection, LeaveReason.gone);
      connection.ws.terminate();
    }, this.options.idleMs);
  }

  private clearIdle(connection: Connection): void {
    if (connection.idle) clearTimeout(connection.idle);
    connection.idle = null;
  }

  private receive(connection: Connection, raw: RawData): void {
    // Frames still arriving on a socket being closed (removed, replaced, refused) count for nothing.
    if (connection.ws.readyState !== connection.ws.OPEN) return;
    this.touch(connection);
    if (connection.pending) return;
    const frame = readFrame(raw);
    if (!frame) {
      this.refuse(connection, RoomRefusal.badFrame, '消息格式错误');
      return;
    }
    const member = connection.member;
    if (!member) {
      if (frame.type === 'join') void this.join(connection, frame);
      else this.refuse(connection, RoomRefusal.badFrame, '请先进入房间');
      return;
    }
    switch (frame.type) {
      case 'join':
        this.refuse(connection, RoomRefusal.badFrame, '已在房间中');
        return;
      case 'ping':
        this.send(connection, { type: 'pong' });
        return;
      case 'leave':
        this.drop(connection, LeaveReason.gone);
        connection.ws.close(1000);
        return;
      case 'media':
        member.media = frame.media;
        this.toOthers(member, { type: 'media', userId: member.userId, media: frame.media });
        // A member who publishes anew in Janus gets a new feed.
        if (member.token) void this.seekFeed(connection, member);
        return;
      case 'signal': {
        const target = frame.to === member.userId ? undefined : this.rooms.get(member.roomId)?.get(frame.to);
        if (target) this.send(target, { type: 'signal', from: member.userId, payload: frame.payload });
        return;
      }
      case 'cmd':
        if (frame.data.length > MAX_CMD_DATA) return;
        if (frame.cmdId === INVITE_COMMAND) recordInvitation(member.roomId, member.userId, frame.data);
        this.toOthers(member, { type: 'cmd', from: member.userId, cmdId: frame.cmdId, data: frame.data });
        return;
    }
  }

  private async join(connection: Connection, frame: Extract<ClientFrame, { type: 'join' }>): Promise<void> {
    const { userId, roomId } = frame;
    const where = `${JSON.stringify(userId)} to ${JSON.stringify(roomId)}`;
    const check =
      frame.sdkAppId === this.options.sdkAppId
        ? verifyUserSig(userId, frame.userSig, {
            sdkAppId: this.options.sdkAppId,
            secretKey: this.options.secretKey,
            now: this.options.now(),
          })
        : ({ ok: false, code: 0, desc: 'UserSig 与 SDKAppID 不匹配' } as const);
    if (!check.ok) {
      this.options.log(`room: entry of ${where} refused: ${check.desc}`);
      this.refuse(connection, RoomRefusal.badSignature, check.desc);
      return;
    }
    // The signature can be made by anyone holding the app's secret; the session token proves the sign-in.
    if (!isSessionOf(frame.token, userId)) {
      this.options.log(`room: entry of ${where} refused: no session of this user`);
      this.refuse(connection, RoomRefusal.badSignature, '登录凭证无效，请重新登录');
      return;
    }
    if (!isAdmitted(roomId, userId)) {
      this.options.log(`room: entry of ${where} refused: not admitted`);
      this.refuse(connection, RoomRefusal.notAdmitted, '无权进入该房间');
      return;
    }
    const wanted = frame.media ?? 'mesh';
    const janus = this.options.janus;
    if (wanted === 'sfu' && !janus) {
      this.refuse(connection, RoomRefusal.mediaUnavailable, '媒体服务器不可用');
      return;
    }
    const media = this.roomMedia.get(roomId) ?? wanted;
    if (media !== wanted) {
      this.refuse(connection, RoomRefusal.mediaUnavailable, '该房间的媒体方式不同，无法进入');
      return;
    }
    this.roomMedia.set(roomId, media);
    let route: MediaRoute = MESH;
    let token: string | null = null;
    let janusRoom: number | null = null;
    if (media === 'sfu' && janus) {
      connection.pending = true;
      this.arriving.set(roomId, (this.arriving.get(roomId) ?? 0) + 1);
      try {
        const admitted = await janus.admit(roomId);
        token = admitted.token;
        janusRoom = admitted.room;
        route = {
          kind: 'sfu',
          url: janus.settings.url,
          room: admitted.room,
          token,
          iceServers: janus.settings.iceServers ?? [],
        };
      } catch (error) {
        this.options.log(`room: entry of ${where} refused: SFU: ${(error as Error).message}`);
      } finally {
        connection.pending = false;
        const left = (this.arriving.get(roomId) ?? 1) - 1;
        if (left > 0) this.arriving.set(roomId, left);
        else this.arriving.delete(roomId);
      }
      if (connection.ws.readyState !== connection.ws.OPEN || !token) {
        if (token) void janus.dismiss(roomId, token);
        if (!this.rooms.get(roomId)?.size) this.emptied(roomId);
        if (!token) this.refuse(connection, RoomRefusal.mediaUnavailable, '媒体服务器不可用');
        return;
      }
      this.roomMedia.set(roomId, media);
    }

    let members = this.rooms.get(roomId);
    if (!members) {
      members = new Map();
      this.rooms.set(roomId, members);
    }
    const older = members.get(userId);
    if (older) {
      // The newer entry takes the place; the others keep seeing one member.
      if (older.member?.token) void this.options.janus?.dismiss(roomId, older.member.token);
      older.member = null;
      members.delete(userId);
      this.end(older, 1);
    }
    const member: Member = { userId, roomId, media: NO_MEDIA, token, janusRoom, feed: null, seeking: false };
    const others = [...members.values()].flatMap((c) => (c.member ? [c.member] : []));
    members.set(userId, connection);
    connection.member = member;
    this.send(connection, {
      type: 'joined',
      members: others.map((m) => ({
        userId: m.userId,
        media: m.media,
        ...(m.feed === null ? {} : { feed: m.feed }),
      })),
      route,
    });
    this.toOthers(member, { type: 'memberJoined', userId, media: member.media });
    if (token) void this.seekFeed(connection, member);
  }

  /**
   * Looks in Janus for the feed that publishes with the member's token until there is one (or
   * the wait is over) and tells the others when it is new: their browsers show a feed under a
   * member only by this, so no one can show a picture under someone else's tile.
   */
  private async seekFeed(connection: Connection, member: Member): Promise<void> {
    const janus = this.options.janus;
    if (!janus || member.seeking || member.token === null || member.janusRoom === null) return;
    member.seeking = true;
    const deadline = Date.now() + this.options.feedWaitMs;
    try {
      while (connection.member === member) {
        const feed = await janus.feedOf(member.janusRoom, member.token).catch(() => null);
        if (connection.member !== member) return;
        if (feed !== null) {
          if (feed !== member.feed) {
            member.feed = feed;
            this.toOthers(member, { type: 'feed', userId: member.userId, feed });
          }
          return;
        }
        if (Date.now() >= deadline) return;
        await new Promise((resolve) => setTimeout(resolve, this.options.feedPollMs));
      }
    } finally {
      member.seeking = false;
    }
  }

  /** Takes the connection's member out of its room and tells the others why. */
  private drop(connection: Connection, reason: number): void {
    this.clearIdle(connection);
    const member = connection.member;
    if (!member) return;
    connection.member = null;
    if (member.token) void this.options.janus?.dismiss(member.roomId, member.token);
    const members = this.rooms.get(member.roomId);
    if (members?.get(member.userId) !== connection) return;
    members.delete(member.userId);
    if (members.size === 0) {
      this.rooms.delete(member.roomId);
      this.emptied(member.roomId);
    }
    // Before the others hear of it: the psychologist's queue reloads on it and shows the call ended.
    memberLeft(member.roomId, member.userId);
    this.toOthers(member, { type: 'memberLeft', userId: member.userId, reason });
  }

  /** The room has no one left: forget its media and take its Janus room down. */
  private emptied(roomId: string): void {
    if (this.arriving.has(roomId)) return;
    if (this.roomMedia.get(roomId) === 'sfu') void this.options.janus?.close(roomId);
    this.roomMedia.delete(roomId);
  }

  private refuse(connection: Connection, code: number, message: string): void {
    this.drop(connection, LeaveReason.gone);
    this.send(connection, { type: 'refused', code, message });
    connection.ws.close(1008);
  }

  /** Tells the member it is out (removed 1, room closed 2) and closes its socket. */
  private end(connection: Connection, reason: 1 | 2): void {
    this.clearIdle(connection);
    this.send(connection, { type: 'ended', reason });
    connection.ws.close(1000);
  }

  private send(connection: Connection, frame: ServerFrame): void {
    if (connection.ws.readyState === connection.ws.OPEN) connection.ws.send(JSON.stringify(frame));
  }

  private toOthers(member: Member, frame: ServerFrame): void {
    for (const [userId, connection] of this.rooms.get(member.roomId) ?? []) {
      if (userId !== member.userId) this.send(connection, frame);
    }
  }

  /** Removes one member as the server would (the member sees `ended` 1, the others `memberLeft` 1). */
  remove(roomId: string, userId: string): boolean {
    const connection = this.rooms.get(roomId)?.get(userId);
    if (!connection) return false;
    this.drop(connection, LeaveReason.removed);
    this.end(connection, 1);
    return true;
  }

  /** Closes a room: every member sees `ended` 2. */
  closeRoom(roomId: string): number {
    const members = this.rooms.get(roomId);
    if (!members) return 0;
    this.rooms.delete(roomId);
    for (const connection of members.values()) {
      const token = connection.member?.token;
      if (token) void this.options.janus?.dismiss(roomId, token);
      connection.member = null;
      this.end(connection, 2);
    }
    this.emptied(roomId);
    return members.size;
  }

  /**
   * Test hooks on the HTTP side: `POST /__dev/room/remove?roomId=&userId=` removes a member,
   * `POST /__dev/room/close?roomId=` closes a room, `GET /__dev/room/members?roomId=` lists
   * the user ids in it.
   */
  devHandlers(): RequestHandler[] {
    const param = (request: Request, name: string): string | null => {
      const value = new URL(request.url).searchParams.get(name);
      return isId(value) ? value : null;
    };
    const refused = () => HttpResponse.json({ error: 'bad request' }, { status: 400 });
    return [
      http.post('*/__dev/room/remove', ({ request }) => {
        const roomId = param(request, 'roomId');
        const userId = param(request, 'userId');
        if (!roomId || !userId) return refused();
        return HttpResponse.json({ removed: this.remove(roomId, userId) });
      }),
      http.post('*/__dev/room/close', ({ request }) => {
        const roomId = param(request, 'roomId');
        if (!roomId) return refused();
        return HttpResponse.json({ ended: this.closeRoom(roomId) });
      }),
      http.get('*/__dev/room/members', ({ request }) => {
        const roomId = param(request, 'roomId');
        if (!roomId) return refused();
        return HttpResponse.json(this.members(roomId));
      }),
    ];
  }
}
