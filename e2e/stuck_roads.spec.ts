/*
 * Puts the app in two awkward spots by intercepting its requests: a chunk that does not arrive,
 * and an agreement request refused with 401. Both routes are set before the page loads, so the
 * first request already meets them.
 */
import { apiOrigin, expect, signInByPhone, test } from './fixtures';

test('a back press while the first tab is still loading asks for a second press instead of leaving', async ({
  page,
  context,
}) => {
  await context.addInitScript(() => localStorage.setItem('ondrel:isFirst', 'false'));
  // The home tab's chunk is held back, as on a slow network.
  let release = () => {};
  // The executor runs at once, so release already holds the resolver when the route handler starts
  // to wait.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/home_page-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('tab')).toHaveCount(5, { timeout: 10_000 });
  const appUrl = page.url();

  await page.goBack();
  await expect(page.getByText('再按一次退出')).toBeVisible();
  // An unchanged address shows that the first back press was absorbed inside the app.
  expect(page.url()).toBe(appUrl);
  await expect(page.getByRole('tab')).toHaveCount(5);
  release();
});

test('a 401 from the consent card’s agreement link leads to a sign-in that works', async ({
  page,
  request,
}) => {
  await page.route('**/api/index/getPageList*', (route) => route.fulfill({ status: 401, body: '' }));
  await page.goto('/');
  await page.getByText('《用户协议》').click();
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible({ timeout: 10_000 });
  // Lifted with the same pattern that set it, so the sign-in that follows runs against the real
  // answers.
  await page.unroute('**/api/index/getPageList*');

  await signInByPhone(page, '13800000001', '123456');
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(5);
  const userId = await page.evaluate(() => JSON.parse(localStorage.getItem('ondrel:userid') ?? 'null'));
  const online = await request.post(`${apiOrigin()}/__dev/im/unread`, { data: { userId, count: 0 } });
  expect(((await online.json()) as { online: boolean }).online).toBe(true);
});
