/*
 * Checks the goods page and its spec sheet in the rendered app, from opening the page to handing
 * over to the order confirmation or sharing a link. `openDetail` puts the page on top of a stub
 * home page and waits for the goods title, so the tests start with the detail loaded. The sheet
 * counts as an entry of the page stack, which is how the tests tell whether it is open. Request
 * recorders, handlers and the stubbed browser `navigator` have to be in place before the tap that
 * uses them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { server } from '@/test/setup';
import { db, issueToken } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { goodsDetailPage } from './routes';

/** Every POST body to the path, exactly as it went on the wire (token left in). */
function rawBodies(path: string): string[] {
  // The list is returned empty and grows as requests go out, so it must be created before the
  // action under test. The text is taken from a clone, leaving the body unread for the handler.
  const bodies: string[] = [];
  server.events.on('request:start', async ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname === path)
      bodies.push(await request.clone().text());
  });
  return bodies;
}

async function openDetail(id = 101, meetingId?: string) {
  renderApp(page('/Home', <div>home</div>));
  act(() => {
    void layers.navigator.push(goodsDetailPage(id, meetingId));
  });
  // The title is looked up in the server's `db`, so an id that is not there fails here at once.
  await findVisibleText(db.goods.find((g) => g.id === id)!.title);
}

const tapText = (text: string) => act(() => visibleText(text).click());
/**
 * While the sheet is open the page's own button with the same text is still in the document
 * beneath it. The sheet's comes last, hence `at(-1)`; the plus buttons below are picked the same
 * way.
 */
const sheetBuy = () => act(() => screen.getAllByText('立即购买').at(-1)!.click());
const salesShown = () => screen.getByText(/^销量/).textContent;

describe('GoodsDetail', () => {
  it('asks with the id only, or with the meeting id too', async () => {
    const sent = sentRequests();
    await openDetail(101);
    // The first page is closed before the second opens, so each request belongs to one visit. The
    // second goods carries a meeting id to show that the field is added after `id` and is absent,
    // not empty, without one.
    act(() => layers.navigator.pop());
    act(() => {
      void layers.navigator.push(goodsDetailPage(102, 'm-9'));
    });
    await findVisibleText('红豆薏米芡实茶');
    expect(sent.filter((r) => r.startsWith('/api/dazodedi/product/goods'))).toEqual([
      '/api/dazodedi/product/goods id=101',
      '/api/dazodedi/product/goods id=102&meeting_id=m-9',
    ]);
  });

  it('shows the goods, its comments and its hall, and opens the comment list and the hall', async () => {
    await openDetail(101);
    // Counted from `db` instead of written out, so adding comments to the seed data does not break
    // the test.
    const count = db.goodsComments.filter((c) => c.goodsId === 101).length;
    expect(screen.getByText(`宝贝评价（${count}条）`)).toBeInTheDocument();
    expect(screen.getByText('李晓梅')).toBeInTheDocument();
    expect(salesShown()).toBe('销量127');
    expect(screen.getByText('选择规格')).toBeInTheDocument();
    expect(screen.getByText('五年陈艾')).toBeInTheDocument();
    tapText('查看全部');
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/GoodsDetail', '/GoodsCommentList']));
    act(() => layers.navigator.pop());
    tapText('进店逛逛');
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/GoodsDetail', '/HealthShopDetail']));
  });

  it('"立即购买" does nothing before the detail has arrived', async () => {
    let answer: () => void = () => {};
    // Holds the detail request open until the test calls `answer`. The handler then returns
    // nothing, which passes the request on to the development server for the real detail.
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.use(
      http.get(api('/api/dazodedi/product/goods'), async () => {
        await answered;
        return undefined;
      }),
    );
    renderApp(page('/Home', <div>home</div>));
    act(() => {
      void layers.navigator.push(goodsDetailPage(101));
    });
    await findVisibleText('立即购买');
    tapText('立即购买');
    // The button is already drawn but the tap must not open a sheet, as there are no specs to show
    // yet. The same tap after the answer adds the sheet to the stack.
    expect(stackNames()).toEqual(['/Home', '/GoodsDetail']);
    answer();
    await findVisibleText('艾草足浴包');
    tapText('立即购买');
    expect(stackNames()).toEqual(['/Home', '/GoodsDetail', '']);
  });

  it('without a spec chosen, the sheet says 请选择规格 and sends nothing', async () => {
    // Signed in first, so that a missing session cannot be the reason why nothing is sent.
    session.setToken(issueToken(1001));
    const sent = sentRequests();
    await openDetail(101);
    tapText('立即购买');
    sheetBuy();
    expect(await screen.findByText('请选择规格')).toBeInTheDocument();
    expect(sent.some((r) => r.startsWith('/api/dazodedi/order/getordergoodslist'))).toBe(false);
    expect(stackNames()).toEqual(['/Home', '/GoodsDetail', '']);
  });

  it('a chosen spec changes price, sales and spec row at once, and a reopened sheet keeps it and the quantity', async () => {
    await openDetail(101);
    tapText('立即购买');
    act(() => screen.getByRole('button', { name: '30包装' }).click());
    expect(screen.getByRole('button', { name: '30包装' })).toHaveAttribute('aria-pressed', 'true');
    act(() => screen.getAllByLabelText('增加').at(-1)!.click());
    act(() => screen.getByLabelText('关闭').click());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/GoodsDetail']));
    // Before a choice the page shows 127 sales; with this spec chosen it shows the spec's own 41.
    // The choice takes effect on the page although the sheet was closed without buying.
    expect(salesShown()).toBe('销量41');
    expect(screen.getByText('30包装')).toBeInTheDocument();
    expect(screen.getAllByText('49').length).toBeGreaterThan(0);

    tapText('规格');
    expect(screen.getByRole('button', { name: '30包装' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '10包装' })).toHaveAttribute('aria-pressed', 'false');
    // One tap on plus took the quantity from 1 to 2, and the reopened sheet must start from that
    // rather than from 1.
    expect((screen.getByLabelText('数量') as HTMLInputElement).value).toBe('2');
  });

  it('the sheet’s quantity stops at the chosen spec’s stock and comes down to it on a smaller one', async () => {
    await openDetail(104);
    tapText('立即购买');
    act(() => screen.getByRole('button', { name: '标准款,灰色' }).click());
    const plus = () => screen.getAllByLabelText('增加').at(-1)!;
    // Six taps from 1 give 7, which this spec's stock still allows. Switching to the spec with 5
    // left must lower the number to 5 by itself, without a tap on minus.
    for (let i = 0; i < 6; i++) act(() => plus().click());
    expect((screen.getByLabelText('数量') as HTMLInputElement).value).toBe('7');

    // 5 left of this one.
    act(() => screen.getByRole('button', { name: '升级款,带按摩' }).click());
    expect((screen.getByLabelText('数量') as HTMLInputElement).value).toBe('5');
    expect(plus()).toBeDisabled();
    act(() => screen.getByLabelText('关闭').click());
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/GoodsDetail']));
    tapText('规格');
    // The lowered quantity is what the page keeps, so reopening does not bring the 7 back.
    expect((screen.getByLabelText('数量') as HTMLInputElement).value).toBe('5');
  });

  it('a spec without its own picture shows the goods picture on its chip and in the header', async () => {
    await openDetail(101);
    tapText('立即购买');
    const goodsImage = db.goods.find((g) => g.id === 101)!.image;
    const chip = screen.getByRole('button', { name: '10包装' });
    expect(chip.querySelector('img')).toHaveAttribute('src', goodsImage);
    act(() => chip.click());
    // The header has no label of its own, so it is reached through the close button inside it.
    const header = screen.getByLabelText('关闭').parentElement!;
    expect(header.querySelector('img')).toHaveAttribute('src', goodsImage);
  });

  it('sends the preview in the bracketed form, closes the sheet and opens the order confirmation', async () => {
    session.setToken(issueToken(1001));
    const bodies = rawBodies('/api/dazodedi/order/getordergoodslist');
    await openDetail(102, 'm-3');
    tapText('立即购买');
    act(() => screen.getByRole('button', { name: '60袋,礼盒装' }).click());
    act(() => screen.getAllByLabelText('增加').at(-1)!.click());
    sheetBuy();
    await waitFor(() => expect(stackNames()).toEqual(['/Home', '/GoodsDetail', '/ConfirmOrder']));
    expect(bodies).toHaveLength(1);
    // The token changes with each run and is cut out before comparing. The rest stays escaped on
    // purpose: `%5B` and `%5D` are the brackets, so the first field reads `data[0][goods_id]=102`.
    // The quantity is 2 after one tap on plus.
    expect(bodies[0].replace(/&token=[^&]*/, '')).toBe(
      'data%5B0%5D%5Bgoods_id%5D=102&data%5B0%5D%5Bsku_id%5D=1022&data%5B0%5D%5Bnumber%5D=2',
    );
    // 2 × 128.00, shown from the server's preview.
    expect(await findVisibleText('￥256.00')).toBeInTheDocument();
  });

  it('a failed preview leaves the sheet open with its choice', async () => {
    session.setToken(issueToken(1001));
    // This handler refuses every preview of the test, so the sheet has to stay on the stack with
    // its chosen spec still pressed, ready for another try.
    server.use(
      http.post(api('/api/dazodedi/order/getordergoodslist'), () =>
        HttpResponse.json({ code: 0, msg: '库存不足', data: null }),
      ),
    );
    await openDetail(101);
    tapText('立即购买');
    act(() => screen.getByRole('button', { name: '10包装' }).click());
    sheetBuy();
    expect(await screen.findByText('库存不足')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/Home', '/GoodsDetail', '']);
    expect(screen.getByRole('button', { name: '10包装' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('"分享" signed out offers the sign-in and shares nothing', async () => {
    const writeText = vi.fn(async () => {});
    // The stub takes over own properties of the real object and adds a clipboard that only
    // records. No `share` is supplied, so copying is the way a link would go out.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await openDetail(101);
    tapText('分享');
    expect(await screen.findByText('您还没有登录，需要立即登录吗？')).toBeInTheDocument();
    expect(writeText).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('"分享" signed in copies the escaped goods link with the sharer, or hands it to the share sheet', async () => {
    session.setToken(issueToken(1001));
    // The ampersand is there to test the escaping: written raw, `pid=a&b` would end the value at
    // `a` and start another parameter, whereas `a%26b` keeps it whole.
    getBox.write('userid', 'a&b');
    const writeText = vi.fn(async (_: string) => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await openDetail(101);
    tapText('分享');
    const link = `${settings.apiBaseUrl}/index/index/goods?id=101&pid=a%26b`;
    await waitFor(() => expect(writeText).toHaveBeenCalledWith(link));
    expect(await screen.findByText('链接已复制')).toBeInTheDocument();

    const share = vi.fn(async (_: ShareData) => {});
    // The same clipboard recorder stays in place beside `share`. Its count must remain at the one
    // copy made earlier, which shows that the share sheet replaces copying instead of adding to
    // it.
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText } });
    tapText('分享');
    await waitFor(() => expect(share).toHaveBeenCalledWith({ url: link }));
    expect(writeText).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
