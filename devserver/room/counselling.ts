import Big from 'big.js';
import * as clock from '../clock.ts';
import { db, walletOf } from '../db.ts';
import type { Consultation } from '../room_db.ts';

// The counselling meter: the server, not the client's page, decides what a call costs. The
// client's per-minute charge takes a minute once it has started; the end of the call (the
// psychologist's finish, the client's hang-up, the client leaving the room) takes every started
// minute still unpaid. A call ends once, so its minutes are settled once.

const MINUTE_MS = 60_000;
/** The connect and charge answers the room handles itself, besides 1. */
const BALANCE_EXHAUSTED = 3;
const BALANCE_LOW = 4;
/** The psychologist's invitation, as his queue sheet sends it: the text is the client's user id. */
export const INVITE_COMMAND = 1;

/** Why not even one minute could be taken. */
export type Refusal = 'noPrice' | typeof BALANCE_EXHAUSTED | typeof BALANCE_LOW;

const pad = (n: number) => String(n).padStart(2, '0');
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** One minute's price of the psychologist, read from his card's text ("2.00元/分钟"). */
function minutePrice(psychologistUserId: number): Big | null {
  const teacher = db.heartTeachers.find((t) => t.user_id === psychologistUserId);
  const number = teacher?.price.match(/\d+(?:\.\d+)?/)?.[0];
  return number ? new Big(number) : null;
}

/** Minute n + 1 starts n minutes after the connect; the first starts with it. */
export function startedMinutes(consultation: Consultation, now: number): number {
  if (consultation.connectedAt === null) return 0;
  return Math.floor(Math.max(0, now - consultation.connectedAt) / MINUTE_MS) + 1;
}

/**
 * Takes up to `minutes` whole minutes off the client's balance, as many as it covers, in one
 * line of his balance log. A minute the balance cannot cover is not taken, as the per-minute
 * charge refuses it: 3 when nothing is left, 4 when less than a minute's price is.
 */
export function chargeMinutes(consultation: Consultation, minutes: number, now: number): Refusal | null {
  const price = minutePrice(consultation.psychologistUserId);
  if (!price) return 'noPrice';
  const wallet = walletOf(consultation.clientId);
  const balance = new Big(wallet.money);
  if (balance.lte(0)) return BALANCE_EXHAUSTED;
  const covered = price.eq(0)
    ? minutes
    : Math.min(minutes, Number(balance.div(price).round(0, Big.roundDown)));
  if (covered <= 0) return BALANCE_LOW;
  const amount = price.times(covered);
  wallet.money = balance.minus(amount).toFixed(2);
  db.balanceLogs.push({
    userId: consultation.clientId,
    memo: '咨询服务',
    money: `-${amount.toFixed(2)}`,
    createtime: timeText(now),
    state: 2,
  });
  consultation.charges += covered;
  return null;
}

/** Ends an open call as finished (2) or hung up (3), first taking its started minutes still unpaid. */
export function endCall(consultation: Consultation, status: 2 | 3, now: number): void {
  if (consultation.status !== 0 && consultation.status !== 1) return;
  if (consultation.status === 1) {
    const unpaid = startedMinutes(consultation, now) - consultation.charges;
    if (unpaid > 0) chargeMinutes(consultation, unpaid, now);
  }
  consultation.status = status;
  consultation.endedAt = now;
}

/** The psychologist whose counselling room this is, if any. */
function psychologistOf(roomId: string): number | null {
  for (const [psychologistId, room] of db.psychologistRooms) if (room === roomId) return psychologistId;
  return null;
}

/** The open consultation of this client (a room user id) with the owner of this room. */
function openConsultation(roomId: string, clientUserId: string): Consultation | undefined {
  const psychologistId = psychologistOf(roomId);
  if (psychologistId === null) return undefined;
  return db.consultations.find(
    (c) =>
      c.psychologistUserId === psychologistId &&
      String(c.clientId) === clientUserId &&
      (c.status === 0 || c.status === 1),
  );
}

/** An invitation command in a room: it counts when the room's psychologist sent it. */
export function recordInvitation(roomId: string, senderUserId: string, clientUserId: string): void {
  if (String(psychologistOf(roomId)) !== senderUserId) return;
  const consultation = openConsultation(roomId, clientUserId);
  if (consultation) db.consultationInvites.add(consultation.id);
}

/** A member went out of a room: a client in a call has hung up, whether his page said so or not. */
export function memberLeft(roomId: string, userId: string): void {
  const consultation = openConsultation(roomId, userId);
  if (consultation?.status === 1) endCall(consultation, 3, clock.now());
}
