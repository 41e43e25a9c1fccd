/*
 * Keeps messages, profiles and unread counts in plain memory and derives what a user sees from
 * them. `addMessage` appends to one shared list and raises the receiver's count; reading functions
 * filter that list and turn its entries into one viewer's perspective with `messageFor`. Nothing
 * is sorted on insert, so callers must add messages in time order for paging and last messages to
 * come out right. Checking ids and texts is left to the callers.
 */
import type { ConversationFrame, MessageFrame, ProfileFrame } from './protocol.ts';

/** The platform's customer-service account on the messaging service. */
export const CUSTOMER_SERVICE_ID = '1000';

export interface ImMessage {
  msgID: string;
  from: string;
  to: string;
  text: string;
  /** Seconds since 1970. */
  time: number;
}

export interface ImStore {
  profiles: Map<string, ProfileFrame>;
  /** Every one-to-one message, oldest first. */
  messages: ImMessage[];
  /** owner → peer → messages the owner has not read. */
  unread: Map<string, Map<string, number>>;
  /**
   * Numbers the messages of this store, starting at 1 when seeded; the paging cursor relies on the
   * resulting ids being unique.
   */
  nextMsgId: number;
}

/**
 * Takes milliseconds and stores seconds. The messages are added from oldest to newest, as the list
 * requires. They leave 1001 with three unread, one from customer service and two from 1002, and
 * 1002 with two, one from each.
 */
export function seedMessaging(now = Date.now()): ImStore {
  const t = Math.floor(now / 1000);
  const store: ImStore = {
    profiles: new Map(
      [
        { userID: CUSTOMER_SERVICE_ID, nickName: '客服', faceUrl: '' },
        { userID: '1001', nickName: '健康达人', faceUrl: '' },
        { userID: '1002', nickName: '养生小助手', faceUrl: '' },
      ].map((p) => [p.userID, p]),
    ),
    messages: [],
    unread: new Map(),
    nextMsgId: 1,
  };
  addMessage(
    store,
    CUSTOMER_SERVICE_ID,
    '1001',
    '您好，欢迎来到Ondrel健康社区，有问题可以随时在这里留言。',
    t - 7200,
  );
  addMessage(store, '1002', '1001', '今天的养生讲座你去吗？', t - 3600);
  // A reply does not mark the other side's messages as read, so 1001 keeps the earlier unread one.
  addMessage(store, '1001', '1002', '去的，晚上七点见。', t - 3500);
  addMessage(store, '1002', '1001', '好的，我帮你占个座。', t - 3400);
  addMessage(store, CUSTOMER_SERVICE_ID, '1002', '您好，您的健康档案已经更新。', t - 1800);
  return store;
}

/**
 * An unknown user gets an empty profile that is not stored, so asking about someone does not
 * create them.
 */
export function profileOf(store: ImStore, userId: string): ProfileFrame {
  return store.profiles.get(userId) ?? { userID: userId, nickName: '', faceUrl: '' };
}

/**
 * Creates the owner's map when missing, so it is for writing; the reading functions use optional
 * lookups and leave the store unchanged.
 */
function unreadOf(store: ImStore, owner: string): Map<string, number> {
  let map = store.unread.get(owner);
  if (!map) {
    map = new Map();
    store.unread.set(owner, map);
  }
  return map;
}

export function totalUnread(store: ImStore, owner: string): number {
  let total = 0;
  for (const count of store.unread.get(owner)?.values() ?? []) total += count;
  return total;
}

/**
 * A count of 0 keeps the entry, so the peer is still listed as a conversation even without
 * messages; `markRead` removes the entry instead.
 */
export function setUnread(store: ImStore, owner: string, peer: string, count: number): void {
  unreadOf(store, owner).set(peer, count);
}

export function markRead(store: ImStore, owner: string, peer: string): void {
  store.unread.get(owner)?.delete(peer);
}

/** Stores a message and counts it as unread for the receiver. */
export function addMessage(store: ImStore, from: string, to: string, text: string, time: number): ImMessage {
  const message = { msgID: `m${store.nextMsgId++}`, from, to, text, time };
  store.messages.push(message);
  const unread = unreadOf(store, to);
  unread.set(from, (unread.get(from) ?? 0) + 1);
  return message;
}

/** A message as one side of it sees it. */
export function messageFor(viewer: string, message: ImMessage): MessageFrame {
  const isSelf = message.from === viewer;
  return {
    msgID: message.msgID,
    sender: message.from,
    peer: isSelf ? message.to : message.from,
    isSelf,
    text: message.text,
    timestamp: message.time,
  };
}

const between = (m: ImMessage, a: string, b: string) =>
  (m.from === a && m.to === b) || (m.from === b && m.to === a);

/**
 * The latest `count` messages between the two, oldest first; with `before`, the `count`
 * just before that message (none when it is not one of theirs).
 */
export function messagesBetween(
  store: ImStore,
  viewer: string,
  peer: string,
  count: number,
  before?: string,
): MessageFrame[] {
  const all = store.messages.filter((m) => between(m, viewer, peer));
  const end = before === undefined ? all.length : all.findIndex((m) => m.msgID === before);
  if (end < 0) return [];
  // With eight messages, a cursor at position 2 and a count of 3, the start would be -1; the floor
  // of 0 gives the first two. Without it, slice would count from the end.
  return all.slice(Math.max(0, end - count), end).map((m) => messageFor(viewer, m));
}

/** The owner's conversations, the latest first: every peer with a message or an unread count. */
export function conversationsOf(store: ImStore, owner: string): ConversationFrame[] {
  const last = new Map<string, ImMessage>();
  for (const m of store.messages) {
    // Later messages overwrite earlier ones, which leaves the newest for each peer because the
    // list is oldest first.
    if (m.from === owner) last.set(m.to, m);
    else if (m.to === owner) last.set(m.from, m);
  }
  const peers = new Set([...last.keys(), ...(store.unread.get(owner)?.keys() ?? [])]);
  const list = [...peers].map((peer): ConversationFrame => {
    const profile = profileOf(store, peer);
    const message = last.get(peer);
    return {
      conversationID: `c2c_${peer}`,
      type: 1,
      userID: peer,
      showName: profile.nickName || peer,
      faceUrl: profile.faceUrl,
      unreadCount: store.unread.get(owner)?.get(peer) ?? 0,
      lastMessage: message ? messageFor(owner, message) : null,
    };
  });
  // A peer with an unread count but no message counts as time 0 and goes last.
  return list.sort((a, b) => (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0));
}
