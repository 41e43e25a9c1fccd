import { expect, test } from './fixtures';

// The home tab's file, as a deploy that replaced it (or a dropped connection) leaves it.
const HOME_TAB_FILE = /\/assets\/home_tab-[\w-]+\.js$/;

test('a page file that does not arrive reloads the app once, then shows the error page; 重试 recovers', async ({
  page,
  context,
}) => {
  // The consent was given before, so each start goes straight to the navigator and its home tab.
  await context.addInitScript(() => localStorage.setItem('ondrel:isFirst', 'false'));
  let appLoads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) appLoads++;
  });
  let blocked = 0;
  await page.route(HOME_TAB_FILE, (route) => {
    blocked++;
    return route.abort('connectionreset');
  });

  await page.goto('/');
  await expect(page.getByText('页面加载失败')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('网络不稳定或应用已更新，请重试')).toBeVisible();
  // The first failure reloaded the app once; the failure after that reload did not reload again.
  expect(appLoads).toBe(2);
  expect(blocked).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: 'test-results/screens/load_failure.png' });
  // Nothing more asked for half a second: no reload is on its way.
  await page.waitForLoadState('networkidle');
  expect(appLoads).toBe(2);

  await page.unroute(HOME_TAB_FILE);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('tab')).toHaveCount(5, { timeout: 10_000 });
  // The home tab's own file arrived this time: its page shows.
  await expect(page.getByText('请输入关键字搜索')).toBeVisible();
  await expect(page.getByText('页面加载失败')).toHaveCount(0);
  expect(appLoads).toBe(3);
});
