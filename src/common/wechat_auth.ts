import { layers, showToast } from '@/platform';
import type { WeChatResponseListener } from '@/platform/wechat';

let waiting: WeChatResponseListener | null = null;

function freshState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Runs the WeChat log-in authorisation and passes the code on. Each attempt
 * carries a fresh random state and only an answer that brings it back counts,
 * so a forged answer cannot slip another account's code in. At most one
 * attempt waits at a time; its listener leaves at the first answer of any kind.
 */
export async function toWechatAuth(callback: (code: string) => void): Promise<void> {
  const wechat = layers.wechat;
  if (!(await wechat.isInstalled())) {
    showToast('微信未安装');
    return;
  }
  if (waiting) wechat.removeResponseListener(waiting);
  const state = freshState();
  const listener: WeChatResponseListener = (response) => {
    wechat.removeResponseListener(listener);
    if (waiting === listener) waiting = null;
    if (response.type !== 'auth') return;
    if (response.errCode !== 0 || response.state !== state || !response.code) {
      showToast('授权失败');
      return;
    }
    callback(response.code);
  };
  waiting = listener;
  wechat.addResponseListener(listener);
  await wechat.sendAuth('snsapi_userinfo', state);
}
