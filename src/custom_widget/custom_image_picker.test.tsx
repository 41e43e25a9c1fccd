/*
 * Checks how a choice of album or camera turns into a permission request, a chooser request and
 * finally a list of media. The sheet is mocked, so `pick` plays the user's choice by calling the
 * selection callback itself. Permissions and the media picker are fakes: a test sets their answers
 * first, calls `pick`, then reads what they recorded and which lists reached the callback.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import type { PickedMedia } from '@/platform/media_picker';
import { FakeMediaPicker } from '@/platform/media_picker';
import { page } from '@/platform/navigator';
import { FakePermissions, type PermissionKind } from '@/platform/permissions';
import { renderApp } from '@/test/render_app';
import { settle } from '@/test/settle';
import { CustomButtomSheet } from './custom_buttom_sheet';
import { CustomImagePicker } from './custom_image_picker';

// Vitest hoists this above the imports, so the picker already gets the mocked sheet when it loads.
// No sheet is rendered in these tests.
vi.mock('./custom_buttom_sheet', () => ({ CustomButtomSheet: { showText: vi.fn() } }));

let permissions: FakePermissions;
let picker: FakeMediaPicker;

// Fresh fakes keep grants and recorded requests from leaking between tests. The picker reads
// `layers` on each call, so replacing its fields here is enough.
beforeEach(() => {
  permissions = new FakePermissions();
  picker = new FakeMediaPicker();
  layers.permissions = permissions;
  layers.mediaPicker = picker;
  renderApp(page('/Publish', <div>publish</div>));
});

const files = (...names: string[]) => names.map((n) => new File(['x'], n));

/** Opens the picker and chooses the sheet row `choice`; gives every callback's list. */
async function pick(choice: '相册' | '相机', maxCount: number, isVideo = false): Promise<PickedMedia[][]> {
  // Keeps one entry per callback call, which tells "never called" (`[]`) from "called with
  // nothing" (`[[]]`).
  const calls: PickedMedia[][] = [];
  vi.mocked(CustomButtomSheet.showText).mockImplementationOnce((onSelect, options) => {
    expect(options).toEqual(['相册', '相机']);
    // The position decides the route: 0 leads to the album and 1 to the camera.
    onSelect(options.indexOf(choice), choice);
  });
  act(() => CustomImagePicker.pickImage(maxCount, (items) => calls.push(items), { isVideo }));
  // `pickImage` returns no promise to wait for, so the permission, chooser and file steps are
  // given time to finish here.
  await settle();
  return calls;
}

describe('CustomImagePicker.pickImage', () => {
  // Levels 32 and 33 sit on both sides of the switch: below it one storage permission covers both
  // kinds, from it on each kind has its own. Nothing is granted here, so every row ends in a
  // refusal.
  it.each<[string, number, boolean, PermissionKind]>([
    ['below level 33 pictures ask for storage', 32, false, 'storage'],
    ['below level 33 videos ask for storage', 32, true, 'storage'],
    ['from level 33 pictures ask for photos', 33, false, 'photos'],
    ['from level 33 videos ask for videos', 33, true, 'videos'],
  ])('"相册": %s; refused shows "相册权限被拒绝"', async (_name, level, isVideo, kind) => {
    permissions.level = level;
    const calls = await pick('相册', 9, isVideo);
    expect(permissions.requested).toEqual([kind]);
    expect(picker.requests).toEqual([]);
    expect(calls).toEqual([]);
    expect(await screen.findByText('相册权限被拒绝')).toBeInTheDocument();
  });

  it('"相册": three pictures of at most 9 reach the callback once, as images shown by their own URL', async () => {
    permissions.statuses.photos = 'granted';
    picker.next = files('a.jpg', 'b.jpg', 'c.jpg');
    const calls = await pick('相册', 9);
    expect(picker.requests).toEqual([{ kind: 'image', multiple: true, capture: false }]);
    expect(calls).toHaveLength(1);
    expect(calls[0].map((m) => [m.file.name, m.path, m.thumbnail, m.kind])).toEqual([
      ['a.jpg', 'blob:test/a.jpg', 'blob:test/a.jpg', 'image'],
      ['b.jpg', 'blob:test/b.jpg', 'blob:test/b.jpg', 'image'],
      ['c.jpg', 'blob:test/c.jpg', 'blob:test/c.jpg', 'image'],
    ]);
  });

  it('"相册": more than the maximum keeps the first ones; one at most picks a single file', async () => {
    permissions.statuses.photos = 'granted';
    picker.next = files('1.jpg', '2.jpg', '3.jpg', '4.jpg');
    // The loop stops once two items are kept, so the last two files are never turned into media.
    const [items] = await pick('相册', 2);
    expect(items.map((m) => m.file.name)).toEqual(['1.jpg', '2.jpg']);
    picker.next = files('5.jpg');
    await pick('相册', 1);
    // The second request of the same fake; a maximum of 1 turns `multiple` off.
    expect(picker.requests[1]).toEqual({ kind: 'image', multiple: false, capture: false });
  });

  it('"相册" videos: only those from 1 to 120 seconds, an unreadable length passes', async () => {
    permissions.statuses.videos = 'granted';
    picker.next = files('short.mp4', 'one.mp4', 'mid.mp4', 'edge.mp4', 'long.mp4', 'odd.mov');
    // Both limits are inclusive: 1 and 120 pass, 0.5 and 120.5 do not. "odd.mov" is left out on
    // purpose, which makes its length unreadable.
    picker.durations = { 'short.mp4': 0.5, 'one.mp4': 1, 'mid.mp4': 60, 'edge.mp4': 120, 'long.mp4': 120.5 };
    const [items] = await pick('相册', 9, true);
    expect(picker.requests).toEqual([{ kind: 'video', multiple: true, capture: false }]);
    expect(items.map((m) => [m.file.name, m.kind])).toEqual([
      ['one.mp4', 'video'],
      ['mid.mp4', 'video'],
      ['edge.mp4', 'video'],
      ['odd.mov', 'video'],
    ]);
    expect(items[1].thumbnail).toBe('thumb:mid.mp4');
    expect(items[1].thumbnail).not.toBe(items[1].path);
  });

  it('"相册": a cancelled chooser calls nothing; nothing acceptable left gives an empty list', async () => {
    permissions.statuses.videos = 'granted';
    // No files are set, so the chooser gives none and the album route returns before the callback.
    expect(await pick('相册', 9, true)).toEqual([]);
    picker.next = files('long.mp4');
    picker.durations = { 'long.mp4': 300 };
    // Files were chosen, but 300 seconds is over the limit, so the callback still runs, with an
    // empty list.
    expect(await pick('相册', 9, true)).toEqual([[]]);
  });

  it('"相机": refused shows "相机权限被拒绝" and opens nothing', async () => {
    const calls = await pick('相机', 9);
    expect(permissions.requested).toEqual(['camera']);
    expect(getBox.read('permissionlist')).toEqual([1]);
    expect(picker.requests).toEqual([]);
    expect(calls).toEqual([]);
    expect(await screen.findByText('相机权限被拒绝')).toBeInTheDocument();
  });

  it.each([
    ['a photo', false, 'shot.jpg', 'image'],
    ['a video', true, 'clip.mp4', 'video'],
  ])(
    '"相机": %s comes back as a list of one; a cancelled capture calls nothing',
    async (_n, isVideo, name, kind) => {
      permissions.statuses.camera = 'granted';
      // The second file shows that a capture uses only the first one it gets.
      picker.next = files(name, 'extra.jpg');
      const [items] = await pick('相机', 9, isVideo);
      expect(picker.requests).toEqual([{ kind, multiple: false, capture: true }]);
      expect(items.map((m) => [m.file.name, m.kind])).toEqual([[name, kind]]);
      picker.next = null;
      expect(await pick('相机', 9, isVideo)).toEqual([]);
    },
  );
});
