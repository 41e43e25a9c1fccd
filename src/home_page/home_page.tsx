import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { checkLogin } from '@/common/login_gate';
import { safeMediaUrl } from '@/common/media_url';
import { records } from '@/common/record';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import type { CustomRefreshProps } from '@/custom_widget/custom_refresh';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { type HealthShop, readHealthShop } from '@/health_service_page/provider_records';
import { type Content, readContent } from '@/mine_page/content/content_record';
import type { FormParams } from '@/service/form_encoding';
import { getData } from '@/service/request_body';
import type { Envelope } from '@/service/service_request';
import { ArticleItem } from '@/widget/article_item';
import { VideoGridViewItem } from '@/widget/video_grid_view_item';
import { Carousel } from './carousel';
import styles from './home_page.module.css';
import { type Banner, type Notice, readBanner, readNotice } from './home_records';
import { LazyRefresh } from './lazy_refresh';
import { MasonryGrid } from './masonry_grid';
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

const HallSection = lazy(() => import('./hall_section'));

/** How long after the other requests the nearby halls are asked for. */
export const SHOP_DELAY_MS = 1000;

/** The rows of an answer's `data` → `data`. */
const rowsOf =
  <T,>(read: (value: unknown) => T) =>
  (body: Envelope): T[] =>
    records(body.data, 'data').map(read);

const push = (route: Parameters<typeof NavKey.navKey.push>[0]) => void NavKey.navKey.push(route);

/** A banner or announcement leads to its meeting; `skip_id` 0 leads nowhere. */
const openMeeting = (skipId: number) => {
  if (skipId !== 0) push(healthMeetingDetailPage(skipId));
};

const ENTRIES: { title: string; open: () => void }[] = [
  { title: '健康文化', open: () => push(healthCulturePage(0)) },
  { title: '健康活动', open: () => push(healthActivityPage(false)) },
  { title: '健康体验', open: () => checkLogin(() => push(healthCheckUpPage())) },
  { title: '健康自主', open: () => push(healthAutonomyPage()) },
  { title: '健康推广', open: () => push(healthPromotionPage()) },
];

export default function HomePage() {
  const [bannerList, setBannerList] = useState<Banner[]>([]);
  const [noticeList, setNoticeList] = useState<Notice[]>([]);
  const [courseList, setCourseList] = useState<Content[]>([]);
  const [videoList, setVideoList] = useState<Content[]>([]);
  const [articleList, setArticleList] = useState<Content[]>([]);
  const [shopList, setShopList] = useState<HealthShop[]>([]);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  /** Asks, and hands a readable answer to `keep` while the page is shown; a failure keeps the list. */
  const load = useCallback(
    async <T,>(
      path: string,
      params: FormParams,
      read: (body: Envelope) => T,
      keep: (v: T) => void,
      progress = false,
    ) => {
      const value = await getData(path, params, read, { showProgress: progress });
      if (value !== null && shown.current) keep(value);
    },
    [],
  );

  const getShopListRequest = useCallback(() => {
    // The position as stored when the delay runs out; without one the server picks the halls.
    const lng = getBox.read('lng');
    const lat = getBox.read('lat');
    const params: FormParams = lng !== null && lat !== null ? { long: lng, lat, index: 1 } : { index: 1 };
    return load('/api/health/shop/index', params, rowsOf(readHealthShop), setShopList);
  }, [load]);

  const getRequest = useCallback(() => {
    const contents = (type: number, keep: (rows: Content[]) => void) =>
      load('/api/index/getContentlist', { index: 1, type, page: 1 }, rowsOf(readContent), keep, true);
    const answers = Promise.all([
      load('/api/index/getMapList', {}, (body) => records(body, 'data').map(readBanner), setBannerList),
      load('/api/index/announcementList', { page: 1, size: 1 }, rowsOf(readNotice), setNoticeList),
      contents(5, setCourseList),
      contents(1, setArticleList),
      contents(2, setVideoList),
    ]);
    // Not cancelled when the page goes: its answer is then dropped.
    setTimeout(() => void getShopListRequest(), SHOP_DELAY_MS);
    return answers;
  }, [load, getShopListRequest]);

  useEffect(() => {
    void getRequest();
  }, [getRequest]);

  const refresh: Omit<CustomRefreshProps, 'children'> = { onRefresh: getRequest, itemCount: 1 };
  const more = (open: () => void) => (
    <button type="button" className={styles.more} onClick={open}>
      更多
      <img src="/images/right_yellow.png" alt="" className={styles.moreArrow} />
    </button>
  );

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
          {bannerList.length > 0 && (
            <Carousel
              className={styles.banner}
              dots
              slides={bannerList.map((banner, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: banners carry no id
                  key={i}
                  type="button"
                  className={styles.bannerSlide}
                  onClick={() => openMeeting(banner.skip_id)}
                >
                  <Picture src={safeMediaUrl(banner.img)} alt="" className={styles.bannerImage} />
                </button>
              ))}
            />
          )}
          {noticeList.length > 0 && (
            <button type="button" className={styles.notice} onClick={() => push(healthNoticeListPage())}>
              <img src="/images/home_notice.png" alt="健康公告" className={styles.noticeIcon} />
              <span className={styles.noticeDivider} />
              <Carousel
                vertical
                className={styles.ticker}
                slides={noticeList.map((notice, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: announcements carry no id here
                  <span key={i} className={styles.tickerText}>
                    {notice.content}
                  </span>
                ))}
              />
              <img src="/images/right.png" alt="" className={styles.noticeArrow} />
            </button>
          )}
          {courseList.length > 0 && (
            <section className={styles.section}>
              <div className={styles.column}>
                {courseList.map((item, i) => (
                  <ArticleItem key={item.id ?? `c${i}`} cardType={4} data={item} />
                ))}
              </div>
              {more(() => push(healthCulturePage(2)))}
            </section>
          )}
          {videoList.length > 0 && (
            <section className={styles.banded}>
              <MasonryGrid spacing={20}>
                {videoList.map((item, i) => (
                  <VideoGridViewItem key={item.id ?? `v${i}`} cardType={2} item={item} />
                ))}
              </MasonryGrid>
              {more(() => push(healthCulturePage(1)))}
            </section>
          )}
          {articleList.length > 0 && (
            <section className={styles.banded}>
              <div className={styles.column}>
                {articleList.map((item, i) => (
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
