/*
 * Drives the organiser's meeting list through the whole app against the mock server, from a
 * signed-in session to the requests it sends. openList opens the page for group 3. The tests then
 * switch tabs, find a meeting's row by its title and tap its buttons. sentRequests keeps a log of
 * path and parameters, so a test can prove both that a request went out and that none did. Tests
 * that change fixtures or handlers do so before openList, because the first list request goes out
 * as the page opens.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import type { FakeAlipay } from '@/platform/alipay';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { api } from '../../../devserver/envelope.ts';
import { myHealthMeetingSendlistPage } from '../routes';

/**
 * Every button text the tests look for. buttonsOf filters this array, so its result follows this
 * order and not the order on screen; the expected lists below must be written in the same order.
 */
const BUTTONS = ['取消会议', '分享会议', '回放会议', '加入会议', '结束会议', '开始会议', '立即支付'];
const LIST = '/api/health/meeting/index';

/**
 * The token must be set before the app renders, since the list request needs a signed-in user. The
 * page is pushed on top of a plain home page, so the stack checks start with /Home. Waiting for
 * the tab list makes tapTab usable right after this returns.
 */
async function openList() {
  session.setToken(issueToken(1001));
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(myHealthMeetingSendlistPage(3));
  });
  await findVisibleText('我的健康会议');
  await screen.findByRole('tablist');
}

/**
 * Accepts a title anywhere in the document, hidden or not, and climbs to the row that holds it.
 * visibleRow below is the stricter form, for use after a tab change.
 */
const rowOf = async (title: string) =>
  (await screen.findByText(title)).closest('[data-testid=meeting-row]') as HTMLElement;
const buttonsOf = (row: HTMLElement) => BUTTONS.filter((text) => within(row).queryByText(text) !== null);
const tapTab = (title: string) => act(() => within(screen.getByRole('tablist')).getByText(title).click());

describe('MyHealthMeetingSendlist', () => {
  // Two rows stand under 已结束: one offers 回放会议 and the other does not, so the buttons depend on the
  // meeting and not on the tab alone.
  it.each([
    ['申请中', '情绪管理工作坊', ['取消会议']],
    ['待支付', '正念减压入门', ['取消会议', '立即支付']],
    ['待开始', '亲子关系沙龙', ['取消会议', '分享会议', '开始会议']],
    ['进行中', '睡眠改善分享会', ['分享会议', '加入会议', '结束会议']],
    ['已结束', '焦虑情绪疏导', ['分享会议', '回放会议']],
    ['已结束', '冥想练习课', ['分享会议']],
  ])('under "%s" the row of %s offers %j', async (tab, title, expected) => {
    const sent = sentRequests();
    await openList();
    // 申请中 is the tab the page opens on, so its request has already gone out without a tap.
    if (tab !== '申请中') tapTab(tab);
    expect(buttonsOf(await rowOf(title))).toEqual(expected);
    // The status sent is not the tab's position: 待开始 is the third tab but asks with status=4. The
    // group_id=3 comes from the page argument in openList.
    const status = { 申请中: 0, 待支付: 1, 待开始: 4, 进行中: 5, 已结束: 6 }[tab];
    expect(sent.at(-1)).toBe(`${LIST} status=${status}&group_id=3&page=1`);
  });

  it('a meeting whose flags offer nothing has no button row', async () => {
    const meeting = db.meetings.find((m) => m.id === 401)!;
    // Changed before the page opens, so that the first list answer already carries the new flag.
    meeting.cancel_status = 0;
    await openList();
    const row = await rowOf('情绪管理工作坊');
    expect(buttonsOf(row)).toEqual([]);
    expect(row.querySelectorAll('button')).toHaveLength(0);
  });

  it('"取消会议" asks first; "确定" cancels once, says 会议已取消, then loads page 1 again', async () => {
    const sent = sentRequests();
    await openList();
    const row = await rowOf('情绪管理工作坊');
    act(() => within(row).getByText('取消会议').click());
    expect(await screen.findByText('确定要取消会议吗？')).toBeInTheDocument();
    // getByText matches the whole text, so this finds the dialog's 取消 and not the row's 取消会议.
    act(() => screen.getByText('取消').click());
    await waitFor(() => expect(screen.queryByText('确定要取消会议吗？')).toBeNull());
    // Refusing the question must leave the server untouched; without this check a cancel sent on
    // the first tap would go unnoticed.
    expect(sent.some((r) => r.startsWith('/api/health/meeting/cancel'))).toBe(false);

    act(() => within(row).getByText('取消会议').click());
    act(() => screen.getByText('确定').click());
    expect(await screen.findByText('会议已取消')).toBeInTheDocument();
    // A second tap while the toast shows sends nothing more.
    act(() => within(row).getByText('取消会议').click());
    await settle();
    // The second tap may open the question again or do nothing. If it opened, it is confirmed too,
    // and the exact list below still allows a single cancel request.
    if (screen.queryByText('确定要取消会议吗？')) act(() => screen.getByText('确定').click());
    // The row goes only after the list has loaded again, which may take longer than the default
    // wait of one second.
    await waitFor(() => expect(screen.queryByText('情绪管理工作坊')).toBeNull(), { timeout: 3000 });
    expect(sent.filter((r) => r.startsWith('/api/health/meeting/cancel'))).toEqual([
      '/api/health/meeting/cancel meeting_id=401',
    ]);
    expect(sent.at(-1)).toBe(`${LIST} status=0&group_id=3&page=1`);
    expect(await findVisibleText('无数据')).toBeInTheDocument();
  });

  it('"开始会议" starts at the first tap, says 操作成功, then reloads the tab', async () => {
    const sent = sentRequests();
    await openList();
    tapTab('待开始');
    const row = await visibleRow('亲子关系沙龙');
    act(() => within(row).getByText('开始会议').click());
    expect(await screen.findByText('操作成功')).toBeInTheDocument();
    // Starting a meeting asks no question first, unlike cancelling.
    expect(screen.queryByText('确定要取消会议吗？')).toBeNull();
    await waitFor(() => expect(screen.queryByText('亲子关系沙龙')).toBeNull(), { timeout: 3000 });
    expect(sent.filter((r) => r.startsWith('/api/health/meeting/launch'))).toEqual([
      '/api/health/meeting/launch meeting_id=403',
    ]);
  });

  it('"立即支付" opens the payment of kind 4 as the publisher; a completed payment reloads page 1', async () => {
    // The fake wallet replies 9000, the status Alipay gives for a completed payment, so the page
    // follows its success path.
    (layers.alipay as FakeAlipay).answer = () => ({ resultStatus: '9000', result: '{}', memo: '' });
    const sent = sentRequests();
    await openList();
    tapTab('待支付');
    const row = await visibleRow('正念减压入门');
    act(() => within(row).getByText('立即支付').click());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/MyHealthMeetingSendlist', '/PaymentView']));
    // The price is drawn in two pieces, 20 and .00, so each is looked up by itself.
    expect(await findVisibleText('20')).toBeInTheDocument();
    expect(visibleText('.00')).toBeInTheDocument();
    act(() => visibleText('支付宝支付').click());
    // The list below in the stack has a button with the same text; the visible lookup picks the
    // one on the payment page.
    act(() => visibleText('立即支付').click());
    expect(await screen.findByText('支付成功')).toBeInTheDocument();
    expect(sent.filter((r) => r.startsWith('/api/health/meeting/pay'))).toEqual([
      '/api/health/meeting/pay meeting_id=402&type=alipay&method=app&identity=1',
    ]);
    // The same list request was already sent when the tab opened. Counting from here makes sure
    // the one found below came after the payment.
    const asked = sent.length;
    act(() => screen.getByText('确定').click());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/MyHealthMeetingSendlist']));
    await waitFor(() => expect(sent.slice(asked)).toContain(`${LIST} status=1&group_id=3&page=1`));
  });

  it('a payment page closed without paying reloads nothing', async () => {
    const sent = sentRequests();
    await openList();
    tapTab('待支付');
    const row = await visibleRow('正念减压入门');
    act(() => within(row).getByText('立即支付').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/PaymentView'));
    const asked = sent.filter((r) => r.startsWith(LIST)).length;
    act(() => layers.navigator.pop());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/MyHealthMeetingSendlist'));
    // Gives an unwanted reload time to show up before the count is compared.
    await settle();
    expect(sent.filter((r) => r.startsWith(LIST))).toHaveLength(asked);
  });

  it('"回放会议" plays the recording; "分享会议" without a replay shares the invitation code', async () => {
    const sent = sentRequests();
    await openList();
    tapTab('已结束');
    const row = await visibleRow('冥想练习课');
    act(() => within(row).getByText('分享会议').click());
    // This meeting offers no replay, so sharing it asks for the QR code instead.
    await waitFor(() => expect(sent.some((r) => r.startsWith('/api/health/my/myQrcode'))).toBe(true));
    const replayRow = await visibleRow('焦虑情绪疏导');
    act(() => within(replayRow).getByText('回放会议').click());
    await waitFor(() => expect(stackNames().at(-1)).toBe('/VideoDetail'));
  });

  it('drops a late answer of the tab it left: only the new tab’s rows show', async () => {
    let answer: () => void = () => {};
    // The promise runs its callback at once, so answer is already the real resolver when the
    // handler is installed.
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.get(api(LIST), async ({ request }) => {
        // Holds back the first tab's request alone. Returning undefined lets msw go on to the next
        // matching handler, so the usual mock answers in both cases.
        if (new URL(request.url).searchParams.get('status') === '0') await held;
        return undefined;
      }),
    );
    await openList();
    tapTab('待支付');
    expect(await screen.findByText('正念减压入门')).toBeInTheDocument();
    // Released only after the new tab's row is showing, so the old answer is certain to arrive
    // last.
    answer();
    await settle();
    expect(screen.queryByText('情绪管理工作坊')).toBeNull();
    expect(screen.getByText('正念减压入门')).toBeInTheDocument();
  });
});

async function visibleRow(title: string): Promise<HTMLElement> {
  return (await findVisibleText(title)).closest('[data-testid=meeting-row]') as HTMLElement;
}
