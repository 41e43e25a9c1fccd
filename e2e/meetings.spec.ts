/*
 * Follows one meeting through its whole life with two signed-in users in separate browser
 * contexts. The organiser publishes it with goods, a development endpoint approves it at a price,
 * and the organiser pays, starts and later ends it; in between, a guest finds it, pays and reaches
 * the pre-join page, then leaves feedback. The title ties the steps together, and the id needed
 * for the approval is read from the organiser's own list response. Each step moves the meeting to
 * another tab, so the order cannot be changed.
 */
import type { BrowserContext, Page } from '@playwright/test';
import {
  apiOrigin,
  expect,
  signInByPhone,
  startSignedOut,
  test,
  watchContentSecurityPolicy,
} from './fixtures';

/**
 * The title is the key by which both users' lists are searched, so it must differ from the titles
 * of the seeded meetings.
 */
const TITLE = '春季养肝讲座';

/**
 * Earlier screens can stay in the document behind the current one; the visibility filter keeps
 * their texts out of the match.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * The user id is what the phone remembers, the mobile number is what signs in. They should name
 * the same account.
 */
async function signIn(page: Page, context: BrowserContext, userId: string, mobile: string) {
  await startSignedOut(page, context, userId);
  await signInByPhone(page, mobile, '123456');
  await expect(page.getByText('登录成功')).toBeVisible();
}

/** The form's 展示商品 → 添加商品 → two goods ticked → 确认, one price changed with 修改价格. */
async function addGoods(page: Page) {
  await shown(page, '展示商品').click();
  await expect(heading(page, '展示商品')).toBeVisible();
  await button(page, '添加商品').click();
  await expect(heading(page, '添加商品')).toBeVisible();
  await shown(page, '艾草足浴包').click();
  await shown(page, '红豆薏米芡实茶').click();
  // Two ticks must show before confirming, so a tap that was lost fails here and not later on the
  // goods list.
  await expect(page.getByRole('img', { name: '已选' }).filter({ visible: true })).toHaveCount(2);
  await button(page, '确认').click();
  await expect(heading(page, '展示商品')).toBeVisible();
  await expect(shown(page, '艾草足浴包')).toBeVisible();
  await expect(shown(page, '红豆薏米芡实茶')).toBeVisible();

  // Climbs from the product name to the nearest ancestor that also holds a 修改价格 text. On the
  // ancestor axis [1] is the closest match, so the result is this product's row and not the whole
  // list.
  const row = page
    .getByText('红豆薏米芡实茶', { exact: true })
    .locator('xpath=ancestor::*[.//*[text()="修改价格"]][1]');
  await row.getByText('修改价格', { exact: true }).click();
  const price = page.getByLabel('价格');
  await expect(price).toBeVisible();
  await price.fill('88.80');
  await button(page, '确定').click();
  // The dialog has to close before the row is read and 返回 is tapped.
  await expect(price).toBeHidden();
  // Whole and decimal part are looked for separately, so the check holds even if the price is
  // drawn in two sizes with other markup between 88 and .80.
  await expect(row).toContainText('88');
  await expect(row).toContainText('.80');
  await button(page, '返回').click();
  await expect(heading(page, '创建健康会议')).toBeVisible();
}

/** The payment page by the WeChat sandbox, to its success card and 确定. */
async function payByWeChat(page: Page) {
  // Shared by organiser and guest. It ends on whichever page opened the payment, so the caller
  // checks where it landed.
  await expect(heading(page, '支付')).toBeVisible();
  await shown(page, '微信支付').click();
  await button(page, '立即支付').click();
  await expect(shown(page, '支付成功')).toBeVisible();
  await button(page, '确定').click();
}

test('a meeting published with two goods is reviewed and paid by its organiser; a participant pays, joins and leaves feedback', async ({
  page,
  context,
  request,
  browser,
}) => {
  await signIn(page, context, '1001', '13800000001');
  await shown(page, '健康活动').click();
  await expect(heading(page, '健康活动')).toBeVisible();
  await button(page, '创建健康会议').click();
  await expect(heading(page, '创建健康会议')).toBeVisible();

  await shown(page, '请选择角色身份').click();
  await shown(page, '文化组织者').click();
  await expect(shown(page, '文化组织者')).toBeVisible();
  await shown(page, '请选择会议类别').click();
  await shown(page, '中医养生').click();
  await expect(shown(page, '中医养生')).toBeVisible();
  await page.getByPlaceholder('请输入会议标题').fill(TITLE);
  await page.getByPlaceholder('请输入会议介绍').fill('春天如何养护肝脏，饮食与作息。');
  await shown(page, '选择开始时间').click();
  // Five wheels show that the date and time picker is fully drawn. It is confirmed untouched,
  // which takes the start time it proposes.
  await expect(page.locator('.adm-picker-view-column').filter({ visible: true })).toHaveCount(5);
  await button(page, '确定').click();
  await expect(shown(page, '选择开始时间')).toBeHidden();
  await page.getByPlaceholder('请输入会议时长（小时）').fill('2');
  // addGoods leaves the half-filled form and comes back to it, so publishing afterwards also shows
  // that the fields entered earlier were kept.
  await addGoods(page);

  await button(page, '发布会议').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(heading(page, '创建健康会议')).toBeHidden();
  await expect(heading(page, '健康活动')).toBeVisible();
  await button(page, '返回').click();

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '申请中心' }).click();
  await expect(heading(page, '申请中心')).toBeVisible();
  // The button's accessible name only begins with this text, hence a pattern anchored at the start
  // instead of an exact name.
  await page.getByRole('button', { name: /^传统文化主办方/ }).click();
  // The new meeting's id, for the review, as the organiser's list hands it over.
  const listed = page.waitForResponse(
    async (r) => r.url().includes('/api/health/meeting/index') && (await r.text()).includes(TITLE),
  );
  // The response wait above is set up before this tap, as the tap sends the request. It also tests
  // the body for the title, so another answer from the same address is passed over.
  await button(page, '我的健康会议').click();
  const { data } = (await (await listed).json()) as { data: { data: { id: number; title: string }[] } };
  // If the title is not in the list, id is undefined and the next line fails, before a review is
  // sent for no meeting.
  const id = data.data.find((m) => m.title === TITLE)?.id;
  expect(id).toEqual(expect.any(Number));
  await expect(heading(page, '我的健康会议')).toBeVisible();
  // A locator is looked up afresh at each use, so this one serves for the rest of the test and
  // means the meeting's row on whichever tab is open.
  const row = page.getByTestId('meeting-row').filter({ visible: true }).filter({ hasText: TITLE });
  await expect(row).toHaveCount(1);
  // The goods went with the meeting, the changed price with them.
  await row.getByText(TITLE, { exact: true }).click();
  await expect(heading(page, '详情')).toBeVisible();
  await expect(shown(page, '艾草足浴包')).toBeVisible();
  // The same climb as in addGoods, but the detail page's rows are recognised by their 移除 text.
  const tea = page
    .getByText('红豆薏米芡实茶', { exact: true })
    .locator('xpath=ancestor::*[.//*[text()="移除"]][1]');
  await expect(tea).toContainText('88');
  await expect(tea).toContainText('.80');
  await button(page, '返回').click();
  await expect(heading(page, '我的健康会议')).toBeVisible();

  // Approval sets the price at 19.90. The guest's order must show this amount at the end.
  const review = await request.post(`${apiOrigin()}/__dev/meeting/review`, {
    params: { id: String(id), status: '1', price: '19.90' },
  });
  expect(review.ok()).toBe(true);
  // An approved but unpaid meeting is listed here. Paying moves it to 待开始, starting it to 进行中, and
  // ending it to 已结束.
  await page.getByRole('tab', { name: '待支付' }).click();
  await expect(row).toHaveCount(1);
  await row.getByText('立即支付', { exact: true }).click();
  await payByWeChat(page);
  await expect(heading(page, '我的健康会议')).toBeVisible();
  // Gone from this tab without a reload: the list was refreshed on the way back from the payment.
  await expect(row).toHaveCount(0);
  await page.getByRole('tab', { name: '待开始' }).click();
  await expect(row).toHaveCount(1);
  await row.getByText('开始会议', { exact: true }).click();
  await expect(page.getByText('操作成功')).toBeVisible();
  // Waiting for the row to leave keeps the check on the next tab from matching a row that is still
  // shown here.
  await expect(row).toHaveCount(0);
  await page.getByRole('tab', { name: '进行中' }).click();
  await expect(row).toHaveCount(1);

  // A participant finds it in progress in the activity hub, pays to join and reaches the pre-join page.
  const other = await browser.newContext();
  const violations = await watchContentSecurityPolicy(other);
  const guest = await other.newPage();
  await signIn(guest, other, '1002', '13800000002');
  await shown(guest, '健康活动').click();
  await expect(heading(guest, '健康活动')).toBeVisible();
  await guest.getByRole('tab', { name: '进行中' }).click();
  await shown(guest, TITLE).click();
  await expect(heading(guest, '详情')).toBeVisible();
  // The same button has two outcomes: unpaid it opens the payment page, and after payment it opens
  // the pre-join page.
  await button(guest, '参加会议').click();
  await payByWeChat(guest);
  await expect(heading(guest, '详情')).toBeVisible();
  await button(guest, '参加会议').click();
  await expect(heading(guest, '加入会议')).toBeVisible();
  await button(guest, '返回').click();
  await expect(heading(guest, '详情')).toBeVisible();
  // Two more steps back, from the detail to the activity hub and from there to the tabs, which the
  // guest needs for 我的 below.
  await button(guest, '返回').click();
  await button(guest, '返回').click();

  // The organiser ends it; the participant finds it under his meetings, paid, and says how it was.
  await row.getByText('结束会议', { exact: true }).click();
  await expect(page.getByText('会议已结束')).toBeVisible();
  await page.getByRole('tab', { name: '已结束' }).click();
  await expect(row).toHaveCount(1);

  await guest.getByRole('tab', { name: '我的' }).click();
  await shown(guest, '健康会议').click();
  await expect(heading(guest, '我参与的健康会议')).toBeVisible();
  const joined = guest.getByText(TITLE, { exact: true }).filter({ visible: true });
  await expect(joined).toHaveCount(1);
  // The nearest ancestor holding 支付时间 is the guest's order card, which puts the amount, the time
  // and the feedback button within reach.
  const order = joined.locator('xpath=ancestor::*[.//*[text()="支付时间"]][1]');
  // Requires a real date and time after the label, down to the minute; an empty value or a raw
  // timestamp does not match.
  await expect(order).toContainText(/支付时间\s*\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  await expect(order).toContainText('19.90');
  await order.getByText('体验感受', { exact: true }).click();
  await expect(heading(guest, '体验感受')).toBeVisible();
  await guest.getByPlaceholder('写出你的感受，可以帮助其他小伙伴哦......').fill('讲得很清楚，受益匪浅。');
  await button(guest, '评价').click();
  await expect(guest.getByText('评价成功')).toBeVisible();
  await expect(heading(guest, '我参与的健康会议')).toBeVisible();
  // Once rated, the order offers no second feedback.
  await expect(order.getByText('体验感受', { exact: true })).toHaveCount(0);
  expect(violations, 'Content-Security-Policy violations').toEqual([]);
  await other.close();
});
