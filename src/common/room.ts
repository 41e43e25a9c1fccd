import { NavKey } from '@/config/nav_key';
import { layers } from '@/platform';
import type { UserProfile } from '@/platform/messaging';
import { getData, postData } from '@/service/request_body';
import { str } from './record';
import { roomEntryPage } from './room_entry';

export type { RoomEntryProps } from './room_entry';

/** Registers the join of a meeting with the server, then opens the pre-join page. */
export async function joinMeetingRoom(
  meetingId: number,
  roomId: string,
  isOwner: boolean,
  hostId: number,
): Promise<void> {
  const joined = await postData('/api/health/meeting/join', { meeting_id: meetingId }, () => true);
  if (!joined) return;
  const page = await roomEntryPage();
  void NavKey.navKey.push(page({ isMeeting: true, roomId, isOwner, meetingId, hostId }));
}

/** Looks up a psychologist's room id; the callback gets it only on success. */
export async function searchHeartTeacherRoomId(
  userId: number | string,
  callback: (roomId: string) => void,
): Promise<void> {
  const roomId = await getData('/api/health/psychologist/room', { user_id: userId }, (body) => {
    const id = str(body.data, 'room_id');
    if (id === '') throw new Error('answer without a room id');
    return id;
  });
  if (roomId !== null) callback(roomId);
}

/** Registers a counselling client with the psychologist; the callback gets the registration id as text. */
export async function askRegisterRequest(
  callback: (consultationId: string) => void,
  psychologistId: number,
): Promise<void> {
  const id = await postData(
    '/api/health/consultation/register',
    { psychologist_id: psychologistId },
    (body) => {
      const value = str(body.data, 'id');
      if (value === '') throw new Error('answer without a registration id');
      return value;
    },
  );
  if (id !== null) callback(id);
}

/** A user's messaging profile; null when the service has none for the id. */
export async function getUserInfoName(userId: string): Promise<UserProfile | null> {
  try {
    const profiles = await layers.messaging.getUsersInfo([userId]);
    return profiles[0] ?? null;
  } catch {
    return null;
  }
}
