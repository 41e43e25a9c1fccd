import { NavKey } from '@/config/nav_key';
import { showToastAndWait } from '@/platform';
import type { NavEntry } from '@/platform/navigator';
import { postBody } from '@/service/request_body';

/**
 * Sets a new login password with the code sent to the phone (the forgotten-password page and
 * the account's login-password page): the server's message, then the page closes.
 */
export async function resetPassword(
  entry: NavEntry,
  fields: { mobile: string; captcha: string; newpassword: string },
): Promise<void> {
  const body = await postBody('/api/user/resetpwd', { type: 'mobile', ...fields });
  if (!body) return;
  await showToastAndWait(body.msg);
  NavKey.navKey.remove(entry);
}
