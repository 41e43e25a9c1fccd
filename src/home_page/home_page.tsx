/*
 * Builds the home tab from two waves of requests: the first-screen lists, which arrive as one
 * `FirstScreen`, and the nearby halls, asked for `SHOP_DELAY_MS` after the first wave starts. A
 * mount uses answers asked for ahead if there are some and asks for itself otherwise; a pull to
 * refresh runs through the same `load`. `merge` lays new rows over those on show, and a section is
 * drawn only while its list has rows. The `shown` ref makes answers that come after unmounting
 * fall away. The page also tells `layers.assets` when the first picture is in or no longer to be
 * waited for.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import type { CustomRefreshProps } from '@/custom_widget/custom_refresh';
import { checkLogin } from '@/custom_widget/login_gate';
import { MasonryGrid } from '@/custom_widget/masonry_grid';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { type HealthShop, readHealthShop } from '@/health_service_page/provider_records';
import { articleDetailPage } from '@/mine_page/content/routes';
import { layers } from '@/platform';
import { usePrefetch } from '@/platform/navigator_host';
import type { FormParams } from '@/service/form_encoding';
import { getData } from '@/service/request_body';
import { ArticleItem } from '@/widget/article_item';
import { VideoGridViewItem } from '@/widget/video_grid_view_item';
import { Carousel } from './carousel';
import { askFirstScreen, type FirstScreen, firstScreenAhead, rowsOf } from './first_screen';
import styles from './home_page.module.css';
import { LazyRefresh } from './lazy_refresh';
import {
  healthActivityPage,
  healthAutonomyPage,
  healthCheckUpPage,
  healthCulturePage,
  healthMeetingDetailPage,
  healthNoticeListPage,
  healthPromotionPage,
  homeSearchPage,
} from './routes';

/**
 * Its code is fetched when the section is first rendered, which is once there are halls to show.
 * Until then the `Suspense` around it shows nothing.
 */
const HallSection = lazy(() => import('./hall_section'));

/** How long after the other requests the nearby halls are asked for. */
export const SHOP_DELAY_MS = 1000;

const push = (route: Parameters<typeof NavKey.navKey.push>[0]) => void NavKey.navKey.push(route);

/** A banner or announcement leads to its meeting; `skip_id` 0 leads nowhere. */
const openMeeting = (skipId: number) => {
  if (skipId !== 0) push(healthMeetingDetailPage(skipId));
};

/**
 * Routes are built on the tap, not when the module loads. Only "健康体验" passes through `checkLogin`,
 * which receives the push as a callback.
 */
const ENTRIES: { title: string; open: () => void }[] = [
  { title: '健康文化', open: () => push(healthCulturePage(0)) },
  { title: '健康活动', open: () => push(healthActivityPage(false)) },
  { title: '健康体验', open: () => checkLogin(() => push(healthCheckUpPage())) },
  { title: '健康自主', open: () => push(healthAutonomyPage()) },
  { title: '健康推广', open: () => push(healthPromotionPage()) },
];

/**
 * The same keys as `FirstScreen` without null: null marks a failed request and never reaches the
 * state, while an empty array is a real answer without rows.
 */
type Lists = { [K in keyof FirstScreen]: NonNullable<FirstScreen[K]> };
/**
 * Its identity matters as well as its content: an effect below compares by reference to tell "no
 * answer yet" from "answered, but empty". Keep this one object as the initial state and don't copy
 * it. `merge` returns a new object even when all requests failed, so any answer counts as one.
 */
const NOTHING_YET: Lists = { banners: [], notices: [], courses: [], articles: [], videos: [] };

/** A list whose request failed keeps what it showed. */
const merge = (old: Lists, got: FirstScreen): Lists => ({
  ...old,
  ...Object.fromEntries(Object.entries(got).filter(([, rows]) => rows !== null)),
});

/** The first answers of the tab, asked on a tap on the tab, before it is built. */
export function askAhead(): void {
  firstScreenAhead.ask();
}

export default function HomePage() {
  // What the launch countdown asked for stands for this mount's own first asks.
  const [ahead] = useState(() => firstScreenAhead.take());
  // Answers already in are part of the very first render, without an empty page before them; those
  // still under way come later through `load`.
  const [lists, setLists] = useState(() =>
    ahead?.settled ? merge(NOTHING_YET, ahead.settled.value) : NOTHING_YET,
  );
  const [shopList, setShopList] = useState<HealthShop[]>([]);
  // The other banners' pictures are asked for once the first one's is in.
  const [firstBannerIn, setFirstBannerIn] = useState(false);
  // A ref, so that a request started earlier reads the present value when its answer comes, not
  // the one from its own render.
  const shown = useRef(true);
  usePrefetch(articleDetailPage);

  // Needs no dependencies, as it touches only the store, a ref and a setter. Its stable identity
  // keeps `load` and `getRequest` stable too; otherwise the mount effect would run again and
  // repeat the requests.
  const getShopListRequest = useCallback(async () => {
    // The position as stored when the delay runs out; without one the server picks the halls.
    const lng = getBox.read('lng');
    const lat = getBox.read('lat');
    // Both halves are needed: a stored `lng` of 120.15 without a `lat` sends just `index`. The
    // test is against null, so a coordinate of 0 still counts as a position.
    const params: FormParams = lng !== null && lat !== null ? { long: lng, lat, index: 1 } : { index: 1 };
    const rows = await getData('/api/health/shop/index', params, rowsOf(readHealthShop), {
      showProgress: false,
    });
    // Null leaves the halls on show as they are, whereas an empty list replaces them and hides the
    // section.
    if (rows !== null && shown.current) setShopList(rows);
  }, []);

  /** The lists above the halls go on screen together, so none moves another; the halls follow a second on. */
  const load = useCallback(
    async (answers: Promise<FirstScreen>) => {
      // Not cancelled when the page goes: its answer is then dropped.
      setTimeout(() => void getShopListRequest(), SHOP_DELAY_MS);
      // The hall timer is already running here, so its delay counts from the start of the requests
      // and not from their answers. The returned promise doesn't include the halls, so a pull to
      // refresh ends without waiting for them.
      const got = await answers;
      // Merges into the lists as they are at that moment, so of two overlapping loads neither
      // wipes out what the other brought.
      if (shown.current) setLists((old) => merge(old, got));
    },
    [getShopListRequest],
  );
  const getRequest = useCallback(() => load(askFirstScreen(true)), [load]);

  useEffect(() => {
    // The cleanup sets this to false; if the effect ran again without setting it back, later
    // answers would be dropped.
    shown.current = true;
    // Three ways to start. With nothing asked ahead, everything is asked for now. With answers
    // already in, the initial state has drawn them and only the halls are left to time. With
    // answers under way, `load` waits for them and times the halls itself.
    if (!ahead) void getRequest();
    else if (ahead.settled) setTimeout(() => void getShopListRequest(), SHOP_DELAY_MS);
    else {
      // Still on their way: the indicator the content lists' own requests would show.
      const release = layers.loading.show();
      // `finally` takes the indicator away on success and failure alike, and also when the page
      // has gone meanwhile, since `load` still runs to its end then.
      void load(ahead.answer).finally(release);
    }
    return () => {
      shown.current = false;
      // Left before its first picture came: idle work need not wait for it any more.
      layers.assets.firstScreenPainted();
    };
  }, [ahead, getRequest, getShopListRequest, load]);

  useEffect(() => {
    // Answered without banners, so no picture will ever report itself and the signal has to come
    // from here. A refresh that again brings none repeats it: one mount can give this signal
    // several times.
    if (lists !== NOTHING_YET && lists.banners.length === 0) layers.assets.firstScreenPainted();
  }, [lists]);

  // Serves the first picture's `onError` as well as its `onLoad`: a broken picture must not hold
  // back the other banners or the idle work. The flag never returns to false, so after a refresh
  // all banners get their pictures at once.
  const firstBannerLoaded = useCallback(() => {
    setFirstBannerIn(true);
    layers.assets.firstScreenPainted();
  }, []);

  // The count is a constant because each section decides for itself whether to show; the wrapper
  // is not to take a page with empty lists for an empty list.
  const refresh: Omit<CustomRefreshProps, 'children'> = { onRefresh: getRequest, itemCount: 1 };
  // The caller supplies the target, as each section opens `healthCulturePage` with its own number:
  // courses 2, videos 1, articles 0.
  const more = (open: () => void) => (
    <button type="button" className={styles.more} onClick={open}>
      更多
      <img src="/images/right_yellow.png" alt="" className={styles.moreArrow} />
    </button>
  );

  // Until `firstBannerIn` is set, banners after the first get an empty picture source but already
  // have their slide, so the number of dots is right from the start. Rows without an id take a key
  // from their position, such as `c0` for the first course.
  return (
    <div className={styles.page}>
      <MyAppBar
        showBack={false}
        titleWidget={
          <div className={styles.topBar}>
            <img src="/images/home_left_icon.png" alt="Ondrel" className={styles.logo} />
            <button type="button" className={styles.search} onClick={() => push(homeSearchPage())}>
              <img src="/images/home_search.png" alt="" className={styles.searchIcon} />
              请输入关键字搜索
            </button>
          </div>
        }
      />
      <nav className={styles.entries}>
        {ENTRIES.map((entry) => (
          <button key={entry.title} type="button" className={styles.entry} onClick={entry.open}>
            {entry.title}
          </button>
        ))}
      </nav>
      <div className={styles.body}>
        <LazyRefresh {...refresh}>
          {lists.banners.length > 0 && (
            <Carousel
              className={styles.banner}
              dots
              slides={lists.banners.map((banner, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id
                  key={i}
                  type="button"
                  className={styles.bannerSlide}
                  onClick={() => openMeeting(banner.skip_id)}
                >
                  <Picture
                    src={i === 0 || firstBannerIn ? safeMediaUrl(banner.img) : ''}
                    alt=""
                    className={styles.bannerImage}
                    fetchPriority={i === 0 ? 'high' : undefined}
                    onLoad={i === 0 ? firstBannerLoaded : undefined}
                    onError={i === 0 ? firstBannerLoaded : undefined}
                  />
                </button>
              ))}
            />
          )}
          {lists.notices.length > 0 && (
            <button type="button" className={styles.notice} onClick={() => push(healthNoticeListPage())}>
              <img src="/images/home_notice.png" alt="健康公告" className={styles.noticeIcon} />
              <span className={styles.noticeDivider} />
              <Carousel
                vertical
                className={styles.ticker}
                slides={lists.notices.map((notice, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: announcements carry no id here
                  <span key={i} className={styles.tickerText}>
                    {notice.content}
                  </span>
                ))}
              />
              <img src="/images/right.png" alt="" className={styles.noticeArrow} />
            </button>
          )}
          {lists.courses.length > 0 && (
            <section className={styles.section}>
              <div className={styles.column}>
                {lists.courses.map((item, i) => (
                  <ArticleItem key={item.id ?? `c${i}`} cardType={4} data={item} />
                ))}
              </div>
              {more(() => push(healthCulturePage(2)))}
            </section>
          )}
          {lists.videos.length > 0 && (
            <section className={styles.banded}>
              <MasonryGrid spacing={20}>
                {lists.videos.map((item, i) => (
                  <VideoGridViewItem key={item.id ?? `v${i}`} cardType={2} item={item} />
                ))}
              </MasonryGrid>
              {more(() => push(healthCulturePage(1)))}
            </section>
          )}
          {lists.articles.length > 0 && (
            <section className={styles.banded}>
              <div className={styles.column}>
                {lists.articles.map((item, i) => (
                  <ArticleItem key={item.id ?? `a${i}`} cardType={3} data={item} />
                ))}
              </div>
              {more(() => push(healthCulturePage(0)))}
            </section>
          )}
          {shopList.length > 0 && (
            <Suspense fallback={null}>
              <HallSection shops={shopList} />
            </Suspense>
          )}
        </LazyRefresh>
      </div>
    </div>
  );
}
