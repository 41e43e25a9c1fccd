/*
 * Follows a start with empty storage, since Playwright gives each test a fresh browser context.
 * Consent given in the first test survives the reload, which is why the card must then stay away;
 * the second test leaves it unanswered and expects it back.
 */
import { expect, test } from './fixtures';

test('first start: launch picture, consent card, 同意, the five tabs, and a reload straight to the navigator', async ({
  page,
}) => {
  await page.goto('/');
  const launch = page.locator('img[src="/images/launch.png"]');
  await expect(launch).toBeVisible();
  await expect(page.getByText('提示', { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('《用户协议》')).toBeVisible();
  await expect(launch).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/consent_card.png' });

  await page.getByRole('button', { name: '同意' }).click();
  const tabs = page.getByRole('tab');
  // Given an array, toHaveText checks the number of tabs, their order and each full label at once.
  await expect(tabs).toHaveText(['首页', '健康服务', '健康产品', '健康加盟', '我的']);
  await expect(page.locator('img[src="/images/nav_pic_1_sel.png"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/navigator.png' });

  await page.reload();
  await expect(page.locator('img[src="/images/launch.png"]')).toBeVisible();
  await expect(tabs).toHaveCount(5, { timeout: 5000 });
  // Checked only after the tabs are up: while the launch picture still showed, a missing card
  // would prove nothing.
  await expect(page.getByText('提示', { exact: true })).toHaveCount(0);
});

test('the back key closes an agreement page opened from the consent card', async ({ page }) => {
  await page.goto('/');
  await page.getByText('《隐私政策》').click();
  await expect(page.locator('header h1')).toHaveText('隐私协议');
  await expect(page.getByText(/我们重视您的个人信息保护/)).toBeVisible();
  // The page's own inline style holds under the Content-Security-Policy, with no violation.
  await expect(page.locator('h3', { hasText: '隐私协议' })).toHaveCSS('text-align', 'center');
  await page.goBack();
  await expect(page.getByText(/我们重视您的个人信息保护/)).toHaveCount(0);
  // The card is still waiting, so going back closed the agreement page without leaving the app or
  // counting as consent.
  await expect(page.getByText('提示', { exact: true })).toBeVisible();
});
