/*
 * Takes registration, phone sign-in and WeChat sign-in through the page, then looks behind it:
 * session values are read from localStorage, and the server is asked directly through Playwright's
 * request fixture. Every test begins with startSignedOut. The success message for a verification
 * code is awaited before smsCode reads that code, because the helpers here ask once and do not
 * retry.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiOrigin, expect, signInByPhone, startSignedOut, test } from './fixtures';

/**
 * The code is asked for by number and event together: 'register' for a new account, 'changemobile'
 * when a phone is bound. The pattern check also fails on null, which is what lets the return
 * assert a value.
 */
async function smsCode(request: APIRequestContext, mobile: string, event: string): Promise<string> {
  const answer = await request.get(`${apiOrigin()}/__dev/sms`, { params: { mobile, event } });
  const { code } = (await answer.json()) as { code: string | null };
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

async function messagingOnline(request: APIRequestContext, userId: string): Promise<boolean> {
  const answer = await request.post(`${apiOrigin()}/__dev/im/unread`, { data: { userId, count: 0 } });
  return ((await answer.json()) as { online: boolean }).online;
}

/**
 * The key travels as an argument because the callback runs in the browser and cannot see this
 * scope. A missing key falls back to the text 'null', which parses to null, so absence is tested
 * with toBeNull.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(`ondrel:${k}`) ?? 'null'), key);

test('register with a verification code, sign out, sign in by phone and password', async ({
  page,
  context,
  request,
}) => {
  await startSignedOut(page, context);
  await page.getByText('立即注册').click();
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  // The button's name must have become digits and an s, such as 59s, so the countdown has replaced
  // the original label.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, '13912345678', 'register'));
  await page.getByPlaceholder('请输入密码').fill('secret-1');
  await page.getByPlaceholder('请再次确认密码').fill('secret-1');
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(page.getByText('注册成功')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(5);
  const userId = await stored(page, 'userid');
  // toMatch accepts strings only, so a missing id or one stored as a number fails here too.
  expect(userId).toMatch(/^\d+$/);
  expect(await messagingOnline(request, userId)).toBe(true);

  // Signed out: the server no longer knows the token.
  await page.evaluate(() => localStorage.setItem('ondrel:token', '"signed-out"'));
  // The inner quotes keep the stored token valid JSON, so the restarted app reads an ordinary
  // string that only the server can reject.
  await page.reload();
  await expect(page.getByRole('button', { name: '手机号登录' })).toBeVisible({ timeout: 10_000 });
  expect(await stored(page, 'token')).toBeNull();

  await page.getByRole('button', { name: '手机号登录' }).click();
  await page.getByPlaceholder('请输入手机号').fill('13912345678');
  await page.getByPlaceholder('请输入密码').fill('secret-1');
  await page.getByText('我已阅读并同意').click();
  await page.screenshot({ path: 'test-results/screens/login.png' });
  await page.getByRole('button', { name: '立即登录' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(5);
  expect(await stored(page, 'token')).toEqual(expect.any(String));
  // The id must equal the one from registration, which shows that phone and password led back to
  // the same account.
  expect(await stored(page, 'userid')).toBe(userId);
  expect(await messagingOnline(request, userId)).toBe(true);
});

test('a wrong password shows the server’s message and stays on the page', async ({ page, context }) => {
  await startSignedOut(page, context);
  await page.screenshot({ path: 'test-results/screens/login_guide.png' });
  await signInByPhone(page, '13800000001', 'wrong');
  await expect(page.getByText('密码错误')).toBeVisible();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(await stored(page, 'token')).toBeNull();
});

test('the WeChat sandbox sign-in of an account without a phone goes through BindPhone', async ({
  page,
  context,
  request,
}) => {
  await startSignedOut(page, context);
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByText('绑手机号', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: '立即绑定' })).toBeVisible();
  // Until a phone is bound, the WeChat sign-in must leave no token behind.
  expect(await stored(page, 'token')).toBeNull();

  await page.getByPlaceholder('请输入手机号').fill('13987654321');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, '13987654321', 'changemobile'));
  await page.getByRole('button', { name: '立即绑定' }).click();
  await expect(page.getByText('绑定成功')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(5);
  const token = await stored(page, 'token');
  expect(token).toEqual(expect.any(String));

  // The server bound the phone to the WeChat account whose token is now stored.
  const identify = await request.get(`${apiOrigin()}/api/health/user/status`, { params: { token } });
  expect((await identify.json()).data.mobile).toBe('13987654321');
});
