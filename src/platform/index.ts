import { type AppWindow, browserWindow } from './app_window';
import { LoadingLayer } from './loading';
import { type MessagingLayer, offlineMessaging } from './messaging';
import { PageNavigator } from './navigator';
import { antdToast, type ToastLayer } from './toast';
import { browserWeChat, type WeChatLayer } from './wechat';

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
  messaging: MessagingLayer;
}

export const layers: Layers = {
  window: browserWindow,
  navigator: new PageNavigator({ leave: () => layers.window.leave() }),
  toast: antdToast,
  loading: new LoadingLayer(),
  wechat: browserWeChat,
  messaging: offlineMessaging,
};

export function showToast(text: string, options?: Parameters<ToastLayer['show']>[1]): void {
  layers.toast.show(text, options);
}
