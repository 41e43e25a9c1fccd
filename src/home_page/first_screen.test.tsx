/*
 * Checks when the home tab's first requests go out, which page sends them, and how their answers
 * reach the screen. One group starts at the launch page under fake timers, where the countdown may
 * ask ahead; the other renders the home page by itself. The request log and the page stack tell
 * what was asked and where the app stands, while `sectionsShown` reads the document for what is
 * drawn. `firstScreenAhead` lives at module level and outlasts a test, so it is emptied after each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { settings } from '@/config/settings';
import { loginGuidePage } from '@/login_page/routes';
import { launchPage } from '@/main/routes';
import { resetSdkConfigForTest } from '@/main/sdk_config';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import type { FakeWeChat } from '@/platform/wechat';
import { renderApp, stackNames } from '@/test/render_app';
import { sentRequests } from '@/test/requests';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db } from '../../devserver/db.ts';
import { api } from '../../devserver/envelope.ts';
import { firstScreenAhead } from './first_screen';
import HomePage, { SHOP_DELAY_MS } from './home_page';

/**
 * Entries have the log's form, path, space, query, so a request without parameters ends in the
 * space. The order is the one in which `askFirstScreen` starts its calls, and since the tests
 * compare whole arrays, reordering those calls fails them.
 */
const FIRST_SCREEN = [
  '/api/index/getMapList ',
  '/api/index/announcementList page=1&size=1',
  '/api/index/getContentlist index=1&type=5&page=1',
  '/api/index/getContentlist index=1&type=1&page=1',
  '/api/index/getContentlist index=1&type=2&page=1',
];
/**
 * Kept out of `FIRST_SCREEN` because it is sent only `SHOP_DELAY_MS` after the tab mounts.
 */
const HALLS = '/api/health/shop/index index=1';

/**
 * The async form lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const asked = (sent: string[]) => sent.filter((r) => r.startsWith('/api/'));

/** The addresses given to pictures from code (an `<img>` React renders sets its attribute instead). */
function picturesFetched(): string[] {
  const fetched: string[] = [];
  // The original accessor is read before the spy replaces it; the mock needs this setter, since
  // assigning `this.src` inside it would call the mock again.
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
    this: HTMLImageElement,
    url,
  ) {
    fetched.push(url);
    src.set!.call(this, url);
  });
  return fetched;
}

/** Which of the home tab's sections above the halls are in the document. */
function sectionsShown(): boolean[] {
  // The halls section carries the `banded` class too, but it comes a second later, so two of them
  // early on stand for the lists above it.
  return [
    document.querySelector('.banner') !== null,
    document.querySelector('.notice') !== null,
    document.querySelector('.section') !== null,
    document.querySelectorAll('.banded').length >= 2,
  ];
}

afterEach(() => {
  resetSdkConfigForTest();
  // A test that ends before the home tab has started leaves nothing asked ahead for the next.
  firstScreenAhead.take();
});

describe('the launch countdown with consent stored', () => {
  it("asks for the home tab's first answers and its first banner; the home tab shows them and asks none again", async () => {
    vi.useFakeTimers();
    // This stored flag is what lets the countdown ask ahead; the test without consent leaves it
    // unset and sees no request.
    getBox.write('isFirst', false);
    const sent = sentRequests();
    const pictures = picturesFetched();
    renderApp(launchPage());
    await advance(1000);
    await settle();
    expect(stackNames()).toEqual(['/LaunchPage']);
    expect(asked(sent)).toEqual(FIRST_SCREEN);
    // The log is narrowed to banner addresses, as other pictures may be given theirs from code as
    // well.
    expect(pictures.filter((url) => db.banners.some((banner) => banner.img === url))).toEqual([
      db.banners[0]!.img,
    ]);

    // This brings the countdown to 2000 ms, when the launch page gives way. The sections are
    // checked before `settle`, so answers still on their way would fail the test.
    await advance(1000);
    expect(stackNames()).toEqual(['/SdkConfig']);
    // In the tab's first commit, with nothing more to wait for.
    expect(screen.getByRole('button', { name: /健康公告/ })).toBeInTheDocument();
    expect(sectionsShown()).toEqual([true, true, true, true]);
    await settle();
    expect(asked(sent)).toEqual(FIRST_SCREEN);
    // The halls keep their second's delay from the tab's mount.
    await advance(SHOP_DELAY_MS);
    await settle();
    // Skipping the first five entries leaves what was asked since the tab mounted, which must be
    // the halls alone.
    expect(asked(sent).slice(FIRST_SCREEN.length)).toEqual([HALLS]);
  });

  it('an answer that ends the session shows the sign-in guide, and the set-up still runs', async () => {
    vi.useFakeTimers();
    getBox.write('isFirst', false);
    getBox.write('token', 'expired');
    // One 401 among the five answers is enough to replace the launch page with the guide.
    server.use(http.get(api('/api/index/getMapList'), () => new HttpResponse(null, { status: 401 })));
    renderApp(launchPage());
    await advance(1000);
    await settle();
    expect(stackNames()).toEqual([loginGuidePage.route]);
    expect((layers.wechat as FakeWeChat).registeredAppId).toBe(settings.wechatAppId);
  });

  it('without consent asks nothing; after "同意" the home tab asks for itself, once', async () => {
    vi.useFakeTimers();
    const sent = sentRequests();
    renderApp(launchPage());
    // The full countdown passes here, so a request sent ahead would already be in the log.
    await advance(2000);
    await settle();
    expect(stackNames()).toEqual(['/AgreementNotice']);
    expect(asked(sent)).toEqual([]);
    act(() => screen.getByText('同意').click());
    await settle();
    expect(asked(sent)).toEqual(FIRST_SCREEN);
  });
});

describe("the home tab's first screen", () => {
  it('puts the lists above the halls on screen in one commit, whatever order their answers come in', async () => {
    // Each answer later than the one before: shown as they came, the sections would appear one by one.
    let wait = 0;
    for (const path of ['/api/index/announcementList', '/api/index/getContentlist'])
      server.use(
        http.get(api(path), async () => {
          // The counter is shared by the announcement request and the three content requests, so
          // they wait 40, 80, 120 and 160 ms in order of arrival. The handler returns nothing,
          // which passes the request on to the next matching handler.
          wait += 40;
          await delay(wait);
        }),
      );
    const commits: boolean[][] = [];
    renderApp(
      page(
        '/HomePage',
        <Profiler id="home" onRender={() => commits.push(sectionsShown())}>
          <HomePage />
        </Profiler>,
      ),
    );
    await vi.waitFor(() => expect(sectionsShown()).toEqual([true, true, true, true]));
    // A commit counts as partial when some sections show but not all, such as true, true, false,
    // false. All false, before the answers, and all true are both allowed.
    const partial = commits.filter((shown) => shown.some(Boolean) && !shown.every(Boolean));
    expect(partial).toEqual([]);
  });

  it("asks for the first banner's picture first, at high priority, and for the others (the loop's copies among them) once it is in", async () => {
    renderApp(page('/HomePage', <HomePage />));
    await vi.waitFor(() => expect(document.querySelector('.banner img')).not.toBeNull());
    const pictures = () =>
      [...document.querySelectorAll<HTMLImageElement>('.banner img')].map((img) => img.getAttribute('src'));
    // The lists expected below hold for exactly three banners: three slides and two copies make
    // five pictures.
    const [first, second, third] = db.banners.map((banner) => banner.img);
    // In the document's order: the slides, the copy of the first, the copy of the last.
    expect(pictures()).toEqual([first, null, null, first, null]);
    const firstPicture = document.querySelector('.banner img')!;
    expect(firstPicture.getAttribute('fetchpriority')).toBe('high');
    fireEvent.load(firstPicture);
    expect(pictures()).toEqual([first, second, third, first, third]);
  });
});
