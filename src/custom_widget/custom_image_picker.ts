import { Permission, PermissionReason, requestPermission } from '@/common/permission';
import { layers, showToast } from '@/platform';
import type { MediaKind, PickedMedia } from '@/platform/media_picker';
import { CustomButtomSheet } from './custom_buttom_sheet';

/** The album offers only videos of this length, in seconds. */
const MIN_VIDEO_S = 1;
const MAX_VIDEO_S = 120;

/** The item for a file; null for an album video outside the allowed length. */
async function toMedia(file: File, kind: MediaKind, checkLength: boolean): Promise<PickedMedia | null> {
  if (kind === 'image') {
    const path = layers.mediaPicker.localUrl(file);
    return { path, file, thumbnail: path, kind };
  }
  const info = await layers.mediaPicker.readVideo(file);
  // A length the browser cannot read is no reason to refuse the user's video.
  if (checkLength && info && (info.duration < MIN_VIDEO_S || info.duration > MAX_VIDEO_S)) return null;
  return { path: layers.mediaPicker.localUrl(file), file, thumbnail: info?.thumbnail ?? '', kind };
}

async function fromCamera(kind: MediaKind, callback: (items: PickedMedia[]) => void): Promise<void> {
  if (!(await requestPermission(Permission.camera, PermissionReason.camera))) {
    showToast('相机权限被拒绝');
    return;
  }
  const files = await layers.mediaPicker.pick({ kind, multiple: false, capture: true });
  const file = files?.[0];
  if (!file) return;
  const item = await toMedia(file, kind, false);
  if (item) callback([item]);
}

async function fromAlbum(
  kind: MediaKind,
  maxCount: number,
  callback: (items: PickedMedia[]) => void,
): Promise<void> {
  const [permission, reason] =
    layers.permissions.sdkLevel() < 33
      ? [Permission.storage, PermissionReason.storage]
      : kind === 'video'
        ? [Permission.videos, PermissionReason.videos]
        : [Permission.photos, PermissionReason.photos];
  if (!(await requestPermission(permission, reason))) {
    showToast('相册权限被拒绝');
    return;
  }
  const files = await layers.mediaPicker.pick({ kind, multiple: maxCount > 1, capture: false });
  if (!files) return;
  // The file chooser cannot cap the selection: what is over the maximum is dropped.
  const items: PickedMedia[] = [];
  for (const file of files) {
    if (items.length >= maxCount) break;
    const item = await toMedia(file, kind, true);
    if (item) items.push(item);
  }
  callback(items);
}

export const CustomImagePicker = {
  /** Offers "相册" and "相机"; the callback gets what was picked, at most `maxCount` items from the album. */
  pickImage(
    maxCount: number,
    callback: (items: PickedMedia[]) => void,
    options: { isVideo?: boolean } = {},
  ): void {
    const kind: MediaKind = options.isVideo ? 'video' : 'image';
    CustomButtomSheet.showText(
      (index) => {
        if (index === 0) void fromAlbum(kind, maxCount, callback);
        else if (index === 1) void fromCamera(kind, callback);
      },
      ['相册', '相机'],
    );
  },
};
