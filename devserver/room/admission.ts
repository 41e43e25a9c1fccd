import { db } from '../db.ts';

/** A room user id is the account id as text; anything else names no account. */
function accountId(userId: string): number | null {
  return /^[1-9]\d{0,15}$/.test(userId) ? Number(userId) : null;
}

function isFree(price: string): boolean {
  return price.trim() === '' || Number(price) === 0;
}

/**
 * Whether the API let this user into this room: a meeting's host or a registered participant
 * who paid (or whose meeting is free); a psychologist in his own counselling room, or a client
 * waiting in his queue or in a call with him.
 */
export function isAdmitted(roomId: string, userId: string): boolean {
  const id = accountId(userId);
  if (id === null || roomId === '') return false;

  const meeting = db.meetings.find((m) => m.room_id === roomId);
  if (meeting) {
    if (meeting.host_id === id) return true;
    const joined = db.meetingJoins.some((j) => j.meetingId === meeting.id && j.userId === id);
    return joined && (isFree(meeting.user_pay_price) || db.meetingPayments.has(`${id}:${meeting.id}`));
  }

  for (const [psychologistId, room] of db.psychologistRooms) {
    if (room !== roomId) continue;
    if (psychologistId === id) return true;
    return db.consultations.some(
      (c) =>
        c.psychologistUserId === psychologistId && c.clientId === id && (c.status === 0 || c.status === 1),
    );
  }
  return false;
}
