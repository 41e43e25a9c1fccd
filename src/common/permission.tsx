import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { layers } from '@/platform';
import type { PermissionKind } from '@/platform/permissions';
import { debugLog } from '@/service/debug_log';
import styles from './permission.module.css';
import { argb } from './units';

/** The platform's permission numbers; `permissionlist` stores these. */
export const Permission = {
  camera: 1,
  location: 3,
  microphone: 7,
  photos: 9,
  storage: 15,
  videos: 32,
} as const;

/** Why we ask, shown over the dimmed screen while the prompt is up. */
export const PermissionReason = {
  camera: '为了更换用户头像，发布文章等功能，请允许我们使用相机权限',
  location: '为了方便查找附近的门店等功能， 请允许我们使用定位权限。',
  photos: '为了发布文章，上传图片等功能，请允许我们使用相册权限',
  storage: '为了发布文章，上传图片视频等功能，请允许我们使用存储权限',
  videos: '为了发布文章，上传视频等功能，请允许我们使用相册权限',
} as const;

const KINDS: Record<number, PermissionKind> = {
  [Permission.camera]: 'camera',
  [Permission.location]: 'location',
  [Permission.microphone]: 'microphone',
  [Permission.photos]: 'photos',
  [Permission.storage]: 'storage',
  [Permission.videos]: 'videos',
};

function askedList(): number[] {
  return getBox.read('permissionlist') ?? [];
}

function ReasonOverlay({ reason }: { reason: string }) {
  return (
    <div className={styles.overlay}>
      <p className={styles.reason}>{reason}</p>
    </div>
  );
}

/**
 * Asks for a runtime permission at most once per installation: a refusal is
 * final for the app, and the user can change it only in the system settings.
 */
export async function requestPermission(permission: number, reason: string): Promise<boolean> {
  const kind = KINDS[permission];
  if (!kind) return false;
  debugLog('正在获取当前权限状态..');
  const status = await layers.permissions.status(kind);
  debugLog('↓↓↓权限状态↓↓↓');
  debugLog(`${kind}(${permission})`, status);
  if (status === 'granted') return true;

  const asked = askedList();
  if (asked.includes(permission)) {
    // Where the browser will not tell its state, only its own remembered answer can say
    // whether the earlier request was granted; it does not prompt a second time.
    if (status !== 'unknown') return false;
    return layers.permissions.request(kind).catch(() => false);
  }

  debugLog(`提醒:${await layers.permissions.shouldShowRationale(kind)}`);
  NavKey.navKey.showDialog(<ReasonOverlay reason={reason} />, {
    barrierColor: argb(0x99000000),
    barrierDismissible: false,
    backDismissible: false,
  });
  const overlay = NavKey.navKey.top;
  let granted = false;
  try {
    granted = await layers.permissions.request(kind);
  } catch {
    granted = false;
  } finally {
    const list = askedList();
    if (!list.includes(permission)) list.push(permission);
    getBox.write('permissionlist', list);
    if (overlay) NavKey.navKey.remove(overlay);
  }
  return granted;
}
