import { settings } from '@/config/settings';
import { type Layers, layers } from '@/platform';
import { FakeAlipay } from '@/platform/alipay';
import { FakeWindow } from '@/platform/app_window';
import { BrowserAssets } from '@/platform/assets';
import { LoadingLayer } from '@/platform/loading';
import { FakeLocation } from '@/platform/location';
import { browserMapApps } from '@/platform/map_apps';
import { FakeMediaPicker } from '@/platform/media_picker';
import { FakeMessaging } from '@/platform/messaging';
import { PageNavigator } from '@/platform/navigator';
import { BrowserObjectStore } from '@/platform/object_store';
import { FakePermissions } from '@/platform/permissions';
import { FakeRoomEngineLayer } from '@/platform/room_engine_fake';
import type { ToastLayer } from '@/platform/toast';
import { FakeWeChat } from '@/platform/wechat';

/**
 * A fresh set of platform layers for one test: fakes for what the browser or an outside
 * app would do, and the real object store and assets reaching the test's msw server (which
 * runs the development server's own handlers).
 */
export function freshLayers(toast: ToastLayer): Layers {
  // A test mounts its own page, not the first screen that gives word of its largest picture.
  const assets = new BrowserAssets();
  assets.firstScreenPainted();
  return {
    window: new FakeWindow(),
    navigator: new PageNavigator({ leave: () => layers.window.leave() }),
    toast,
    loading: new LoadingLayer(),
    wechat: new FakeWeChat(),
    alipay: new FakeAlipay(),
    messaging: new FakeMessaging(),
    permissions: new FakePermissions(),
    location: new FakeLocation(),
    objectStore: new BrowserObjectStore(settings.ossBaseUrl, settings.ossBucket),
    mediaPicker: new FakeMediaPicker(),
    // Stateless: it only builds the map links, which the tests read off `window.open`.
    mapApps: browserMapApps,
    assets,
    roomEngine: new FakeRoomEngineLayer(),
  };
}
