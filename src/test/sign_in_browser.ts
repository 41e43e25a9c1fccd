import { getBox } from '@/config/get_box';
import { settings } from '@/config/settings';

/** Signs the seeded user in against the browser tests' development server. */
export async function signInSeededUser(mobile = '13800000001', password = '123456'): Promise<void> {
  const login = await fetch(`${settings.apiBaseUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: mobile, password }).toString(),
  }).then((r) => r.json());
  getBox.write('token', login.data.userinfo.token);
}
