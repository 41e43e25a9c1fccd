import { useCallback, useEffect, useRef, useState } from 'react';
import { type Ahead, answerAhead, askedAhead } from '@/common/asked_ahead';
import { safeMediaUrl } from '@/common/media_url';
import { str } from '@/common/record';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { MasonryGrid } from '@/custom_widget/masonry_grid';
import { Picture, preloadPicture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { askPage, usePagedList } from '@/custom_widget/paged_list';
import { usePrefetch } from '@/platform/navigator_host';
import { getData } from '@/service/request_body';
import type { GetOptions } from '@/service/service_request';
import { GoodsItem } from '@/widget/goods_item';
import { readGoods } from './goods_record';
import styles from './health_product_page.module.css';
import { goodsDetailPage } from './routes';

const GOODS = { path: '/api/dazodedi/product/lists', row: readGoods };
// The goods cards the tab's first screen shows under its header.
const FIRST_SCREEN_GOODS = 4;

const askPicture = (options?: GetOptions) =>
  getData('/api/index/healthPic', {}, (body) => str(body.data, 'img'), options);

const QUIET = { showProgress: false, quiet: true };
export const goodsAhead = askedAhead(async () => {
  const page = await askPage(GOODS, 1, QUIET);
  for (const goods of page?.rows.slice(0, FIRST_SCREEN_GOODS) ?? []) preloadPicture(goods.image);
  return page;
});
export const pictureAhead = askedAhead(async () => {
  const picture = await askPicture(QUIET);
  if (picture) preloadPicture(picture);
  return picture;
});

/** The first answers of the tab, asked before it is built (at idle, and on a tap on the tab). */
export function askAhead(): void {
  goodsAhead.ask();
  pictureAhead.ask();
}

/**
 * At idle before the tab's first visit: its first answers and pictures, and the goods detail a
 * tap on a card opens, so the visit and the tap show their content at once.
 */
export function prefetchFirstVisit(): void {
  askAhead();
  goodsDetailPage.prefetch();
}

/** The goods in two columns; as the tab it has a header picture and no back arrow. */
export default function HealthProductPage({ showBack }: { showBack: boolean }) {
  // What was asked at idle stands for the tab's own first asks.
  const [ahead] = useState(() =>
    showBack ? null : { goods: goodsAhead.take(), picture: pictureAhead.take() },
  );
  const list = usePagedList({ ...GOODS, first: ahead?.goods });
  usePrefetch(goodsDetailPage);
  const [picture, setPicture] = useState(() => ahead?.picture?.settled?.value ?? '');
  const mounted = useRef(true);

  const getPictureRequest = useCallback(
    async (early?: Ahead<string | null> | null) => {
      if (showBack) return;
      const img = await answerAhead(early, () => askPicture());
      if (img !== null && mounted.current) setPicture(img);
    },
    [showBack],
  );

  useEffect(() => {
    mounted.current = true;
    // Unless the picture asked at idle is in already.
    if (!ahead?.picture?.settled?.value) void getPictureRequest(ahead?.picture);
    return () => {
      mounted.current = false;
    };
  }, [ahead, getPictureRequest]);

  const onRefresh = useCallback(
    () => Promise.all([list.refresh(), getPictureRequest()]),
    [list.refresh, getPictureRequest],
  );

  const header = safeMediaUrl(picture);
  return (
    <div className={styles.page}>
      <MyAppBar title="健康产品" showBack={showBack} />
      <div className={styles.body}>
        {/* The header always shows, so the list's empty placeholder never does. */}
        <CustomRefresh itemCount={1} onRefresh={onRefresh} onLoad={list.hasMore ? list.loadMore : undefined}>
          {!showBack && header !== '' && <Picture className={styles.header} src={header} alt="" />}
          <div className={styles.grid}>
            <MasonryGrid spacing={24} shorterColumn>
              {list.rows.map((goods, i) => (
                <GoodsItem key={goods.id ?? `g${i}`} goods={goods} />
              ))}
            </MasonryGrid>
          </div>
        </CustomRefresh>
      </div>
    </div>
  );
}
