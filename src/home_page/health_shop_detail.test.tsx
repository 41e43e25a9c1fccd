/*
 * Drives the hall detail page through the whole app: an opener page is rendered, the hall is
 * pushed over it, and the outcome is read from the screen, the recorded requests and the names on
 * the navigator stack. Answers come from an in-memory `db`, which many cases change before the
 * page opens so that the first load already carries the change. Recording has to start before the
 * hall is opened, or its first requests would be missing from the exact lists compared here. Map
 * navigation is replaced by a mock, so its arguments can be checked without opening a map.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bus } from '@/config/event';
import { getBox } from '@/config/get_box';
import { goToNavigationMaps } from '@/custom_widget/navigation_maps';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { footerAlwaysVisible, sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { buildContent } from '../../devserver/builders.ts';
import { db } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { healthShopDetailPage } from './routes';

// Vitest hoists this call above the imports, so the page under test receives the mock as well.
vi.mock('@/custom_widget/navigation_maps', () => ({ goToNavigationMaps: vi.fn() }));

// The mock is shared by all cases; without clearing, a call from an earlier case could satisfy a
// later expectation.
beforeEach(() => vi.mocked(goToNavigationMaps).mockClear());

/**
 * Keeps the hall's own requests and the content lists, so that other traffic of the app cannot
 * disturb the exact comparisons.
 */
const hallRequests = (sent: string[]) =>
  sent.filter((r) => /^\/api\/(health\/shop|index\/getContentlist)/.test(r));

/**
 * The tabs are drawn only once the hall record has arrived, so waiting for one means the header is
 * there too. The rows of the first tab may still be on their way when this returns.
 */
async function openHall(id: number) {
  renderApp(page('/Opener', <div>opener</div>));
  act(() => {
    void layers.navigator.push(healthShopDetailPage(id));
  });
  await screen.findByRole('tab', { name: '店铺商品' });
}

const tabTap = (title: string) => act(() => screen.getByRole('tab', { name: title }).click());

describe('HealthShopDetail', () => {
  it('asks for the hall and its goods together and shows the hall', async () => {
    // Written before the page opens, because the position is read when the hall request is built.
    getBox.write('lat', 30.2775);
    getBox.write('lng', 120.142);
    const sent = sentRequests();
    await openHall(1);
    // The two requests start together, so they are sorted to keep their order out of the check.
    expect(hallRequests(sent).toSorted()).toEqual([
      '/api/health/shop/goods id=1&page=1',
      '/api/health/shop/show id=1&lat=30.2775&long=120.142',
    ]);
    // Some texts occur more than once: 详情 is both the title of the app bar and the link in the
    // introduction row.
    for (const text of ['康和理疗馆', '推拿', '艾灸', '拔罐', '杭州市西湖区文三路1号', '详情'])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByText(/二十年中医理疗老店/)).toBeInTheDocument();
    const goodsOfHall = db.goods.filter((g) => g.shop_id === 1).map((g) => g.title);
    for (const title of goodsOfHall) expect(await screen.findByText(title)).toBeInTheDocument();
  });

  it('each tab sends its own parameters and shows its own cards; switching back loads page 1 again', async () => {
    const sent = sentRequests();
    await openHall(1);
    await screen.findByText(db.goods.find((g) => g.shop_id === 1)!.title);

    tabTap('短视频');
    expect(await screen.findByText('健康馆晨练示范')).toBeInTheDocument();
    expect(screen.getByAltText('播放')).toBeInTheDocument();
    tabTap('健康软文');
    expect(await screen.findByText('四季养生总论')).toBeInTheDocument();
    expect(screen.queryByText('健康馆晨练示范')).toBeNull();
    tabTap('理疗师');
    expect(await screen.findByText('陈理疗师')).toBeInTheDocument();
    expect(screen.queryByText('四季养生总论')).toBeNull();
    tabTap('店铺商品');
    await screen.findByText(db.goods.find((g) => g.shop_id === 1)!.title);
    // A tap on the tab shown asks for nothing.
    tabTap('店铺商品');

    // Five requests answer six selections: the opening tab, four switches, and a last tap on the
    // tab already shown that adds nothing.
    expect(hallRequests(sent).filter((r) => !r.includes('/show'))).toEqual([
      '/api/health/shop/goods id=1&page=1',
      '/api/index/getContentlist shop_id=1&page=1&type=4',
      '/api/index/getContentlist shop_id=1&page=1&type=3',
      '/api/health/shop/physio id=1&page=1',
      '/api/health/shop/goods id=1&page=1',
    ]);
  });

  it('a tab without rows shows 无数据 and no load-more', async () => {
    footerAlwaysVisible();
    const sent = sentRequests();
    await openHall(5);
    tabTap('理疗师');
    // The page says 无数据 for any empty list of rows, so the text alone would not prove that the tab
    // had asked the server.
    await waitFor(() => expect(hallRequests(sent)).toContain('/api/health/shop/physio id=5&page=1'));
    expect(await screen.findByText('无数据')).toBeInTheDocument();
    // Gives an unwanted second page time to be requested before its absence is checked.
    await settle();
    expect(hallRequests(sent).filter((r) => r.includes('page=2'))).toEqual([]);
  });

  it('loads the next page of the tab at its end', async () => {
    // Twelve more therapists push the hall past one page; 新理疗师11, the last one added, comes only
    // with page 2.
    for (let i = 0; i < 12; i++)
      db.therapists.push({
        id: 900 + i,
        shopId: 1,
        avatar: '',
        username: `新理疗师${i}`,
        gender: 1,
        keywords: '',
        description: '',
      });
    const sent = sentRequests();
    await openHall(1);
    tabTap('理疗师');
    await screen.findByText('陈理疗师');
    // The footer becomes visible only after the first visit has loaded, which keeps that visit at
    // page 1. Leaving and returning starts the list again, and this time page 2 follows, giving
    // the requests 1, 1, 2.
    footerAlwaysVisible();
    tabTap('店铺商品');
    tabTap('理疗师');
    expect(await screen.findByText('新理疗师11')).toBeInTheDocument();
    expect(hallRequests(sent).filter((r) => r.includes('physio'))).toEqual([
      '/api/health/shop/physio id=1&page=1',
      '/api/health/shop/physio id=1&page=1',
      '/api/health/shop/physio id=1&page=2',
    ]);
  });

  it('never draws a late answer of the tab it left', async () => {
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // call it; the empty function only gives it a first value.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Returning undefined lets msw pass the request on to the regular handler, so the ordinary
    // goods answer arrives, only late.
    server.use(
      http.get(api('/api/health/shop/goods'), async () => {
        await gate;
        return undefined;
      }),
    );
    await openHall(1);
    tabTap('理疗师');
    expect(await screen.findByText('陈理疗师')).toBeInTheDocument();
    act(() => release());
    await settle();
    expect(screen.getByText('陈理疗师')).toBeInTheDocument();
    for (const goods of db.goods.filter((g) => g.shop_id === 1))
      expect(screen.queryByText(goods.title)).toBeNull();
  });

  it('the HealthShopDetail event reloads page 1 of the tab shown, until the page closes', async () => {
    const sent = sentRequests();
    await openHall(1);
    tabTap('健康软文');
    await screen.findByText('四季养生总论');
    // Type 3 matches what the open tab asks for, and the entry in `hallContents` ties content 95
    // to hall 1. Both are needed for the row to appear after the reload.
    db.contents.push(buildContent({ id: 95, type: 3, title: '新发布的软文' }));
    db.hallContents.set(95, 1);
    // Cutting the record at this length leaves just the requests that the event caused.
    const before = hallRequests(sent).length;
    act(() => bus.emit('HealthShopDetail'));
    expect(await screen.findByText('新发布的软文')).toBeInTheDocument();
    expect(hallRequests(sent).slice(before)).toEqual(['/api/index/getContentlist shop_id=1&page=1&type=3']);

    act(() => layers.navigator.pop());
    // The event is sent again only after the page has left the stack, since until then it may
    // still be listening.
    await waitFor(() => expect(stackNames()).toEqual(['/Opener']));
    const asked = sent.length;
    act(() => bus.emit('HealthShopDetail'));
    await settle();
    expect(sent).toHaveLength(asked);
  });

  // Each case gives the stored phone text and the link expected from it: spaces and letters go,
  // hyphens stay, a leading plus is encoded as %2B, and 转 before an extension becomes a comma. A
  // null means that no link is drawn.
  it.each([
    ['a number with spaces and markup', { mobile: '0571-8888 6666<script>' }, 'tel:0571-88886666'],
    ['a script link', { mobile: 'javascript:alert(1)' }, 'tel:1'],
    ['an international number', { mobile: '+86 571 8765-4321' }, 'tel:%2B865718765-4321'],
    ['a number with an extension', { mobile: '0571-88886666转123' }, 'tel:0571-88886666,123'],
    ['no number', { mobile: '' }, null],
    ['no digits', { mobile: '请致电前台' }, null],
  ])('"电话" from %s', async (_case, change, href) => {
    Object.assign(db.hallDetails.get(1)!, change);
    await openHall(1);
    // Without the label the optional chain gives undefined, which is turned into null below for
    // the comparison.
    const call = screen.queryByText('电话')?.closest('a');
    if (href === null) expect(call ?? null).toBeNull();
    else expect(call).toHaveAttribute('href', href);
  });

  it.each([
    ['a decimal position', {}, [30.2775, 120.142, '康和理疗馆']],
    ['a latitude that is no number', { latitude: 'abc' }, null],
    ['an empty longitude', { longitude: '' }, null],
    ['a latitude out of range', { latitude: '930.1' }, null],
  ])('"导航" with %s', async (_case, change, call) => {
    // The position is changed on the row in `halls`, whereas the phone cases change the record in
    // `hallDetails`.
    Object.assign(db.halls.find((h) => h.id === 1)!, change);
    await openHall(1);
    const action = screen.queryByText('导航');
    // Leaves before the spread below, which needs an argument list.
    if (call === null) {
      expect(action).toBeNull();
      return;
    }
    act(() => action!.click());
    expect(goToNavigationMaps).toHaveBeenCalledWith(...call);
  });

  it('the cover opens the album, or says 暂无数据 when it is empty', async () => {
    await openHall(4);
    act(() => screen.getByAltText('相册').click());
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/Opener', '/HealthShopDetail']);
  });

  it('the cover of a hall with an album opens its pictures', async () => {
    db.hallDetails.get(1)!.album = [{ image: '/images/a1.png' }, { image: '/images/a2.png' }];
    await openHall(1);
    act(() => screen.getByAltText('相册').click());
    await findVisibleText('相册');
    expect(stackNames()).toEqual(['/Opener', '/HealthShopDetail', '/ImageList']);
    // Query strings are cut off before comparing, so only the paths and their order count.
    const pictures = [...document.querySelectorAll('[class*=thumb] img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures.map((src) => src?.split('?')[0])).toEqual(['/images/a1.png', '/images/a2.png']);
  });

  it('"店铺介绍" opens the full introduction, sanitised', async () => {
    // The text has to survive while the script element and the inline handler have to disappear.
    db.hallDetails.get(1)!.bio =
      '<p>百年老店</p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>';
    await openHall(1);
    act(() => screen.getByText('店铺介绍：').click());
    expect(await findVisibleText('百年老店')).toBeInTheDocument();
    expect(visibleText('店铺介绍')).toBeInTheDocument();
    expect(document.querySelector('script')).toBeNull();
    expect(document.querySelector('img[onerror]')).toBeNull();
  });

  it('a hall that cannot be loaded leaves the body empty', async () => {
    renderApp(page('/Opener', <div>opener</div>));
    act(() => {
      // `openHall` cannot be used here: it waits for a tab, and a hall that fails to load never
      // draws one.
      void layers.navigator.push(healthShopDetailPage(999));
    });
    expect(await screen.findByText('门店不存在')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(within(document.body).queryByText('营业时间：', { exact: false })).toBeNull();
  });

  it('a physiotherapist row opens his profile; a goods card its detail', async () => {
    await openHall(1);
    const title = db.goods.find((g) => g.shop_id === 1)!.title;
    fireEvent.click(await screen.findByText(title));
    await waitFor(() => expect(stackNames()).toEqual(['/Opener', '/HealthShopDetail', '/GoodsDetail']));
    act(() => layers.navigator.pop());
    tabTap('理疗师');
    fireEvent.click(await screen.findByText('陈理疗师'));
    await waitFor(() =>
      expect(stackNames()).toEqual(['/Opener', '/HealthShopDetail', '/HealthTeacherDetail']),
    );
  });
});
