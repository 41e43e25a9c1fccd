import { useEffect } from 'react';
import { getBox } from '@/config/get_box';
import { settings } from '@/config/settings';
import { layers } from '@/platform';
import type { StoreValue } from '@/platform/kv_store';
import { debugLog } from '@/service/debug_log';
import { NavigatorPage } from './navigator_page';

export const SdkConfigRoute = '/SdkConfig';

let configured = false;

async function loadTable(key: 'province' | 'area', file: string, message: string): Promise<void> {
  if (getBox.read(key) !== null) return;
  const response = await fetch(new URL(`json_data/${file}`, document.baseURI));
  if (!response.ok) throw new Error(`${file}: ${response.status}`);
  getBox.write(key, (await response.json()) as StoreValue);
  debugLog(message);
}

/** Caches the region tables once; a missing asset is tried again at the next start. */
export async function getCity(): Promise<void> {
  try {
    await loadTable('province', 'province.json', '存省份');
    await loadTable('area', 'city.json', '存城市');
  } catch (error) {
    debugLog('地区数据加载失败', error instanceof Error ? error.message : error);
  }
}

/** Sets up the outside services once per process; no step waits for the one before. */
export function sdkConfig(): void {
  if (configured) return;
  configured = true;
  void layers.wechat.register(settings.wechatAppId).catch(() => false);
  void getCity();
  void layers.messaging
    .init(settings.imSdkAppId, {
      onKickedOffline: () => getBox.remove('token'),
      onUserSigExpired: () => getBox.remove('token'),
    })
    .catch(() => false);
  // The signature code loads only when there is someone to log in.
  if (getBox.read('token') !== null) {
    void import('@/common/im').then(({ imLogin }) => imLogin(() => {}, true)).catch(() => {});
  }
}

/** Test hook: lets a test run the set-up again as a new process would. */
export function resetSdkConfigForTest(): void {
  configured = false;
}

export function SdkConfig() {
  useEffect(() => {
    sdkConfig();
  }, []);
  return <NavigatorPage />;
}
