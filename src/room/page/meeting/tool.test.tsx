/*
 * Checks how a room's entries are split into pages and how large each tile becomes. Both methods
 * are pure, so the tables feed in counts and compare plain results without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import type { RoomEntry } from '@/room/models/meeting';
import { MeetingTool } from './tool';

const entry = (userId: string): RoomEntry => ({
  userId,
  type: 'video',
  visible: false,
  size: { width: 0, height: 0 },
  nickname: userId,
});
const screen = { width: 400, height: 800 };

describe('MeetingTool', () => {
  it.each([
    [0, [0]],
    [1, [1]],
    [4, [4]],
    [5, [4, 1]],
    [9, [4, 4, 1]],
  ])('cuts %i entries into pages of %j', (count, sizes) => {
    const list = Array.from({ length: count }, (_, i) => entry(String(i)));
    const pages = MeetingTool.getScreenList(list);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(list);
    // toBe compares identity: the page must hold the very entry of the list, not an equal copy. An
    // empty list has no first entry to compare.
    if (count > 0) expect(pages[0][0]).toBe(list[0]);
  });

  // The last tile of five is alone on its page yet stays 200 by 400, because the total, not only
  // the page, decides.
  it.each([
    ['1 entry: the whole screen', 1, 1, { width: 400, height: 800 }],
    ['2 entries: full width, half height', 2, 2, { width: 400, height: 400 }],
    ['3 entries: a quarter', 3, 3, { width: 200, height: 400 }],
    ['4 entries: a quarter', 4, 4, { width: 200, height: 400 }],
    ['5 entries, page of 4', 5, 4, { width: 200, height: 400 }],
    ['5 entries, the single tile of page 2', 5, 1, { width: 200, height: 400 }],
    ['6 entries, page of 2', 6, 2, { width: 200, height: 400 }],
  ])('%s', (_name, total, onPage, size) => {
    expect(MeetingTool.getViewSize(screen, total, onPage)).toEqual(size);
  });
});
