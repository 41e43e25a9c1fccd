import { askedAhead } from '@/common/asked_ahead';
import { records } from '@/common/record';
import { preloadPicture } from '@/custom_widget/media';
import { type Content, readContent } from '@/mine_page/content/content_record';
import { getData } from '@/service/request_body';
import type { Envelope } from '@/service/service_request';
import { type Banner, type Notice, readBanner, readNotice } from './home_records';

/** The home tab's lists above the halls; null for a list whose request the request layer ended. */
export interface FirstScreen {
  banners: Banner[] | null;
  notices: Notice[] | null;
  courses: Content[] | null;
  articles: Content[] | null;
  videos: Content[] | null;
}

/** The rows of an answer's `data` → `data`. */
export const rowsOf =
  <T>(read: (value: unknown) => T) =>
  (body: Envelope): T[] =>
    records(body.data, 'data').map(read);

/**
 * Asks for the lists at once, the content lists under the loading indicator when `progress`;
 * the first banner's picture is fetched as soon as its address is in.
 */
export function askFirstScreen(progress: boolean): Promise<FirstScreen> {
  const quiet = { showProgress: false };
  const contents = (type: number) =>
    getData('/api/index/getContentlist', { index: 1, type, page: 1 }, rowsOf(readContent), {
      showProgress: progress,
    });
  const banners = getData(
    '/api/index/getMapList',
    {},
    (body) => records(body, 'data').map(readBanner),
    quiet,
  );
  banners.then(
    (list) => list?.[0] && preloadPicture(list[0].img, true),
    () => {},
  );
  return Promise.all([
    banners,
    getData('/api/index/announcementList', { page: 1, size: 1 }, rowsOf(readNotice), quiet),
    contents(5),
    contents(1),
    contents(2),
  ]).then(([banners, notices, courses, articles, videos]) => ({
    banners,
    notices,
    courses,
    articles,
    videos,
  }));
}

/** Asked during the launch countdown once consent is stored; the home tab's mount takes them. */
export const firstScreenAhead = askedAhead(() => askFirstScreen(false));
