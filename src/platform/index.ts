import { settings } from '@/config/settings';
import { type AlipayLayer, defaultAlipay } from './alipay';
import { type AppWindow, browserWindow } from './app_window';
import { type AssetsLayer, browserAssets } from './assets';
import { LoadingLayer } from './loading';
import { BrowserLocation, type LocationLayer } from './location';
import { browserMapApps, type MapAppsLayer } from './map_apps';
import { browserMediaPicker, type MediaPickerLayer } from './media_picker';
import { type MessagingLayer, offlineMessaging } from './messaging';
import { WsMessaging } from './messaging_ws';
import { PageNavigator } from './navigator';
import { BrowserObjectStore, type ObjectStoreLayer } from './object_store';
import { browserPermissions, type PermissionsLayer } from './permissions';
import { CentredToast, type ToastLayer } from './toast';
import { defaultWeChat, type WeChatLayer } from './wechat';

/**
 * The one place the app takes its platform layers from. Start-up keeps the
 * browser implementations; tests swap in fakes or fresh instances.
 */
export interface Layers {
  window: AppWindow;
  navigator: PageNavigator;
  toast: ToastLayer;
  loading: LoadingLayer;
  wechat: WeChatLayer;
  alipay: AlipayLayer;
  messaging: MessagingLayer;
  permissions: PermissionsLayer;
  location: LocationLayer;
  objectStore: ObjectStoreLayer;
  mediaPicker: MediaPickerLayer;
  mapApps: MapAppsLayer;
  assets: AssetsLayer;
}

export const layers: Layers = {
  window: browserWindow,
  navigator: new PageNavigator({ leave: () => layers.window.leave() }),
  toast: new CentredToast(),
  loading: new LoadingLayer(),
  wechat: defaultWeChat(),
  alipay: defaultAlipay(),
  messaging: settings.imUrl ? new WsMessaging(settings.imUrl) : offlineMessaging,
  permissions: browserPermissions,
  location: new BrowserLocation(),
  objectStore: new BrowserObjectStore(settings.ossBaseUrl, settings.ossBucket),
  mediaPicker: browserMediaPicker,
  mapApps: browserMapApps,
  assets: browserAssets,
};

export function showToast(text: string, options?: Parameters<ToastLayer['show']>[1]): void {
  layers.toast.show(text, options);
}

/** Shows a toast and resolves when it has closed (a success that ends a page waits for it). */
export function showToastAndWait(text: string, duration = 1000): Promise<void> {
  return new Promise((resolve) => layers.toast.show(text, { duration, onClose: resolve }));
}
