import * as common from '@/common/common';
import { type ServerRecord, str } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { navigatorPage } from '@/main/routes';
import { showToastAndWait } from '@/platform';

/** `data` → `userinfo` of a sign-in answer. */
export function userInfoOf(body: { data?: unknown }): ServerRecord {
  const data = body.data as ServerRecord | null | undefined;
  const info = data?.userinfo;
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as ServerRecord) : {};
}

/**
 * The sign-in completion, in its fixed order: `userid`, `nickname`, the messaging
 * log-in, and only when that succeeded `token`; then the toast and, when it
 * closes, a fresh navigator as the only page. Resolves false when the messaging
 * log-in failed (its own toast has been shown; nothing more is stored).
 */
export async function completeSignIn(
  userinfo: ServerRecord,
  idKey: 'user_id' | 'id',
  toast: '登录成功' | '注册成功',
  storeIdentity = true,
): Promise<boolean> {
  if (storeIdentity) storeUserIdentity(userinfo, idKey);
  const token = str(userinfo, 'token');
  let accepted = false;
  await common.imLogin(
    () => {
      accepted = true;
    },
    false,
    token,
  );
  if (!accepted) return false;
  session.setToken(token);
  await showToastAndWait(toast);
  NavKey.navKey.resetTo(navigatorPage());
  return true;
}

export function storeUserIdentity(userinfo: ServerRecord, idKey: 'user_id' | 'id'): void {
  session.setUser(str(userinfo, idKey), str(userinfo, 'nickname'));
}
