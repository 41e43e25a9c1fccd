/*
 * Builds the one shared object through which the app reaches its browser services. Small services
 * are constructed as this module loads, while the heavier clients sit behind lazyLayer and are
 * imported on the first call that needs them. Members that must answer sooner are supplied beside
 * the import, either computed locally or queued as set-up steps. The messaging choice is made
 * once, at module load, from settings.imUrl.
 */
import { settings } from '@/config/settings';
import type { AlipayLayer } from './alipay';
import { type AppWindow, browserWindow } from './app_window';
import { type AssetsLayer, BrowserAssets } from './assets';
import { lazyLayer } from './lazy_layer';
import { LoadingLayer } from './loading';
import { BrowserLocation, type LocationLayer } from './location';
import type { MapAppsLayer } from './map_apps';
import type { MediaPickerLayer } from './media_picker';
import { type MessagingLayer, offlineMessaging } from './messaging';
import { PageNavigator } from './navigator';
import type { ObjectStoreLayer } from './object_store';
import { objectUrl } from './object_url';
import { browserPermissions, type PermissionsLayer } from './permissions';
import type { RoomEngineLayer } from './room_engine';
import { CentredToast, type ToastLayer } from './toast';
import type { WeChatLayer } from './wechat';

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
  roomEngine: RoomEngineLayer;
}

/**
 * The navigator's leave callback looks up layers.window when called, not while this object is
 * still being built, so it also follows a window swapped in later.
 */
export const layers: Layers = {
  window: browserWindow,
  navigator: new PageNavigator({ leave: () => layers.window.leave() }),
  toast: new CentredToast(),
  loading: new LoadingLayer(),
  // Loaded on first use: the first screen calls none of them. Start-up's registration and
  // initialisation only hand over settings, kept for the client until its first real use.
  wechat: lazyLayer<WeChatLayer, 'register'>(
    () => import('./wechat').then((m) => m.defaultWeChat()),
    (_ready, setUp) => ({
      register: async (appId) => {
        // The step is queued until the import finishes and then runs before the first waiting
        // call, so a call such as isInstalled finds the app id registered. If the client is
        // already loaded, the step runs at once.
        setUp((client) => client.register(appId));
        // True says the id was accepted for later; the client's own result does not come back
        // here.
        return true;
      },
    }),
  ),
  alipay: lazyLayer(() => import('./alipay').then((m) => m.defaultAlipay())),
  messaging: settings.imUrl
    ? lazyLayer<MessagingLayer, 'init'>(
        () => import('./messaging_ws').then((m) => new m.WsMessaging(settings.imUrl)),
        (_ready, setUp) => ({
          init: async (sdkAppId, listener) => {
            // The listener is held in the queued step along with the id, so it reaches the client
            // only once another messaging call triggers the load.
            setUp((client) => client.init(sdkAppId, listener));
            return true;
          },
        }),
      )
    : offlineMessaging,
  permissions: browserPermissions,
  location: new BrowserLocation(),
  objectStore: lazyLayer<ObjectStoreLayer, 'publicUrl' | 'createClient'>(
    () =>
      import('./object_store').then((m) => new m.BrowserObjectStore(settings.ossBaseUrl, settings.ossBucket)),
    (ready) => ({
      // Callers need a string rather than a promise, so the address is computed here without
      // importing the store.
      publicUrl: (objectName: string) => objectUrl(settings.ossBaseUrl, objectName),
      createClient: (credentialUrl: string) => ({
        // Creating a client loads nothing; the first put does. Puts made during the import share
        // that one load, and a failed import rejects the put.
        put: (objectName, bytes, contentType, signal) =>
          ready().then((store) =>
            store.createClient(credentialUrl).put(objectName, bytes, contentType, signal),
          ),
      }),
    }),
  ),
  mediaPicker: lazyLayer<MediaPickerLayer, 'localUrl'>(
    () => import('./media_picker').then((m) => m.browserMediaPicker),
    () => ({ localUrl: (file: File) => URL.createObjectURL(file) }),
  ),
  mapApps: lazyLayer(() => import('./map_apps').then((m) => m.browserMapApps)),
  assets: new BrowserAssets(),
  roomEngine: lazyLayer(() =>
    import('./room_engine_browser').then((m) => new m.BrowserRoomEngineLayer(settings.roomUrl)),
  ),
};

export function showToast(text: string, options?: Parameters<ToastLayer['show']>[1]): void {
  // Read at call time, so a replaced toast layer takes effect for existing callers.
  layers.toast.show(text, options);
}

/** Shows a toast and resolves when it has closed (a success that ends a page waits for it). */
export function showToastAndWait(text: string, duration = 1000): Promise<void> {
  // Only onClose resolves this promise, so a replacement toast layer has to call it or the caller
  // keeps waiting.
  return new Promise((resolve) => layers.toast.show(text, { duration, onClose: resolve }));
}
