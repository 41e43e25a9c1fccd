/*
 * Runs isAdmitted over a freshly reset database: the hook adds joins, payments and one
 * consultation per status, and a table of room, user and expected answer is checked against them.
 * A second test looks at the seeded rooms themselves, since isAdmitted settles a counselling room
 * by the first psychologist it finds there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetDb } from '../db.ts';
import type { Consultation } from '../room_db.ts';
import { isAdmitted } from './admission.ts';

// Seeded: meeting 301 (room_301, 19.9) hosted by 3101 (李主任) and 303 (room_303, free).
function consultation(clientId: number, status: Consultation['status']): Consultation {
  return {
    id: db.nextConsultationId++,
    clientId,
    psychologistUserId: 3002,
    status,
    registeredAt: 0,
    connectedAt: null,
    endedAt: null,
    charges: 0,
  };
}

beforeEach(() => {
  resetDb();
  db.meetingJoins.push(
    { meetingId: 301, userId: 2001 },
    { meetingId: 301, userId: 2002 },
    { meetingId: 303, userId: 2003 },
  );
  // The key is user id, then meeting id, the order in which isAdmitted builds it.
  db.meetingPayments.add('2001:301');
  // Paid for another meeting only.
  db.meetingPayments.add('2002:303');
  // One client for each status 0 to 3, all with psychologist 3002; isAdmitted accepts only 0 and
  // 1.
  db.consultations.push(
    consultation(2011, 0),
    consultation(2012, 1),
    consultation(2013, 2),
    consultation(2014, 3),
  );
});

describe('room admission', () => {
  // In the last row the trailing space fails accountId's pattern, though Number('3101 ') would
  // give the host's id.
  it.each([
    ['the meeting host', 'room_301', '3101', true],
    ['a participant who paid', 'room_301', '2001', true],
    ['a participant who did not pay for this meeting', 'room_301', '2002', false],
    ['a participant of a free meeting', 'room_303', '2003', true],
    ['a paying participant in another meeting', 'room_303', '2001', false],
    ['a user who never joined', 'room_301', '2999', false],
    ['the psychologist in his room', 'heart_3002', '3002', true],
    ['another psychologist in his room', 'heart_3002', '3003', false],
    ['a waiting client', 'heart_3002', '2011', true],
    ['a client in the call', 'heart_3002', '2012', true],
    ['a client whose call was finished', 'heart_3002', '2013', false],
    ['a client who hung up', 'heart_3002', '2014', false],
    ['a waiting client in another psychologist room', 'heart_3003', '2011', false],
    ['anyone in a room nobody has', 'room_999', '1001', false],
    ['a user id that is no account', 'room_301', '3101 ', false],
  ])('%s: %s', (_, roomId, userId, admitted) => {
    expect(isAdmitted(roomId, userId)).toBe(admitted);
  });

  it('gives every seeded psychologist his own room', () => {
    const rooms = db.heartTeachers.map((t) => db.psychologistRooms.get(Number(t.user_id)));
    expect(rooms.every(Boolean)).toBe(true);
    // A Set drops duplicates, so two psychologists sharing a room would make it smaller than the
    // list.
    expect(new Set(rooms).size).toBe(rooms.length);
  });
});
