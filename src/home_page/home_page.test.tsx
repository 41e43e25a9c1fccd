/*
 * Drives the home page through the test app and checks which requests it sends, which sections it
 * shows and where its buttons lead. Each case installs fake timers before mounting, because
 * mounting already schedules the hall request. `advance` then moves the clock, and `settle` or a
 * `waitFor` lets answers reach the screen before anything is compared. Requests are read from the
 * log that `sentRequests` returns, so it is taken before the page opens. The second group follows
 * the carousel through the home page's own banners, reading its position from the dots.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { server } from '@/test/setup';
import { db } from '../../devserver/db.ts';
import { api, ok } from '../../devserver/envelope.ts';
import { SLIDE_DURATION_MS, SLIDE_INTERVAL_MS } from './carousel';
import HomePage, { SHOP_DELAY_MS } from './home_page';
// Loaded already, the lazy hall section shows as soon as its rows do: a settled page has it.
import './hall_section';
import { settle } from '@/test/settle';

const HALLS = '/api/health/shop/index';
const openHome = () => renderApp(page('/HomePage', <HomePage />));
/**
 * The async `act` applies state set by timers and by promises resolved in between, so the next
 * line sees the finished render.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** As time passes in the app: effects run between the steps, so a timer an effect sets counts from then. */
const pass = async (ms: number) => {
  // Rounds up to whole steps of 100 ms: `pass(250)` takes three steps and moves the clock by 300.
  for (let t = 0; t < ms; t += 100) await advance(100);
};

// Runs after a failed case too, so a faked clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('HomePage', () => {
  it('asks for the five lists at once and for the halls a second later, with the position stored by then', async () => {
    // The clock stands still but for the test's steps: the delay is counted exactly.
    vi.useFakeTimers();
    const sent = sentRequests();
    openHome();
    // A function, because `sent` keeps growing: each call filters the log as it stands then.
    // Requests outside `/api/` don't count towards the five.
    const asked = () => sent.filter((r) => r.startsWith('/api/'));
    await settle();
    expect(asked()).toHaveLength(5);
    // Compared entry by entry, so the order of sending is part of the check. An entry is the path,
    // a space and the parameters; the banner request has no parameters and therefore ends in the
    // space.
    expect(asked()).toEqual([
      '/api/index/getMapList ',
      '/api/index/announcementList page=1&size=1',
      '/api/index/getContentlist index=1&type=5&page=1',
      '/api/index/getContentlist index=1&type=1&page=1',
      '/api/index/getContentlist index=1&type=2&page=1',
    ]);
    // Stored after the page started: the hall request reads the store when the delay runs out.
    getBox.write('lng', 120.15);
    getBox.write('lat', 30.27);
    // At 999 ms nothing may have been asked; the single millisecond that follows completes the
    // 1000. Settling before the check gives a request sent too early the time to show up in the
    // log.
    await advance(SHOP_DELAY_MS - 1);
    await settle();
    expect(sent.filter((r) => r.startsWith(HALLS))).toEqual([]);
    await advance(1);
    await settle();
    expect(sent.filter((r) => r.startsWith(HALLS))).toEqual([`${HALLS} long=120.15&lat=30.27&index=1`]);
    expect(visibleText('健康理疗馆')).toBeInTheDocument();
    expect(screen.getByText(db.halls[0]!.shopname)).toBeInTheDocument();
  });

  it('leaves the position out of the hall request when none is stored', async () => {
    vi.useFakeTimers();
    const sent = sentRequests();
    openHome();
    await advance(SHOP_DELAY_MS);
    await settle();
    // The position goes out only when both values are stored, while `index=1` is sent either way.
    expect(sent.filter((r) => r.startsWith(HALLS))).toEqual([`${HALLS} index=1`]);
  });

  it('shows every section that has rows, in order, each "更多" to its own list', async () => {
    // Here the faked clock also runs along with real time: `findBy` and `waitFor` poll with
    // timers, which would not fire on a clock that stands still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openHome();
    await advance(SHOP_DELAY_MS);
    await findVisibleText('健康理疗馆');
    // The ticker shows the one announcement asked for.
    expect(screen.getAllByText(db.announcements[0]!.content).length).toBeGreaterThan(0);
    expect(screen.getByText('中医体质辨识课程')).toBeInTheDocument();
    const more = screen.getAllByRole('button', { name: '更多' });
    // One each for courses, videos and articles, in page order, so the first belongs to the
    // courses. The hall section adds none.
    expect(more).toHaveLength(3);
    act(() => more[0]!.click());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthCulture']));
    expect(await findVisibleText('健康课程')).toBeInTheDocument();
  });

  it('hides the sections whose lists are empty', async () => {
    vi.useFakeTimers();
    // These handlers take precedence over the default ones. The one for `getContentlist` answers
    // courses, articles and videos alike, as it matches the path and not the parameters.
    server.use(
      http.get(api('/api/index/getMapList'), () => ok([])),
      http.get(api('/api/index/announcementList'), () => ok({ data: [], total: 0 })),
      http.get(api('/api/index/getContentlist'), () => ok({ data: [], total: 0 })),
      http.get(api(HALLS), () => ok({ data: [], total: 0 })),
    );
    const sent = sentRequests();
    openHome();
    await advance(SHOP_DELAY_MS);
    await settle();
    // Shows that the halls were really asked for; otherwise their missing heading below would
    // prove nothing.
    expect(sent.some((r) => r.startsWith(HALLS))).toBe(true);
    expect(screen.getByText('健康文化')).toBeInTheDocument();
    expect(screen.queryByText('更多')).toBeNull();
    expect(screen.queryByText('健康理疗馆')).toBeNull();
    // The page gives its refresh wrapper a fixed item count of 1, so empty lists don't bring up
    // the empty notice.
    expect(screen.queryByText('无数据')).toBeNull();
  });

  it('opens the meeting of a banner, and nothing for a banner without one', async () => {
    // Fake timers here too: the page's hall delay then dies with the test instead of asking during the next.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(
      http.get(api('/api/index/getMapList'), () =>
        ok([
          { img: '/images/home_banner_1.png', skip_id: 0 },
          { img: '/images/home_banner_2.png', skip_id: 302 },
        ]),
      ),
    );
    const { container } = openHome();
    await waitFor(() =>
      expect(container.querySelectorAll('img[src="/images/home_banner_1.png"]').length).toBe(2),
    );
    // The other banners' pictures follow the first one's.
    fireEvent.load(container.querySelector('img[src="/images/home_banner_1.png"]')!);
    // The count of 2 above means the picture is in the markup twice, so the copy not marked hidden
    // is the one to click.
    const slide = (src: string) =>
      container.querySelector(`[aria-hidden="false"] img[src="${src}"]`)!.closest('button')!;
    // With `skip_id` 0 the click pushes nothing and the stack stays as it was; 302 on the second
    // banner pushes the detail page.
    act(() => slide('/images/home_banner_1.png').click());
    expect(stackNames()).toEqual(['/HomePage']);
    act(() => slide('/images/home_banner_2.png').click());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthMeetingDetail']));
  });

  it('opens the announcements from the ticker, and asks a signed-out user to sign in for "健康体验"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    openHome();
    // A pattern, since the button's name joins the icon's alt text with the announcement's own
    // text.
    const ticker = await waitFor(() => screen.getByRole('button', { name: /健康公告/ }));
    act(() => ticker.click());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage', '/HealthNoticeList']));
    const back = await screen.findAllByRole('button', { name: '返回' });
    // The last button in document order belongs to the page on top.
    act(() => back.at(-1)!.click());
    await waitFor(() => expect(stackNames()).toEqual(['/HomePage']));
    act(() => screen.getByRole('button', { name: '健康体验' }).click());
    expect(await screen.findByText('未登录')).toBeInTheDocument();
    expect(stackNames().filter((name) => name !== '/HomePage')).not.toContain('/HealthCheckUp');
  });

  it('drops answers that arrive after the tab has gone', async () => {
    vi.useFakeTimers();
    // The spy only records and still lets messages through to the console.
    const errors = vi.spyOn(console, 'error');
    const sent = sentRequests();
    const { unmount } = openHome();
    unmount();
    // The delay still runs out and asks; its answer changes nothing.
    await advance(SHOP_DELAY_MS);
    await settle();
    // Exactly one request proves that the late answer did come, so the quiet console means
    // something.
    expect(sent.filter((r) => r.startsWith(HALLS))).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('Carousel on the home tab', () => {
  it('turns every three seconds and loops forwards from the last banner to the first', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { container } = openHome();
    // Class names from a CSS module can carry generated parts, so they are matched by a piece of
    // the name.
    await waitFor(() => expect(container.querySelector('[class*="dotOn"]')).not.toBeNull());
    const selectedDot = () =>
      [...container.querySelectorAll('[class*="dots"] > span')].findIndex((d) =>
        d.className.includes('dotOn'),
      );
    expect(selectedDot()).toBe(0);
    // With three banners, 2 is followed by 0; the final 1 shows that turning goes on after the
    // loop.
    for (const expected of [1, 2, 0, 1]) {
      await pass(SLIDE_INTERVAL_MS + SLIDE_DURATION_MS);
      expect(selectedDot()).toBe(expected);
    }
  });

  it('turns by a drag over a fifth of its width, either way', async () => {
    // A drag is taken only once the last turn has ended: the test counts that time out exactly.
    vi.useFakeTimers();
    const { container } = openHome();
    await settle();
    expect(container.querySelector('[class*="dotOn"]')).not.toBeNull();
    const box = container.querySelector('[class*="dots"]')!.parentElement!;
    // The test DOM does no layout, so the width is set by hand. A fifth of 375 is 75: a drag of 40
    // stays on the first banner, one of 100 turns. From banner 1, two drags to the right lead to 0
    // and then backwards round to 2.
    Object.defineProperty(box, 'clientWidth', { value: 375 });
    const selectedDot = () =>
      [...container.querySelectorAll('[class*="dots"] > span')].findIndex((d) =>
        d.className.includes('dotOn'),
      );
    const drag = async (dx: number) => {
      // The same `identifier` throughout makes the events one finger's drag. It starts at 200, so
      // 100 either way ends at 100 or 300, inside the width.
      const at = (x: number) => [{ clientX: x, clientY: 300, identifier: 0 }];
      fireEvent.touchStart(box, { touches: at(200), targetTouches: at(200), changedTouches: at(200) });
      fireEvent.touchMove(box, {
        touches: at(200 + dx),
        targetTouches: at(200 + dx),
        changedTouches: at(200 + dx),
      });
      // A lifted finger is no longer in `touches`; its last position is found in `changedTouches`
      // alone.
      fireEvent.touchEnd(box, { touches: [], targetTouches: [], changedTouches: at(200 + dx) });
      await advance(SLIDE_DURATION_MS);
      await settle();
    };
    await drag(-40);
    expect(selectedDot()).toBe(0);
    await drag(-100);
    expect(selectedDot()).toBe(1);
    await drag(100);
    await drag(100);
    expect(selectedDot()).toBe(2);
  });
});
