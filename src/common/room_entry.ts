import type { PageRoute } from '@/platform/navigator';

/** The pre-join page's arguments. */
export interface RoomEntryProps {
  isMeeting: boolean;
  roomId: string;
  isOwner: boolean;
  meetingId?: number;
  hostId: number;
}

type EntryPage = (props: RoomEntryProps) => PageRoute;
let entryPage: (() => Promise<EntryPage>) | null = null;

/**
 * The app's entry hands in the pre-join page: this layer does not import page areas, and the
 * room's route table loads only when a room is joined.
 */
export function setRoomEntryPage(load: () => Promise<EntryPage>): void {
  entryPage = load;
}

/** The pre-join page's factory, once the room's route table has loaded. */
export function roomEntryPage(): Promise<EntryPage> {
  if (!entryPage) throw new Error('no pre-join page handed in');
  return entryPage();
}
