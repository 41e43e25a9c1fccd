import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { apiOrigin, expect, test, watchContentSecurityPolicy } from './fixtures';

const media = process.env.VITE_ROOM_MEDIA === 'sfu' ? 'sfu' : 'mesh';

// Seeded: 陈老师 (account 3002, signs in with 13800000004, approved psychologist, 1.50元/分钟,
// online) counsels in heart_3002; the client 1001 (健康达人) has 128.50 on his balance.
const PSYCHOLOGIST = { id: '3002', mobile: '13800000004', room: 'heart_3002' };
const CLIENT = { id: '1001', mobile: '13800000001' };
const MINUTE = 60_000;

/** A signed-in user on the app's first tab, in a context of his own. */
async function openApp(browser: Browser, userId: string, mobile: string) {
  const context = await browser.newContext();
  await context.grantPermissions(['camera', 'microphone', 'geolocation']);
  await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 });
  const violations = await watchContentSecurityPolicy(context);
  const signIn = await context.request.post(`${apiOrigin()}/api/user/login`, {
    form: { account: mobile, password: '123456' },
  });
  const token: string = (await signIn.json()).data.userinfo.token;
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`ondrel:${key}`, JSON.stringify(value));
    },
    { token, userid: userId, isFirst: false },
  );
  const page = await context.newPage();
  return { context, page, violations };
}

/** The client's balance and the counselling charges posted since `seen` rows of his balance log. */
async function counsellingCharges(request: APIRequestContext, seen: number) {
  const state = await (await request.get(`${apiOrigin()}/__dev/shop/state?mobile=${CLIENT.mobile}`)).json();
  const log = state.balanceLog as { memo: string; money: string }[];
  return {
    balance: state.balance as string,
    charges: log.slice(seen).map((l) => `${l.memo} ${l.money}`),
  };
}

const roomMembers = async (request: APIRequestContext) =>
  (await request.get(`${apiOrigin()}/__dev/room/members?roomId=${PSYCHOLOGIST.room}`)).json();

/** Pages below the top one stay in the document, hidden. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

const tab = (page: Page, name: string) => page.getByRole('tab').filter({ hasText: name });

/** The psychologist opens his room from his provider centre. */
async function openOwnRoom(p: Page, request: APIRequestContext) {
  await p.goto('/');
  await tab(p, '我的').click();
  await p.getByRole('button', { name: '申请中心' }).click();
  await shown(p, '心理师').click();
  await expect(shown(p, '陈老师')).toBeVisible();
  await shown(p, '开启咨询').click();
  await expect(p.getByRole('heading', { name: '开启咨询' })).toBeVisible();
  await shown(p, '确定').click();
  await expect(p.getByTestId('meeting-room')).toBeVisible();
  await expect.poll(() => roomMembers(request)).toEqual([PSYCHOLOGIST.id]);
}

/** The client finds him on the services tab and queues in his room. */
async function queueWithHim(c: Page, request: APIRequestContext) {
  await c.goto('/');
  await tab(c, '健康服务').click();
  await shown(c, '陈老师').click();
  await expect(c.getByRole('heading', { name: '详情' })).toBeVisible();
  await shown(c, '开始咨询').click();
  await expect(c.getByRole('heading', { name: '加入咨询' })).toBeVisible();
  await expect(c.getByText('确定要加入咨询队列吗？')).toBeVisible();
  await shown(c, '确定').click();
  await expect(c.getByTestId('meeting-room')).toBeVisible();
  await expect.poll(() => roomMembers(request)).toEqual([PSYCHOLOGIST.id, CLIENT.id]);
}

/** The client's row in the psychologist's queue sheet. */
const queueRow = (p: Page) => p.getByTestId('ask-person-row').filter({ hasText: '健康达人' });

/** The psychologist invites the client from his queue and the client accepts: the call connects. */
async function inviteAndAccept(p: Page, c: Page) {
  await p.getByRole('button', { name: '人员' }).click();
  const row = queueRow(p);
  await expect(row).toContainText('等待中');
  await row.getByText('邀请咨询', { exact: true }).click();
  await expect(c.getByText('是否开始咨询？')).toBeVisible();
  await shown(c, '是').click();
  await expect(c.getByRole('button', { name: '麦克风' })).toBeVisible();
  return row;
}

test(`a psychologist invites his queued client, a minute is charged, and he finishes the call (${media})`, async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  await request.post(`${apiOrigin()}/__dev/reset`);
  const psychologist = await openApp(browser, PSYCHOLOGIST.id, PSYCHOLOGIST.mobile);
  const client = await openApp(browser, CLIENT.id, CLIENT.mobile);
  // The client's charge timer runs on a clock the test moves on.
  await client.page.clock.install();
  const seeded = await counsellingCharges(request, 0);
  const charges = () => counsellingCharges(request, seeded.charges.length);
  try {
    const p = psychologist.page;
    await openOwnRoom(p, request);
    const c = client.page;
    await queueWithHim(c, request);
    // Waiting in the queue, the client may not speak and nothing is charged yet.
    await expect(c.getByRole('button', { name: '麦克风' })).toHaveCount(0);
    expect(await charges()).toEqual({ balance: seeded.balance, charges: [] });

    // The psychologist invites him from the queue; he accepts and the call connects.
    const row = await inviteAndAccept(p, c);
    await expect(row).toContainText('咨询中');
    // The first minute is charged as the call starts.
    expect(await charges()).toEqual({ balance: '127.00', charges: ['咨询服务 -1.50'] });

    // A minute later, on both clocks, the second minute is charged.
    await request.post(`${apiOrigin()}/__dev/clock?advance=${MINUTE}`);
    await c.clock.fastForward(MINUTE);
    await expect.poll(charges).toEqual({ balance: '125.50', charges: ['咨询服务 -1.50', '咨询服务 -1.50'] });

    // He finishes the call: the client is told and taken back to the profile.
    await row.getByText('结束咨询', { exact: true }).click();
    await expect(c.getByText('心理咨询师关闭咨询')).toBeVisible();
    await c.clock.fastForward(1500);
    await expect(c.getByRole('heading', { name: '详情' })).toBeVisible();
    await expect(shown(c, '开始咨询')).toBeVisible();
    await expect(c.getByTestId('meeting-room')).toHaveCount(0);
    await expect(row).toContainText('已结束');

    // Time goes on after the call: nothing more is charged.
    await request.post(`${apiOrigin()}/__dev/clock?advance=${MINUTE}`);
    await c.clock.fastForward(MINUTE);
    await expect.poll(() => roomMembers(request)).toEqual([PSYCHOLOGIST.id]);
    expect(await charges()).toEqual({ balance: '125.50', charges: ['咨询服务 -1.50', '咨询服务 -1.50'] });
    expect([...psychologist.violations, ...client.violations], 'Content-Security-Policy violations').toEqual(
      [],
    );
  } finally {
    await client.context.close();
    await psychologist.context.close();
  }
});

test(`a client whose page sends no charges is still charged for every minute at the finish (${media})`, async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  await request.post(`${apiOrigin()}/__dev/reset`);
  const psychologist = await openApp(browser, PSYCHOLOGIST.id, PSYCHOLOGIST.mobile);
  const client = await openApp(browser, CLIENT.id, CLIENT.mobile);
  await client.page.clock.install();
  // None of the client page's per-minute charges reaches the server.
  let chargesBlocked = 0;
  await client.page.route('**/api/health/consultation/charge', (route) => {
    chargesBlocked++;
    return route.abort();
  });
  const seeded = await counsellingCharges(request, 0);
  const charges = () => counsellingCharges(request, seeded.charges.length);
  try {
    const p = psychologist.page;
    const c = client.page;
    await openOwnRoom(p, request);
    await queueWithHim(c, request);
    await inviteAndAccept(p, c);
    await expect.poll(charges).toEqual({ balance: '127.00', charges: ['咨询服务 -1.50'] });
    // His sheet may have reloaded before the connect landed: he opens it again to see the call.
    await p.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
    await expect(p.getByTestId('ask-person-list')).toHaveCount(0);
    await p.getByRole('button', { name: '人员' }).click();
    const row = queueRow(p);
    await expect(row).toContainText('咨询中');

    // A little over three minutes pass; the page's three charges are lost on the way.
    await request.post(`${apiOrigin()}/__dev/clock?advance=${3 * MINUTE + 5_000}`);
    for (let minute = 0; minute < 3; minute++) await c.clock.fastForward(MINUTE);
    await expect.poll(() => chargesBlocked).toBe(3);
    expect(await charges()).toEqual({ balance: '127.00', charges: ['咨询服务 -1.50'] });

    // The finish charges the three minutes after the first, which the page never paid.
    await row.getByText('结束咨询', { exact: true }).click();
    await expect(row).toContainText('已结束');
    expect(await charges()).toEqual({ balance: '122.50', charges: ['咨询服务 -1.50', '咨询服务 -4.50'] });
    await expect(c.getByText('心理咨询师关闭咨询')).toBeVisible();
    await c.clock.fastForward(1500);
    await expect(c.getByRole('heading', { name: '详情' })).toBeVisible();

    // The client's hang-up and his leaving the room, after the finish, take nothing more.
    await expect.poll(() => roomMembers(request)).toEqual([PSYCHOLOGIST.id]);
    expect(await charges()).toEqual({ balance: '122.50', charges: ['咨询服务 -1.50', '咨询服务 -4.50'] });
    expect([...psychologist.violations, ...client.violations], 'Content-Security-Policy violations').toEqual(
      [],
    );
  } finally {
    await client.context.close();
    await psychologist.context.close();
  }
});
