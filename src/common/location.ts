import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { layers, showToast } from '@/platform';
import type { LocationOptions } from '@/platform/location';
import { debugLog } from '@/service/debug_log';
import { getBody } from '@/service/request_body';
import { Permission, PermissionReason, requestPermission } from './permission';

/** One network fix within 5 s; a recent cached fix will do. */
const FIX_SETTINGS: LocationOptions = {
  highAccuracy: false,
  timeoutMs: 5000,
  maximumAgeMs: 30_000,
};

/** Takes one location fix, stores it as `lat` and `lng` and reports it when a user is signed in. */
export async function getLocation(): Promise<void> {
  debugLog('开始定位');
  if (!(await requestPermission(Permission.location, PermissionReason.location))) {
    showToast('定位权限未通过');
    return;
  }
  try {
    layers.location.setApiKey(settings.locationKey, { shown: true, contained: true, agreed: true });
  } catch {
    debugLog('定位apiKey设置失败');
    return;
  }
  debugLog('定位apiKey设置成功');
  let client: ReturnType<typeof layers.location.createClient>;
  try {
    client = layers.location.createClient(FIX_SETTINGS);
  } catch {
    showToast('初始化定位参数失败');
    return;
  }
  const fix = await client.fix().catch(() => null);
  if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) {
    debugLog('定位失败');
    showToast('定位失败');
    return;
  }
  debugLog(`定位成功 lat${fix.latitude} lng${fix.longitude}`);
  getBox.write('lat', fix.latitude);
  getBox.write('lng', fix.longitude);
  updateUserLocation();
}

/** Sends the stored position to the server; only a signed-in user with a position has one to send. */
export function updateUserLocation(): void {
  if (!session.signedIn) return;
  const lat = getBox.read('lat');
  const lng = getBox.read('lng');
  if (lat === null || lng === null) return;
  void getBody('/api/health/user/poi', { long: lng, lat }, { showProgress: false });
}
