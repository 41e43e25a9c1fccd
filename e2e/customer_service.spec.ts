/*
 * Drives two phone-sized sessions against the development API: an ordinary account in the test's
 * own context and the customer service account in a second one. startSignedIn gets a token over
 * HTTP, plants it in local storage before the app loads and hands back a ready page; openFromMine,
 * send and the small locator helpers then act on either page. The test passes one question and one
 * reply between the two pages, and later puts a different account on the first phone to check that
 * neither text shows there. The order matters, since each badge check relies on what was sent or
 * opened just before it.
 */
import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { apiOrigin, expect, signInByPhone, test, watchContentSecurityPolicy } from './fixtures';

const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

/** Starts the app in the context as the account, signed in with a token the server issued. */
async function startSignedIn(context: BrowserContext, request: APIRequestContext, mobile: string) {
  // The app reports its position at start, so permission and a fixed position are set before any
  // page opens and no prompt can hold up the run.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  const answer = await request.post(`${apiOrigin()}/api/user/login`, {
    form: { account: mobile, password: '123456' },
  });
  // The answer carries a numeric user_id, while the app's stored userid is a string, hence the
  // String(id) below.
  const { token, user_id: id } = (await answer.json()).data.userinfo as { token: string; user_id: number };
  // Stored once per tab, so that a later sign-out survives the reload.
  await context.addInitScript(
    (stored) => {
      // Init scripts run again on each load. Session storage outlives a reload of the tab, so
      // after the first load this returns early and whatever the test has since put in local
      // storage stays.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Values are stored as JSON under the ondrel: prefix, so a token abc is kept as "abc" with
      // its quotes, and isFirst as the bare word false.
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`ondrel:${key}`, JSON.stringify(value));
    },
    { token, userid: String(id), isFirst: false },
  );
  const page = await context.newPage();
  await page.goto('/');
  // Five tabs mean the app accepted the stored sign-in and opened on its main screen. Callers can
  // tap tabs at once.
  await expect(page.getByRole('tab')).toHaveCount(5, { timeout: 10_000 });
  return page;
}

async function secondPhone(browser: Browser) {
  // This context does not come from the fixtures, so the phone settings and the project's base URL
  // are passed by hand; goto('/') needs the latter.
  const context = await browser.newContext({ ...PHONE, baseURL: test.info().project.use.baseURL });
  // The watcher must be in place before the first page loads, and its array is returned because
  // the fixture checks the violations of the test's own context alone.
  const violations = await watchContentSecurityPolicy(context);
  return { context, violations };
}

const mineTab = (page: Page) => page.getByRole('tab').filter({ hasText: '我的' });
const tabBadge = (page: Page) => mineTab(page).locator('.adm-badge-content');
/**
 * Matches the whole text and drops hidden copies, so a screen that stays mounted behind the
 * current one does not make the locator ambiguous.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const conversation = (page: Page, name: string) =>
  page.getByTestId('conversation').filter({ visible: true }).filter({ hasText: name });

async function openFromMine(page: Page, entry: '消息中心' | '客服中心') {
  await mineTab(page).click();
  await shown(page, entry).click();
  await expect(page.getByRole('heading', { name: entry })).toBeVisible();
}

async function send(page: Page, text: string) {
  const input = page.getByLabel('输入消息').filter({ visible: true });
  await input.fill(text);
  await page.getByRole('button', { name: '发送' }).filter({ visible: true }).click();
  // The message may appear in the chat before the server has it, so the text alone is not enough:
  // the 发送中 mark must be gone too before the other side is checked.
  await expect(shown(page, text)).toBeVisible();
  await expect(page.getByText('发送中').filter({ visible: true })).toHaveCount(0);
}

test('a user chats with customer service live; another account on the same phone sees none of it', async ({
  page: unused,
  context,
  browser,
  request,
}) => {
  // The page fixture is requested for its reset of the server data, which has run by now. Its
  // blank tab is closed because startSignedIn opens a tab of its own.
  await unused.close();
  const question = '你好，我想咨询一下会员权益';
  const reply = '您好，高级会员可免费参加健康讲堂';

  const userPage = await startSignedIn(context, request, '13800000001');
  const service = await secondPhone(browser);
  const servicePage = await startSignedIn(service.context, request, '13800000000');
  // With no unread messages at the start, the 1 expected later can come from nothing but the
  // question.
  await expect(tabBadge(servicePage)).toHaveCount(0);

  await openFromMine(userPage, '客服中心');
  await shown(userPage, '在线客服').click();
  await expect(userPage.getByRole('heading', { name: '客服' })).toBeVisible();
  await send(userPage, question);

  // The service account hears of it on the tab and in its conversation list.
  await expect(tabBadge(servicePage)).toHaveText('1');
  await openFromMine(servicePage, '消息中心');
  // The row is found by the sender's name. Its own badge, the tab's badge and the preview text
  // must all tell of the same single message.
  const row = conversation(servicePage, '健康达人');
  await expect(row.locator('.adm-badge-content')).toHaveText('1');
  await expect(row).toContainText(question);
  await servicePage.screenshot({ path: 'test-results/screens/service_conversations.png' });

  await row.click();
  await expect(servicePage.getByRole('heading', { name: '健康达人' })).toBeVisible();
  await expect(shown(servicePage, question)).toBeVisible();
  // Opening the conversation reads it: the tab's count goes from 1 to no badge at all, not to a 0.
  await expect(tabBadge(servicePage)).toHaveCount(0);
  await send(servicePage, reply);

  // No reload: the reply arrives in the open chat.
  await expect(shown(userPage, reply)).toBeVisible();
  await userPage.screenshot({ path: 'test-results/screens/customer_service_chat.png' });

  // Signed out (the server no longer knows the token), then in as another account.
  await userPage.evaluate(() => localStorage.setItem('ondrel:token', '"signed-out"'));
  await userPage.reload();
  await expect(userPage.getByRole('button', { name: '手机号登录' })).toBeVisible({ timeout: 10_000 });
  // The second account signs in over the same local storage, which is what makes the checks below
  // meaningful: anything kept from the first account would still be on this phone.
  await signInByPhone(userPage, '13800000002', '123456');
  await expect(userPage.getByRole('tab')).toHaveCount(5);

  await openFromMine(userPage, '消息中心');
  const own = conversation(userPage, '客服');
  // Waiting for this account's own message first proves the list has loaded. Without it, the two
  // zero counts below would also pass on an empty screen.
  await expect(own).toContainText('您好，您的健康档案已经更新。');
  await expect(userPage.getByText(question)).toHaveCount(0);
  await expect(userPage.getByText(reply)).toHaveCount(0);
  await own.click();
  await expect(shown(userPage, '您好，您的健康档案已经更新。')).toBeVisible();
  // Checked again inside the chat, since both accounts have a conversation named 客服 and a mix-up
  // could show here though the list was right.
  await expect(userPage.getByText(question)).toHaveCount(0);

  await service.context.close();
  expect(service.violations, 'Content-Security-Policy violations').toEqual([]);
});
