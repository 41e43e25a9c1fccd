import { useEffect } from 'react';
import { initMessaging } from '@/common/messaging_setup';
import { getCity } from '@/common/regions';
import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { layers } from '@/platform';
import { route } from '@/platform/navigator';
import { NavigatorPage } from './navigator_page';

let configured = false;

/** Sets up the outside services once per process; no step waits for the one before. */
export function sdkConfig(): void {
  if (configured) return;
  configured = true;
  void layers.wechat.register(settings.wechatAppId).catch(() => false);
  // The tables are only needed by the region pickers: not worth a request beside the first paint.
  layers.assets.whenIdle(() => void getCity());
  void initMessaging();
  // The signature code loads only when there is someone to log in.
  if (session.signedIn) {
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

export const sdkConfigPage = route('/SdkConfig', () => <SdkConfig />);
