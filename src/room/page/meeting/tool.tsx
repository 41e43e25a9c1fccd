import type { RoomEntry } from '@/room/models/meeting';

export interface Size {
  width: number;
  height: number;
}

const PAGE = 4;

/**
 * Whether an in-room command came from the host. The sender is the one the room service stamped
 * from its authenticated connection; the command's own text can claim anything.
 */
export function fromHost(event: { userId: string }, hostId: number | string): boolean {
  return event.userId !== '' && event.userId === String(hostId);
}

/** Layout of the room's tiles. */
// biome-ignore lint/complexity/noStaticOnlyClass: the room calls these as `MeetingTool.getScreenList`.
export class MeetingTool {
  /**
   * Pages of four in list order; an empty list gives one empty page. The pages hold the list's
   * own entries, so a change inside an entry shows at once.
   */
  static getScreenList(list: readonly RoomEntry[]): RoomEntry[][] {
    if (list.length === 0) return [[]];
    const pages: RoomEntry[][] = [];
    for (let i = 0; i < list.length; i += PAGE) pages.push(list.slice(i, i + PAGE));
    return pages;
  }

  /** A tile's size from the screen's, the number of entries in all and on the tile's page. */
  static getViewSize(screen: Size, total: number, onPage: number): Size {
    if (total < 5 && onPage === 1) return { width: screen.width, height: screen.height };
    if (total < 5 && onPage === 2) return { width: screen.width, height: screen.height / 2 };
    return { width: screen.width / 2, height: screen.height / 2 };
  }
}
