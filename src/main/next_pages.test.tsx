/*
 * Checks the work done ahead of need: at idle, pages prefetch the code of likely next pages, and
 * the navigator asks for the first data of tabs not yet visited. The beforeEach turns whenIdle
 * into a queue, so queued work waits until a test calls runIdle. Most tests compare prefetch calls
 * or recorded requests before and after that moment, and the tab tests then visit a tab to see
 * whether it takes the waiting answers or asks again. Those answers sit in module-level holders
 * that outlive a test, so they are drained after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import HealthProductPage, { goodsAhead, pictureAhead } from '@/health_product_page/health_product_page';
import { goodsDetailPage } from '@/health_product_page/routes';
import { goodsAhead as servicesGoodsAhead, teachersAhead } from '@/health_service_page/health_service_page';
import HomePage from '@/home_page/home_page';
import { articleDetailPage } from '@/mine_page/content/routes';
import { layers } from '@/platform';
import { BrowserAssets } from '@/platform/assets';
import { page } from '@/platform/navigator';
import { indexPage, meetingPage } from '@/room/routes';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { navigatorPage } from './routes';

let idle: (() => void)[];
const runIdle = () =>
  act(() => {
    // splice(0) empties the queue while handing over its tasks, so each runs once, and a task
    // queued by another one waits for the next runIdle.
    for (const task of idle.splice(0)) task();
  });

beforeEach(() => {
  idle = [];
  // Records the task instead of running it. void drops the new length that push returns, since
  // whenIdle's callers expect nothing back.
  vi.spyOn(layers.assets, 'whenIdle').mockImplementation((task) => void idle.push(task));
});

// What a test's idle asked ahead and no tab took is not the next test's.
afterEach(async () => {
  // Requests still on their way are given time to finish first, so that the take calls below find
  // their answers.
  await settle();
  for (const ahead of [teachersAhead, servicesGoodsAhead, goodsAhead, pictureAhead]) ahead.take();
});

describe('the likely next pages', () => {
  it("the home tab's rows fetch the article detail at idle, not before; a tap then shows it in its own commit", async () => {
    const prefetch = vi.spyOn(articleDetailPage, 'prefetch');
    renderApp(page('/HomePage', <HomePage />));
    // The articles' section is the second banded one, after the short videos.
    const row = await vi.waitFor(
      () => document.querySelectorAll('.banded')[1]!.querySelector<HTMLElement>('.row')!,
    );
    // Lets the page come to rest, so the check that follows is not passing just because the page
    // was still loading.
    await settle();
    expect(prefetch).not.toHaveBeenCalled();
    runIdle();
    expect(prefetch).toHaveBeenCalledTimes(1);
    // prefetch starts a dynamic import. This waits for the module, and the empty act after it lets
    // React apply what the import led to.
    await vi.dynamicImportSettled();
    await act(async () => {});
    // A synchronous act with no wait after it: had the detail page still been loading, its text
    // would be missing from the checks below.
    act(() => row.click());
    expect(stackNames()).toEqual(['/HomePage', '/ArticleDetail']);
    expect(document.querySelector('[data-route="/ArticleDetail"]')).toHaveTextContent('详情');
  });

  it("waits until the home tab's first banner has painted", async () => {
    vi.useFakeTimers();
    // The queue from beforeEach was put on the former assets object. A new BrowserAssets brings
    // the real whenIdle back, which is what this test is about.
    layers.assets = new BrowserAssets();
    const prefetch = vi.spyOn(articleDetailPage, 'prefetch');
    renderApp(page('/HomePage', <HomePage />));
    await settle();
    // Five seconds without a load event change nothing, so it is the banner that holds the
    // prefetch back and not a delay.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(prefetch).not.toHaveBeenCalled();
    // The load event is fired by hand, and the prefetch follows within the same act.
    act(() => void fireEvent.load(document.querySelector('.banner img[src]')!));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('the goods grid fetches the goods detail at idle, not before', async () => {
    const prefetch = vi.spyOn(goodsDetailPage, 'prefetch');
    renderApp(page('/NavigatorPage', <HealthProductPage showBack={false} />));
    await settle();
    expect(prefetch).not.toHaveBeenCalled();
    runIdle();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it("the navigator's idle fetches the goods detail before the goods tab is first visited", async () => {
    const prefetch = vi.spyOn(goodsDetailPage, 'prefetch');
    renderApp(navigatorPage());
    await settle();
    expect(prefetch).not.toHaveBeenCalled();
    // No tab is tapped in this test, so the prefetch can only come from the navigator's idle work.
    runIdle();
    await vi.dynamicImportSettled();
    expect(prefetch).toHaveBeenCalled();
  });

  it("the navigator's idle fetches the mine tab's first-screen pictures, not before", async () => {
    const asked: string[] = [];
    // The original accessor has to be read before the spy replaces it, because the spy passes each
    // value on to it.
    const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
      this: HTMLImageElement,
      v,
    ) {
      // Resolving against the page's address leaves just the path, whether the value was relative
      // or absolute.
      asked.push(new URL(v, location.href).pathname);
      src.set!.call(this, v);
    });
    renderApp(navigatorPage());
    await settle();
    expect(asked).not.toContain('/images/mine_bg1.png');
    runIdle();
    await vi.dynamicImportSettled();
    await settle();
    // Order and further pictures do not matter; these three have to be among those asked for.
    expect(asked).toEqual(
      expect.arrayContaining(['/images/mine_bg1.png', '/images/mine_bg2.png', '/images/mine_order1.png']),
    );
  });

  it('the pre-join page fetches the room at idle, not before', async () => {
    const prefetch = vi.spyOn(meetingPage, 'prefetch');
    renderApp(page('/Root', <div>首页</div>));
    act(
      () =>
        void layers.navigator.push(
          indexPage({ roomId: 'room_9', isMeeting: true, isOwner: false, hostId: 2002 }),
        ),
    );
    // The pre-join page is already on screen here while the room's code has not been asked for.
    expect(await screen.findByText('加入会议')).toBeInTheDocument();
    expect(prefetch).not.toHaveBeenCalled();
    runIdle();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});

describe("the services tab's first visit", () => {
  // Recorded requests read as path, space, query. This picks the teachers' list and the product
  // list with index=1, which leaves out the goods tab's own list, sent without index.
  const FIRST_PAGES = /psychologist\/index|product\/lists .*index=1/;
  // The tap runs in a synchronous act, so a check placed right after it sees the tab's first
  // commit.
  const visit = () => act(() => screen.getByRole('tab', { name: '健康服务' }).click());

  it('shows what was asked at idle in its first commit, and asks nothing itself', async () => {
    const sent = sentRequests();
    renderApp(navigatorPage());
    await settle();
    expect(sent.filter((r) => FIRST_PAGES.test(r))).toEqual([]);
    runIdle();
    await vi.dynamicImportSettled();
    await settle();
    // One request for the teachers and one for the goods.
    expect(sent.filter((r) => FIRST_PAGES.test(r))).toHaveLength(2);
    visit();
    expect(screen.getByText(db.heartTeachers[0]!.username)).toBeInTheDocument();
    expect(screen.getByText(db.goods[0]!.title)).toBeInTheDocument();
    await settle();
    // Still two after settling, so the tab did not refresh behind the answers it had taken.
    expect(sent.filter((r) => FIRST_PAGES.test(r))).toHaveLength(2);
  });

  it('asks again when what was asked at idle has grown old', async () => {
    // The clock is faked so that it can be jumped, yet keeps moving with real time, so waits and
    // mocked answers still go through.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sent = sentRequests();
    renderApp(navigatorPage());
    runIdle();
    await vi.dynamicImportSettled();
    await settle();
    // Moves the date on by a minute without firing timers: the waiting answers age, and nothing
    // else happens.
    vi.setSystemTime(Date.now() + 60_000);
    visit();
    await settle();
    // Two asked at idle and two more by the visit, since the old answers were turned down.
    expect(sent.filter((r) => FIRST_PAGES.test(r))).toHaveLength(4);
    expect(screen.getByText(db.heartTeachers[0]!.username)).toBeInTheDocument();
  });
});

describe("the goods tab's first visit", () => {
  // The services tab asks its own goods at the same idle, with index=1.
  const FIRST_ANSWERS = /product\/lists page=1$|healthPic/;
  const visit = () => act(() => screen.getByRole('tab', { name: '健康产品' }).click());
  const header = () => document.querySelector('img[class*=header]');
  const firstGoods = db.goods[0]!.title;

  // Records from before the first render, checks that nothing was asked early, then runs the idle
  // work. It returns without settling, so a caller can visit the tab while the answers are still
  // on their way; callers that want them in settle first.
  async function idleAsked() {
    const sent = sentRequests();
    renderApp(navigatorPage());
    await settle();
    // For the product list, page=1 has to be the whole query to match, so a request that also
    // carries index is not counted.
    expect(sent.filter((r) => FIRST_ANSWERS.test(r))).toEqual([]);
    runIdle();
    await vi.dynamicImportSettled();
    return sent;
  }

  it('shows its header and goods asked at idle in its first commit, and asks nothing itself', async () => {
    const sent = await idleAsked();
    await settle();
    visit();
    expect(header()).toHaveAttribute('src', '/images/demo/shop_banner.webp');
    expect(screen.getByText(firstGoods)).toBeInTheDocument();
    await settle();
    // healthPic is sent without a query, hence the space at the end of its entry.
    expect(sent.filter((r) => FIRST_ANSWERS.test(r))).toEqual([
      '/api/dazodedi/product/lists page=1',
      '/api/index/healthPic ',
    ]);
  });

  it('a visit while they are on their way waits for them under the indicator, and asks nothing more', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.get(api('/api/dazodedi/product/lists'), async ({ request }) => {
        // Returning undefined passes the request to the next handler. The services tab's list is
        // therefore answered as usual, and only the goods tab's waits at the gate.
        if (new URL(request.url).searchParams.has('index')) return undefined;
        await gate;
        return HttpResponse.json({
          code: 1,
          msg: '',
          data: { data: [{ id: 1, title: '慢来的商品' }], total: 1 },
        });
      }),
    );
    const sent = await idleAsked();
    visit();
    await vi.waitFor(() => expect(layers.loading.visible).toBe(true));
    expect(screen.queryByText('慢来的商品')).toBeNull();
    release();
    expect(await screen.findByText('慢来的商品')).toBeInTheDocument();
    await settle();
    expect(layers.loading.visible).toBe(false);
    // A single product request in all: the visit joined the one under way.
    expect(sent.filter((r) => FIRST_ANSWERS.test(r) && r.includes('product'))).toHaveLength(1);
  });

  it('what failed at idle, quietly, is asked again by the visit', async () => {
    // Read anew on each request, so the same handlers refuse at idle and step aside once it is
    // false.
    let refuse = true;
    const refused = ({ request }: { request: Request }) =>
      refuse && !new URL(request.url).searchParams.has('index')
        ? new HttpResponse(null, { status: 500 })
        : undefined;
    const toast = vi.spyOn(layers.toast, 'show');
    server.use(
      http.get(api('/api/dazodedi/product/lists'), refused),
      http.get(api('/api/index/healthPic'), refused),
    );
    const sent = await idleAsked();
    await settle();
    // The navigator's own word on the fake location only: the failures said nothing.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['定位权限未通过']);
    refuse = false;
    visit();
    expect(await screen.findByText(firstGoods)).toBeInTheDocument();
    await vi.waitFor(() => expect(header()).toHaveAttribute('src', '/images/demo/shop_banner.webp'));
    // Two refused at idle and the same two asked again by the visit.
    expect(sent.filter((r) => FIRST_ANSWERS.test(r))).toHaveLength(4);
  });
});

describe('a tap on a tab whose page is in', () => {
  it("sends the tab's first asks with the tap, before the tab is built, and the tab takes them", async () => {
    const sent = sentRequests();
    renderApp(navigatorPage());
    await settle();
    // Going to another tab first means the home tab's code is already loaded when it is tapped
    // again.
    act(() => screen.getByRole('tab', { name: '我的' }).click());
    expect(await screen.findByText('未登录')).toBeInTheDocument();
    await settle();
    // Whether the tab left was still on screen when the home tab's banners were asked for.
    const leftTabShown: boolean[] = [];
    // Keeps the fetch in place at this point, so the spy can look at a request and still send it
    // on.
    const fetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).includes('/api/index/getMapList'))
        leftTabShown.push(screen.queryByText('未登录') !== null);
      return fetch(input, init);
    });
    act(() => screen.getByRole('tab', { name: '首页' }).click());
    await settle();
    // Exactly one banner request followed the tap, and it went out while the tab being left was
    // still on screen.
    expect(leftTabShown).toEqual([true]);
    // One from the first showing of the home tab and one from the return: the tab took the request
    // sent with the tap and added none.
    expect(sent.filter((r) => r.startsWith('/api/index/getMapList'))).toHaveLength(2);
    expect(document.querySelector('[class*=banner] img')).not.toBeNull();
  });
});
