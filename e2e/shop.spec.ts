/*
 * Drives a phone-sized purchase flow through the real interface and checks each result against the
 * server's own record of orders and balance. Each test first takes a snapshot of that record, then
 * signs in, taps through the pages, and compares a later snapshot with the first. Assertions on
 * orders and money are therefore differences, and the snapshot has to be taken before anything is
 * bought or recharged. The helpers follow on from one another: each starts on the page where the
 * previous one ended and waits for the next page's heading before returning.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { apiOrigin, expect, signInByPhone, startSignedOut, test } from './fixtures';
import { chooseRegion } from './wheels';

/**
 * The same number signs in, receives the SMS code and selects the server record, so interface and
 * snapshots describe one account.
 */
const MOBILE = '13800000001';
/**
 * Must name the goods whose id is 101, which the first test expects on the placed order.
 */
const GOODS = '艾草足浴包';
const SPEC = '10包装';

interface ShopState {
  orders: {
    id: number;
    /**
     * The tests see 1 on an order that is placed but unpaid and 2 once it is paid, when state_name
     * reads 待发货.
     */
    state: number;
    state_name: string;
    amount: string;
    /**
     * '0' is expected after paying by balance, '1' after paying by WeChat.
     */
    pay_type: string;
    goods_id: number;
  }[];
  balance: string;
  /**
   * Read as oldest first: the first test takes the entries past the earlier length as the new
   * ones.
   */
  balanceLog: { memo: string; money: string; state: number }[];
}

/**
 * Text lookups also match hidden elements, and Playwright refuses to act on a locator with several
 * matches, so hidden copies of the same text are dropped here.
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Reads once without retrying, so call it after the interface has shown that the step is finished.
 */
async function shopState(request: APIRequestContext): Promise<ShopState> {
  const answer = await request.get(`${apiOrigin()}/__dev/shop/state`, { params: { mobile: MOBILE } });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

/** Cents of a two-decimal text, for sums the test checks. */
const cents = (money: string) => {
  // The sign is removed here and put back at the end from the text itself; for "-0.50" the whole
  // part alone would lose it, while this gives -50.
  const [whole, fraction = ''] = money.replace(/^[+-]/, '').split('.');
  // Whole cents keep the sums exact. A short fraction is padded on the right: "15.5" becomes 1500
  // + 50 = 1550.
  const value = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return money.startsWith('-') ? -value : value;
};
/**
 * Expects zero or more cents. The remainder is padded on the left, so 11505 gives "115.05" and not
 * "115.5".
 */
const yuan = (value: number) => `${Math.floor(value / 100)}.${String(value % 100).padStart(2, '0')}`;

async function signIn(page: Page, context: BrowserContext) {
  await startSignedOut(page, context, '1001');
  await signInByPhone(page, MOBILE, '123456');
  await expect(page.getByText('登录成功')).toBeVisible();
}

/** 健康产品 → the goods → 立即购买 → its spec → 立即购买: the order confirmation opens. */
async function buyFromGoodsTab(page: Page) {
  await page.getByRole('tab', { name: '健康产品' }).click();
  await expect(heading(page, '健康产品')).toBeVisible();
  await shown(page, GOODS).first().click();
  await expect(heading(page, '商品详情')).toBeVisible();
  await expect(page.getByText(GOODS).filter({ visible: true }).first()).toBeVisible();
  await button(page, '立即购买').click();
  const chip = button(page, SPEC);
  await chip.click();
  // The spec has to be registered as selected before buying, or the tap below could go ahead
  // without it.
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // The sheet's own button, over the detail's bottom bar.
  await button(page, '立即购买').last().click();
  await expect(heading(page, '确认订单')).toBeVisible();
  await expect(shown(page, GOODS)).toBeVisible();
  await expect(shown(page, SPEC)).toBeVisible();
}

/** On the confirmation: the address block → 收货地址 → 添加地址, filled in with the region picker, then chosen. */
async function addAddressAndChoose(page: Page, name: string, street: string) {
  // Needs an account whose confirmation page already shows an address under this name; that block
  // is the way into the address list.
  await page.getByText('李安心').filter({ visible: true }).click();
  await expect(heading(page, '收货地址')).toBeVisible();
  await button(page, '添加地址').click();
  await expect(heading(page, '添加收货地址')).toBeVisible();
  await page.getByPlaceholder('请填写收货人姓名').fill(name);
  await page.getByPlaceholder('请输入收货人手机号').fill('13700000007');
  await chooseRegion(page, '选择地区', ['浙江省', '杭州市', '西湖区']);
  await page.getByPlaceholder('请输入详细地址').fill(street);
  await button(page, '保存收货地址').click();
  await expect(page.getByText('成功', { exact: true })).toBeVisible();
  await expect(heading(page, '收货地址')).toBeVisible();
  // The name must be unique in the list, since a second visible match would make this locator
  // ambiguous.
  const card = shown(page, name);
  await expect(card).toBeVisible();
  await card.click();
  await expect(heading(page, '确认订单')).toBeVisible();
  await expect(page.getByText(`${name}  13700000007`)).toBeVisible();
  // Region and street are joined with no separator.
  await expect(shown(page, `浙江省杭州市西湖区${street}`)).toBeVisible();
}

/** The code the server sent, once it has. */
async function smsCode(request: APIRequestContext, event: string): Promise<string> {
  // Kept outside the poll so that the value returned is the very one that passed the check.
  let code: string | null = null;
  await expect
    .poll(async () => {
      const answer = await request.get(`${apiOrigin()}/__dev/sms`, { params: { mobile: MOBILE, event } });
      ({ code } = (await answer.json()) as { code: string | null });
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/** Asked "您还没有设置支付密码…", the user sets one through 设置支付密码 and comes back. */
async function setPaymentPasswordWhenAsked(page: Page, request: APIRequestContext, pin: string) {
  await expect(page.getByText('您还没有设置支付密码')).toBeVisible();
  await button(page, '确定').click();
  await expect(heading(page, '设置支付密码')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(MOBILE);
  await button(page, '获取验证码').click();
  // The code is fetched only after the button above has requested it; the event name must be the
  // one that request is recorded under.
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(request, 'setpaypwd'));
  await page.getByPlaceholder('请输入6位支付密码').fill(pin);
  await page.getByPlaceholder('请再次确认密码').fill(pin);
  await button(page, '确认').click();
  await expect(page.getByText('设置支付密码成功')).toBeVisible();
  // Setting the password does not pay: the caller is back on the payment page and must tap 立即支付
  // again.
  await expect(heading(page, '支付')).toBeVisible();
}

/** The success card: "确定" ends the payment on the goods detail. */
async function closeSuccessOnGoods(page: Page) {
  await expect(shown(page, '支付成功')).toBeVisible();
  await button(page, '确定').click();
  await expect(heading(page, '商品详情')).toBeVisible();
  // Both purchase pages must be gone, not just left behind, once the payment ends.
  await expect(heading(page, '支付')).toHaveCount(0);
  await expect(heading(page, '确认订单')).toHaveCount(0);
}

/** Back to the tabs, 我的 → 商城订单 → the tab: the order is there. */
async function expectOrderUnderTab(page: Page, tab: string, amount: string) {
  // Starts from the goods detail, where closeSuccessOnGoods ends.
  await button(page, '返回').click();
  await page.getByRole('tab', { name: '我的' }).click();
  await shown(page, '商城订单').click();
  await expect(heading(page, '我的订单')).toBeVisible();
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
  const card = page.getByTestId('order-card').filter({ visible: true }).filter({ hasText: GOODS });
  // Exactly one card means the account must have no earlier order for these goods under this tab.
  // Both purchase tests end here, so neither can start with the other's order in place.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(tab);
  await expect(card).toContainText(`¥${amount}`);
}

test('goods bought from the goods tab with a new address are paid once by balance and show under 待发货', async ({
  page,
  context,
  request,
}) => {
  const before = await shopState(request);
  await signIn(page, context);
  await buyFromGoodsTab(page);
  await addAddressAndChoose(page, '周到', '文一西路 969 号');

  // The first payment-parameter request fails; two taps place one order all the same.
  const failed = await request.post(`${apiOrigin()}/__dev/fail`, {
    params: { path: '/api/dazodedi/pay/getpay', times: 1 },
  });
  expect(failed.ok()).toBe(true);
  // Both taps of this round must leave the user on the confirmation page with the error, so that
  // the order can be submitted again.
  await button(page, '确认订单').dblclick();
  await expect(page.getByText('服务繁忙，请稍后重试')).toBeVisible();
  await expect(heading(page, '确认订单')).toBeVisible();
  await button(page, '确认订单').dblclick();
  await expect(heading(page, '支付')).toBeVisible();

  // Comparing ids leaves out orders the account already had. After four taps in two rounds,
  // exactly one new order may remain.
  const placed = (await shopState(request)).orders.filter((o) => !before.orders.some((b) => b.id === o.id));
  expect(placed).toHaveLength(1);
  const [order] = placed;
  expect(order).toMatchObject({ state: 1, goods_id: 101 });
  await expect(page.getByText('实际金额')).toBeVisible();
  await expect(page.getByText(`（可用余额${before.balance}）`)).toBeVisible();

  // The account must start without a payment password, because this first tap is expected to ask
  // for one.
  await button(page, '立即支付').click();
  await setPaymentPasswordWhenAsked(page, request, '246810');
  await button(page, '立即支付').dblclick();
  await expect(shown(page, '输入支付密码')).toBeVisible();
  await page.getByLabel('支付密码').fill('246810');
  // The double tap tests for a double charge; the single new balance entry checked below is what
  // rules it out.
  await button(page, '确认支付').dblclick();
  await closeSuccessOnGoods(page);

  const after = await shopState(request);
  expect(after.orders.filter((o) => !before.orders.some((b) => b.id === o.id))).toEqual([
    expect.objectContaining({ id: order.id, state: 2, state_name: '待发货', pay_type: '0' }),
  ]);
  const debits = after.balanceLog.slice(before.balanceLog.length);
  expect(debits).toEqual([
    expect.objectContaining({ memo: '商城订单支付', money: `-${order.amount}`, state: 2 }),
  ]);
  // With a balance of "100.00" and an amount of "29.90", 10000 - 2990 = 7010, which is written
  // "70.10".
  expect(after.balance).toBe(yuan(cents(before.balance) - cents(order.amount)));

  await expectOrderUnderTab(page, '待发货', order.amount);
});

test('a WeChat Pay cancelled in the sandbox says 支付失败, and the second try pays the same order', async ({
  page,
  context,
  request,
}) => {
  const before = await shopState(request);
  await signIn(page, context);
  await buyFromGoodsTab(page);
  await expect(page.getByText('李安心  13900000002')).toBeVisible();
  await button(page, '确认订单').click();
  await expect(heading(page, '支付')).toBeVisible();

  await shown(page, '微信支付').click();
  // One mark in total shows that choosing WeChat also cleared any earlier choice.
  await expect(page.getByRole('img', { name: '已选' }).filter({ visible: true })).toHaveCount(1);
  // Set before the tap that should fail. The second tap is expected to succeed with no further
  // call, so the outcome must apply to one payment only.
  const cancel = await request.post(`${apiOrigin()}/__dev/pay/outcome`, { params: { result: 'cancel' } });
  expect(cancel.ok()).toBe(true);
  await button(page, '立即支付').click();
  await expect(page.getByText('支付失败')).toBeVisible();
  await expect(heading(page, '支付')).toBeVisible();
  // Read between the two attempts: the same id found again after the second proves that the retry
  // paid this order and did not place another.
  const [order] = (await shopState(request)).orders.filter((o) => !before.orders.some((b) => b.id === o.id));
  expect(order).toMatchObject({ state: 1 });

  await button(page, '立即支付').click();
  await closeSuccessOnGoods(page);

  const after = await shopState(request);
  expect(after.orders.filter((o) => !before.orders.some((b) => b.id === o.id))).toEqual([
    expect.objectContaining({ id: order.id, state: 2, pay_type: '1' }),
  ]);
  // Paid by WeChat: the balance is untouched.
  expect(after.balance).toBe(before.balance);
  // An equal balance could hide a debit and its refund; an unchanged log length excludes that.
  expect(after.balanceLog).toHaveLength(before.balanceLog.length);

  await expectOrderUnderTab(page, '待发货', order.amount);
});

test('a recharge paid by the Alipay sandbox raises the balance on 我的余额 and on the mine tab', async ({
  page,
  context,
  request,
}) => {
  const before = await shopState(request);
  await signIn(page, context);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(shown(page, before.balance)).toBeVisible();
  await shown(page, '我的余额(元)').click();
  await expect(heading(page, '我的余额')).toBeVisible();
  await expect(shown(page, before.balance)).toBeVisible();

  await button(page, '充值').click();
  await expect(shown(page, '选择充值套餐')).toBeVisible();
  await shown(page, '充100.00元').click();
  await button(page, '充值').click();
  await expect(heading(page, '支付')).toBeVisible();
  await shown(page, '支付宝支付').click();
  await button(page, '立即支付').click();
  await expect(shown(page, '支付成功')).toBeVisible();
  await button(page, '确定').click();

  // The plan's 100.00 and its 15.00 bonus.
  const raised = yuan(cents(before.balance) + cents('115.00'));
  await expect(shown(page, '选择充值套餐')).toBeVisible();
  await expect(shown(page, raised)).toBeVisible();
  // The server must hold the same figure the page shows, so the new balance is not just computed
  // on screen.
  expect((await shopState(request)).balance).toBe(raised);
  await button(page, '返回').click();
  await expect(heading(page, '我的余额')).toBeVisible();
  await expect(shown(page, raised)).toBeVisible();
  // Plan and bonus are expected as one entry in the list, not as two.
  await expect(shown(page, '+115.00')).toBeVisible();
  await button(page, '返回').click();
  await expect(heading(page, '我的')).toBeVisible();
  // The page is never reloaded in this test, so the mine tab has to pick up the new balance by
  // itself.
  await expect(shown(page, raised)).toBeVisible();
});
