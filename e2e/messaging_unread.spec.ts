/*
 * Checks that the app connects to messaging with a stored sign-in and keeps the badge on 我的 in
 * step with the counts the server pushes. The token comes from the login API and is planted before
 * the first load; after that the page is not touched, and setUnread changes the counts on the
 * server while the badge is watched.
 */
import { apiOrigin, expect, test } from './fixtures';

test('a stored sign-in logs in to messaging at start; the unread count the server sends shows on 我的', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });

  const signIn = await request.post(`${apiOrigin()}/api/user/login`, {
    form: { account: '13800000001', password: '123456' },
  });
  const token: string = (await signIn.json()).data.userinfo.token;
  // No once-per-tab guard here: the values are written at each load, which is harmless as the test
  // loads the page once and does not sign out.
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`ondrel:${key}`, JSON.stringify(value));
    },
    { token, userid: '1001', isFirst: false },
  );

  // Sets the unread count of one conversation. Left out, peer is dropped from the JSON body and
  // the server picks the conversation itself. The answer gives the new total over all
  // conversations, and whether the user is connected.
  const setUnread = async (count: number, peer?: string) => {
    const answer = await request.post(`${apiOrigin()}/__dev/im/unread`, {
      data: { userId: '1001', count, peer },
    });
    expect(answer.ok()).toBe(true);
    return (await answer.json()) as { total: number; online: boolean };
  };

  await page.goto('/');
  const mine = page.getByRole('tab').filter({ hasText: '我的' });
  const badge = mine.locator('.adm-badge-content');
  await expect(page.getByRole('tab')).toHaveCount(5, { timeout: 5000 });

  // The seeded conversations of 1001 hold 3 unread messages; the service pushes them after the log-in.
  await expect(badge).toHaveText('3');
  expect(await setUnread(7)).toEqual({ total: 9, online: true });
  await expect(badge).toHaveText('9');
  await page.screenshot({ path: 'test-results/screens/unread_badge.png' });

  // Setting 7 gave a total of 9, so 2 unread messages lie in another conversation. Clearing the
  // first leaves those 2; clearing the one with 1002 brings the total to 0.
  await setUnread(0);
  expect(await setUnread(0, '1002')).toEqual({ total: 0, online: true });
  // At zero the badge is removed altogether, so the check counts elements and does not look for a
  // 0.
  await expect(badge).toHaveCount(0);
  await expect(page.getByRole('tab').filter({ hasText: '首页' }).locator('.adm-badge-content')).toHaveCount(
    0,
  );

  // The automatic log-in was accepted, so the sign-in stands.
  expect(await page.evaluate(() => localStorage.getItem('ondrel:token'))).toBe(JSON.stringify(token));
});
