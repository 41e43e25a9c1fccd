import { session } from '@/config/session';
import { UserSigGenerator } from '@/config/user_sig_generator';
import { layers, showToast } from '@/platform';
import { type MessagingResult, SESSION_REFUSED } from '@/platform/messaging';
import { debugLog } from '@/service/debug_log';
import { initMessaging } from './messaging_setup';

// The messaging SDK's two handles (its manager and the chat views' core
// services) are one connection here: `layers.messaging` logs in, keeps the
// profile and serves conversations and unread counts, so it stands for both.

/**
 * Logs in to the messaging service as the stored `userid` with a fresh user
 * signature and the API session token, which the service needs beside it: the
 * stored one, or during a sign-in (which stores its token only after this
 * log-in) the one the sign-in answered. `isAuto` is the silent start-up mode: a
 * refusal signs the user out of the app without a word; the sign-in pages call
 * it interactively and show the refusal.
 */
export async function imLogin(
  onSuccess: () => void,
  isAuto: boolean,
  token: string | null = session.token,
): Promise<void> {
  const userId = session.userId;
  if (userId === null) {
    debugLog('userid为空，删除token');
    session.signOut('messagingRefused');
    return;
  }
  let result: MessagingResult;
  try {
    await initMessaging();
    result = await layers.messaging.login(userId, UserSigGenerator.genSig(userId), token ?? '');
  } catch {
    result = { code: -1, desc: '消息服务连接失败' };
  }
  if (result.code === 0) {
    debugLog('im 登录成功');
    onSuccess();
    return;
  }
  debugLog(`im 登录错误：${result.desc}`);
  // At start-up a session the API no longer knows ends as a 401 would, on the sign-in guide,
  // whichever of the two refusals comes first.
  if (isAuto && result.code === SESSION_REFUSED) {
    if (token !== null && token === session.token) session.signOut('unauthorized');
    return;
  }
  if (isAuto) {
    debugLog('userid为空，删除token');
    session.signOut('messagingRefused');
  } else {
    showToast(`登录失败:${result.desc},\ncode:${result.code}`);
  }
}
