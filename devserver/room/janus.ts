import { createHash, createHmac, randomBytes } from 'node:crypto';

/** Where the room service finds Janus; every secret is made per run by whoever starts Janus. */
export interface JanusSettings {
  /** The WebSocket API the members' browsers talk to. */
  url: string;
  /** The HTTP admin API, reachable by the room service only. */
  adminUrl: string;
  adminSecret: string;
  /** VideoRoom's key for creating rooms: without it no one else can create one. */
  adminKey: string;
  iceServers?: { urls: string | string[] }[];
}

export const VIDEOROOM = 'janus.plugin.videoroom';
/** Publishers a room takes at once; everyone else only watches. */
const MAX_PUBLISHERS = 16;

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

export class JanusError extends Error {}

/** The Janus room number of a room id: a stable positive safe integer. */
export function janusRoomNumber(roomId: string): number {
  const digest = createHash('sha256').update(roomId).digest();
  // 52 bits stay a safe integer; 0 is not a room Janus takes.
  return digest.readUIntBE(0, 6) % 2 ** 52 || 1;
}

const newSecret = (): string => randomBytes(24).toString('base64url');

/**
 * The room service's side of Janus VideoRoom, over the admin API: it creates a room for each
 * room id on demand, hands every member a token of their own that Janus accepts for the
 * VideoRoom plugin and that the room's access list holds, and takes the token back and the
 * room down when they are done with.
 */
export class JanusRooms {
  readonly settings: JanusSettings;
  /** Janus room number → that room's secret (needed to edit or destroy it). */
  private readonly open = new Map<number, string>();
  /** Work on one room runs in order, so a close and a later create cannot cross. */
  private readonly queues = new Map<number, Promise<unknown>>();
  private transaction = 0;
  /** The look at Janus's publishers under way, shared by everyone asking meanwhile. */
  private looking: Promise<Map<string, number>> | null = null;
  /** Handles Janus reported as VideoRoom subscribers, while they last. */
  private readonly subscribers = new Set<number>();

  constructor(settings: JanusSettings) {
    this.settings = settings;
  }

  /** Makes sure the Janus room exists and admits a new token to it; resolves to the route's parts. */
  admit(roomId: string): Promise<{ room: number; token: string }> {
    const room = janusRoomNumber(roomId);
    return this.queue(room, async () => {
      const secret = this.open.get(room) ?? (await this.create(room));
      const token = newSecret();
      await this.admin({ janus: 'add_token', token, plugins: [VIDEOROOM] });
      try {
        await this.videoroom({ request: 'allowed', room, secret, action: 'add', allowed: [token] });
      } catch (error) {
        await this.admin({ janus: 'remove_token', token }).catch(() => {});
        throw error;
      }
      return { room, token };
    });
  }

  /** Takes a member's token back: Janus refuses it from now on. */
  dismiss(roomId: string, token: string): Promise<void> {
    const room = janusRoomNumber(roomId);
    return this.queue(room, async () => {
      await this.admin({ janus: 'remove_token', token }).catch(() => {});
      const secret = this.open.get(room);
      if (secret) {
        await this.videoroom({ request: 'allowed', room, secret, action: 'remove', allowed: [token] }).catch(
          () => {},
        );
      }
    });
  }

  /** Destroys the Janus room (everyone still in it is put out by Janus). */
  close(roomId: string): Promise<void> {
    const room = janusRoomNumber(roomId);
    return this.queue(room, async () => {
      const secret = this.open.get(room);
      if (!secret) return;
      this.open.delete(room);
      await this.videoroom({ request: 'destroy', room, secret }).catch(() => {});
    });
  }

  /**
   * The feed id of the publisher in `room` that joined with `token`, as Janus itself knows it
   * (the handle's token and VideoRoom's state of that handle); null while there is none. What a
   * member calls itself in Janus counts for nothing here.
   */
  async feedOf(room: number, token: string): Promise<number | null> {
    const publishers = await this.publishers();
    return publishers.get(`${room}/${token}`) ?? null;
  }

  /**
   * Every publisher Janus has now, by room and token. Every member waiting for its feed asks at
   * once, so the askers share one look at a time; a handle that is a subscriber stays one, so
   * it is asked about only once instead of on every look (a full room has many times more
   * subscriber handles than publishers, and each handle_info costs Janus a lock and a report).
   */
  private publishers(): Promise<Map<string, number>> {
    this.looking ??= this.lookForPublishers().finally(() => {
      this.looking = null;
    });
    return this.looking;
  }

  private async lookForPublishers(): Promise<Map<string, number>> {
    const found = new Map<string, number>();
    const seen = new Set<number>();
    const sessions = await this.admin({ janus: 'list_sessions' });
    await Promise.all(
      (Array.isArray(sessions.sessions) ? sessions.sessions : []).map(async (session: unknown) => {
        if (!Number.isSafeInteger(session)) return;
        const handles = await this.admin({ janus: 'list_handles' }, `/${session}`).catch(() => ({}) as Obj);
        for (const handle of Array.isArray(handles.handles) ? handles.handles : []) {
          if (!Number.isSafeInteger(handle)) continue;
          seen.add(handle);
          if (this.subscribers.has(handle)) continue;
          const answer = await this.admin({ janus: 'handle_info' }, `/${session}/${handle}`).catch(
            () => ({}) as Obj,
          );
          const info = isObj(answer.info) ? answer.info : {};
          const state = isObj(info.plugin_specific) ? info.plugin_specific : {};
          if (info.plugin === VIDEOROOM && state.type === 'subscriber') this.subscribers.add(handle);
          if (
            typeof info.token === 'string' &&
            info.plugin === VIDEOROOM &&
            state.type === 'publisher' &&
            Number.isSafeInteger(state.room) &&
            Number.isSafeInteger(state.id)
          ) {
            found.set(`${state.room}/${info.token}`, Number(state.id));
          }
        }
      }),
    );
    for (const handle of this.subscribers) if (!seen.has(handle)) this.subscribers.delete(handle);
    return found;
  }

  /** A room's secret, derived from the admin key so a restarted service can still take it down. */
  private secretOf(room: number): string {
    return createHmac('sha256', this.settings.adminKey).update(`room:${room}`).digest('base64url');
  }

  private async create(room: number): Promise<string> {
    const secret = this.secretOf(room);
    const request = {
      request: 'create',
      room,
      admin_key: this.settings.adminKey,
      secret,
      is_private: true,
      permanent: false,
      publishers: MAX_PUBLISHERS,
      allowed: [],
    };
    try {
      await this.videoroom(request);
    } catch (error) {
      // Left over from an earlier run of the service: start it afresh.
      if (!(error instanceof JanusError && /already exists/i.test(error.message))) throw error;
      await this.videoroom({ request: 'destroy', room, secret });
      await this.videoroom(request);
    }
    this.open.set(room, secret);
    return secret;
  }

  private queue<T>(room: number, work: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(room) ?? Promise.resolve();
    const next = previous.then(work, work);
    const settled = next.catch(() => {});
    this.queues.set(room, settled);
    void settled.then(() => {
      if (this.queues.get(room) === settled) this.queues.delete(room);
    });
    return next;
  }

  private async videoroom(request: Obj): Promise<Obj> {
    const answer = await this.admin({ janus: 'message_plugin', plugin: VIDEOROOM, request });
    const response = isObj(answer.response) ? answer.response : {};
    if (response.videoroom === 'event' && typeof response.error === 'string') {
      throw new JanusError(response.error);
    }
    return response;
  }

  private async admin(body: Obj, path = ''): Promise<Obj> {
    const transaction = `room-${++this.transaction}`;
    const response = await fetch(`${this.settings.adminUrl}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...body, transaction, admin_secret: this.settings.adminSecret }),
      signal: AbortSignal.timeout(5000),
    });
    const answer: unknown = await response.json();
    if (!isObj(answer)) throw new JanusError('Janus gave no answer');
    if (answer.janus !== 'success') {
      const reason =
        isObj(answer.error) && typeof answer.error.reason === 'string' ? answer.error.reason : 'failed';
      throw new JanusError(reason);
    }
    return answer;
  }
}
