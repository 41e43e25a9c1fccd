/*
 * Builds the services tab from fixed knowledge tiles and two independent lists, psychologists and
 * goods. `askAhead` can request both lists quietly before the visit; on mount the page takes those
 * asks, renders answers that are already in, and lets its effect see to the others. Pulling to
 * refresh asks for both lists again. A failed answer leaves the list on screen as it was, and a
 * section without rows is not rendered.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type Ahead, answerAhead, askedAhead } from '@/common/asked_ahead';
import { records } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { MasonryGrid } from '@/custom_widget/masonry_grid';
import { Picture, preloadPicture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { TitleWidget } from '@/custom_widget/title_widget';
import { type Goods, readGoods } from '@/health_product_page/goods_record';
import { goodsDetailPage, healthProductPage } from '@/health_product_page/routes';
import { healthAutonomyArticleListPage } from '@/home_page/routes';
import { usePrefetch } from '@/platform/navigator_host';
import { getData } from '@/service/request_body';
import type { GetOptions } from '@/service/service_request';
import { GoodsItem } from '@/widget/goods_item';
import { HeartTeacherItem } from '@/widget/heart_teacher_item';
import styles from './health_service_page.module.css';
import { type HeartTeacher, readHeartTeacher } from './provider_records';

/** The knowledge tiles in reading order, each with the shop-article category it opens. */
export const KNOWLEDGE_TILES: readonly { picture: string; categoryId: number; name: string }[] = [
  { picture: '/images/health_service_pic_1.png', categoryId: 4, name: '中医养生' },
  { picture: '/images/health_service_pic_2.png', categoryId: 3, name: '营养/运动' },
  { picture: '/images/health_service_pic_3.png', categoryId: 2, name: '办公室健康' },
  { picture: '/images/health_service_pic_4.png', categoryId: 1, name: '心理/睡眠' },
];

/**
 * Shared by both lists; this page never asks for a second page of either.
 */
const FIRST_PAGE = { page: 1, index: 1 };

/**
 * Called without options for the page's own asks and with `QUIET` for those made ahead. A null
 * result means the request failed, unlike an empty list.
 */
const askTeachers = (options?: GetOptions) =>
  getData(
    '/api/health/psychologist/index',
    FIRST_PAGE,
    (body) => records(body.data, 'data').map(readHeartTeacher),
    options,
  );
const askGoods = (options?: GetOptions) =>
  getData(
    '/api/dazodedi/product/lists',
    FIRST_PAGE,
    (body) => records(body.data, 'data').map(readGoods),
    options,
  );

const QUIET = { showProgress: false, quiet: true };
/**
 * Asked when the app is idle, before the tab's first visit (and on a tap on the tab), with the
 * pictures its first screen shows, so the visit shows its content at once.
 */
export const teachersAhead = askedAhead(async () => {
  // A failed ask gives null, which is treated here as no cards.
  const rows = await askTeachers(QUIET);
  // Each psychologist's card: the avatar and the speciality mark.
  for (const teacher of rows ?? []) preloadPicture(teacher.avatar);
  // The mark appears on the cards only, so it is not fetched when there are none.
  if (rows?.length) preloadPicture('/images/shanchang.png');
  return rows;
});
/**
 * Unlike the psychologists' ask, this one preloads no pictures.
 */
export const goodsAhead = askedAhead(() => askGoods(QUIET));

/** The first answers of the tab, asked before it is built. */
export function askAhead(): void {
  // The tile pictures are fixed, so they can load without waiting for either answer.
  for (const tile of KNOWLEDGE_TILES) preloadPicture(tile.picture);
  teachersAhead.ask();
  goodsAhead.ask();
}

/** The services tab: knowledge tiles, the psychologists and the recommended goods (first page of each). */
export default function HealthServicePage() {
  // What was asked ahead stands for this visit's own first asks.
  const [ahead] = useState(() => ({ teachers: teachersAhead.take(), goods: goodsAhead.take() }));
  // Reading the settled answer in the initializer puts the cards into the very first render. An
  // ask that is still open or has failed starts the list empty, which hides its section until rows
  // arrive.
  const [teachers, setTeachers] = useState<HeartTeacher[]>(() => ahead.teachers?.settled?.value ?? []);
  const [goods, setGoods] = useState<Goods[]>(() => ahead.goods?.settled?.value ?? []);
  // False once the page is unmounted, so that a late answer is dropped instead of being set as
  // state.
  const shown = useRef(true);
  usePrefetch(goodsDetailPage);

  // `early` is passed on the first visit only; a refresh leaves it out and so sends a new request.
  // The empty dependency list keeps the function's identity stable, so the effect below does not
  // run again on each render.
  const getTeacherRequest = useCallback(async (early?: Ahead<HeartTeacher[] | null> | null) => {
    const rows = await answerAhead(early, () => askTeachers());
    // An empty array is truthy, so a refresh that finds no psychologists clears the section, while
    // null from a failed request keeps the old cards.
    if (rows && shown.current) setTeachers(rows);
  }, []);

  const getGoodsRequest = useCallback(async (early?: Ahead<Goods[] | null> | null) => {
    const rows = await answerAhead(early, () => askGoods());
    // The same rule as for the psychologists: an empty list replaces the goods, null does not.
    if (rows && shown.current) setGoods(rows);
  }, []);

  // Both go out together; neither waits for the other's answer.
  const getRequest = useCallback(
    () => Promise.all([getTeacherRequest(), getGoodsRequest()]),
    [getTeacherRequest, getGoodsRequest],
  );

  useEffect(() => {
    // Set again on every run because the cleanup clears it. React's strict mode runs effects,
    // cleans up and runs them again in development; without this line all answers would then be
    // dropped.
    shown.current = true;
    // Unless what was asked ahead is in already.
    if (!ahead.teachers?.settled?.value) void getTeacherRequest(ahead.teachers);
    // An empty list that is already in counts as an answer and is not asked for again; only a
    // pending, failed or absent ask gets here.
    if (!ahead.goods?.settled?.value) void getGoodsRequest(ahead.goods);
    return () => {
      shown.current = false;
    };
  }, [ahead, getTeacherRequest, getGoodsRequest]);

  // Goods without an id take their position as key, so the third one becomes "g2"; the prefix
  // keeps such keys apart from numeric ids.
  return (
    <div className={styles.page}>
      <MyAppBar title="健康服务" showBack={false} />
      <div className={styles.body}>
        {/* One fixed item, so "无数据" never shows. */}
        <CustomRefresh itemCount={1} onRefresh={getRequest}>
          <div className={styles.block}>
            <div className={styles.tiles}>
              {KNOWLEDGE_TILES.map((tile) => (
                <button
                  key={tile.categoryId}
                  type="button"
                  className={styles.tile}
                  onClick={() => NavKey.navKey.push(healthAutonomyArticleListPage(tile.categoryId))}
                >
                  <Picture className={styles.tilePicture} src={tile.picture} alt={tile.name} />
                </button>
              ))}
            </div>
            {teachers.length > 0 && (
              <>
                <div className={styles.title}>
                  <TitleWidget title="心理疏导" fontWeight="bold" />
                </div>
                <div className={styles.grid}>
                  <MasonryGrid spacing={20}>
                    {teachers.map((teacher) => (
                      <HeartTeacherItem key={teacher.id} teacher={teacher} />
                    ))}
                  </MasonryGrid>
                </div>
              </>
            )}
          </div>
          <div className={styles.gap} />
          {goods.length > 0 && (
            <div className={styles.block}>
              <div className={styles.title}>
                <TitleWidget
                  title="产品推荐"
                  fontWeight="bold"
                  onMore={() => NavKey.navKey.push(healthProductPage(true))}
                />
              </div>
              <div className={styles.grid}>
                <MasonryGrid spacing={20}>
                  {goods.map((item, index) => (
                    <GoodsItem key={item.id ?? `g${index}`} goods={item} />
                  ))}
                </MasonryGrid>
              </div>
            </div>
          )}
        </CustomRefresh>
      </div>
    </div>
  );
}
