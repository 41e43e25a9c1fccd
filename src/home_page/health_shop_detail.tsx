/*
 * Draws one hall from two loads that run side by side: the hall record and a paged list for the
 * selected tab. The tab index connects the parts: it picks the request and row reader, restarts
 * the list, and decides which cards draw the rows. Nothing below the app bar is shown until the
 * hall record is there, although the list does not wait for it. The `HealthShopDetail` event
 * reloads the list alone, not the record. The header offers map and phone actions only where the
 * record yields a usable position or number.
 */
import { InfiniteScroll } from 'antd-mobile';
import { useState } from 'react';
import type { ServerRecord } from '@/common/record';
import { usePageEvent } from '@/config/event';
import { getBox } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { CustomTabbar } from '@/custom_widget/custom_tabbar';
import { useDetail } from '@/custom_widget/detail';
import { HeaderPersistentHeaderDelegate } from '@/custom_widget/header_persistent_header_delegate';
import { MasonryGrid } from '@/custom_widget/masonry_grid';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { goToNavigationMaps } from '@/custom_widget/navigation_maps';
import { usePagedList } from '@/custom_widget/paged_list';
import { ShopTagItem } from '@/custom_widget/shop_tag_item';
import { colors } from '@/custom_widget/theme';
import { type Goods, readGoods } from '@/health_product_page/goods_record';
import {
  type HealthShop,
  readHealthShop,
  readTherapist,
  type Therapist,
} from '@/health_service_page/provider_records';
import { type Content, readContent } from '@/mine_page/content/content_record';
import { showToast } from '@/platform';
import { telLink } from '@/platform/map_apps';
import type { FormParams } from '@/service/form_encoding';
import { getData } from '@/service/request_body';
import { ArticleItem } from '@/widget/article_item';
import { FallbackImage } from '@/widget/fallback_image';
import { GoodsItem } from '@/widget/goods_item';
import { HealthTeacherItem } from '@/widget/health_teacher_item';
import { VideoGridViewItem } from '@/widget/video_grid_view_item';
import styles from './health_shop_detail.module.css';
import { healthShopDetailDescPage, imageListPage } from './routes';

/**
 * The position in this array is the tab index, which also selects from `TAB_REQUESTS` and the
 * cases of `TabRows`; all three must keep the same order.
 */
const TABS = ['店铺商品', '短视频', '健康软文', '理疗师'];

/** A tab's row, tagged with its kind so that one tab's rows are never drawn with another's cards. */
type TabRow =
  | { kind: 'goods'; goods: Goods }
  | { kind: 'content'; content: Content }
  | { kind: 'therapist'; therapist: Therapist };

/**
 * `params` is a function because the hall's id is known only when the page renders, while the
 * table itself is fixed.
 */
interface TabRequest {
  path: string;
  params: (id: number) => FormParams;
  row: (value: ServerRecord) => TabRow;
}

/**
 * Shared by the two content tabs, whose requests differ in nothing but `type`.
 */
const asContent = (value: ServerRecord): TabRow => ({ kind: 'content', content: readContent(value) });

/** Each tab's request; `page` holds its place in the parameters and the list writes the number over it. */
const TAB_REQUESTS: TabRequest[] = [
  {
    path: '/api/health/shop/goods',
    // This endpoint takes the hall as `id`, while the content list takes it as `shop_id`.
    params: (id) => ({ id, page: 1 }),
    row: (value) => ({ kind: 'goods', goods: readGoods(value) }),
  },
  { path: '/api/index/getContentlist', params: (id) => ({ shop_id: id, page: 1, type: 4 }), row: asContent },
  { path: '/api/index/getContentlist', params: (id) => ({ shop_id: id, page: 1, type: 3 }), row: asContent },
  {
    path: '/api/health/shop/physio',
    params: (id) => ({ id, page: 1 }),
    row: (value) => ({ kind: 'therapist', therapist: readTherapist(value) }),
  },
];

/** A coordinate written as decimal text and within its range, else null. */
function coordinate(text: string, limit: number): number | null {
  // The pattern has to come before `Number`, which reads an empty string as 0 and would turn a
  // missing coordinate into a valid one. It also refuses forms such as 1e1 or 0x10 that `Number`
  // accepts.
  if (!/^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/.test(text)) return null;
  const n = Number(text);
  // The limit itself is allowed: with 90, the text 90 gives 90, while 930.1 gives null.
  return Math.abs(n) <= limit ? n : null;
}

/** The hall's position for map navigation, or null when it has none that a map could show. */
export function hallPosition(shop: HealthShop): { latitude: number; longitude: number } | null {
  const latitude = coordinate(shop.latitude, 90);
  const longitude = coordinate(shop.longitude, 180);
  // Compared with null and not by truthiness, since 0 is a real latitude or longitude. One bad
  // half discards the whole position.
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** The stored position, left out while there is none. */
function position(): FormParams {
  // Both halves must be stored; a single one is never sent by itself.
  const lat = getBox.read('lat');
  const lng = getBox.read('lng');
  return lat !== null && lng !== null ? { lat, long: lng } : {};
}

/** One physiotherapy hall: its record, its address and phone, and four tabs of its offers. */
export default function HealthShopDetail({ id }: { id: number }) {
  const [tab, setTab] = useState(0);
  // The index starts at 0 and changes only through the tab bar, which is given the titles in
  // `TABS`, so an entry exists as long as both arrays have the same length.
  const request = TAB_REQUESTS[tab]!;
  // The tab is the dependency because the path would not do: tabs 1 and 2 share one path and
  // differ only in a parameter.
  const list = usePagedList({
    path: request.path,
    params: request.params(id),
    row: request.row,
    deps: [tab],
  });
  // Reloads whichever tab is shown when the event arrives, for example after its content has
  // changed elsewhere.
  usePageEvent('HealthShopDetail', list.reload);
  const { data: shop } = useDetail(() =>
    getData('/api/health/shop/show', { id, ...position() }, (body) => readHealthShop(body.data)),
  );

  // The list reports a failed page by returning false, but `InfiniteScroll` recognises a failure
  // only by a rejected promise, on which it offers a retry. Without the throw, a failure would
  // pass for success.
  const loadMore = async () => {
    if ((await list.loadMore()) === false) throw new Error('load-more failed');
  };

  // The load-more footer is drawn only beside existing rows, so an empty tab cannot ask for page
  // 2. Its key is the tab, which gives each tab a fresh footer in place of one still loading or
  // failed from the tab before.
  return (
    <>
      <MyAppBar title="详情" />
      <div className={styles.body}>
        {shop && (
          <>
            <ShopHeader shop={shop} />
            <HeaderPersistentHeaderDelegate maxExtent={87} minExtent={87}>
              <div className={styles.tabbar}>
                <CustomTabbar
                  titles={TABS}
                  indicatorWidth={100}
                  indicatorHeight={6}
                  indicatorColor={colors.accent}
                  selectedIndex={tab}
                  alignment="spaceAround"
                  onTap={setTab}
                />
              </div>
            </HeaderPersistentHeaderDelegate>
            <div className={styles.panel}>
              {list.rows.length === 0 ? (
                <div className={styles.noData}>无数据</div>
              ) : (
                <>
                  <TabRows tab={tab} rows={list.rows} />
                  {list.hasMore && <InfiniteScroll key={tab} hasMore loadMore={loadMore} />}
                </>
              )}
            </div>
          </>
        )}
      </div>
    </>
  );
}

/** The rows of the tab shown; the list holds only rows loaded for that tab. */
function TabRows({ tab, rows }: { tab: number; rows: TabRow[] }) {
  // Each `flatMap` filters by kind and unwraps the record in one step, which also narrows its
  // type. Rows of another kind are dropped, so a mismatch would show no cards, not wrong ones.
  const goods = rows.flatMap((row) => (row.kind === 'goods' ? [row.goods] : []));
  const contents = rows.flatMap((row) => (row.kind === 'content' ? [row.content] : []));
  const therapists = rows.flatMap((row) => (row.kind === 'therapist' ? [row.therapist] : []));
  switch (tab) {
    case 0:
      return (
        <MasonryGrid spacing={20}>
          {goods.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of a page keep their order
            <GoodsItem key={index} goods={item} />
          ))}
        </MasonryGrid>
      );
    case 1:
      return (
        <MasonryGrid spacing={20}>
          {contents.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of a page keep their order
            <VideoGridViewItem key={index} cardType={4} item={item} />
          ))}
        </MasonryGrid>
      );
    // Uses the same `contents` as the case above but lays them out as a plain column of articles.
    case 2:
      return (
        <div className={styles.articles}>
          {contents.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of a page keep their order
            <ArticleItem key={index} cardType={2} data={item} />
          ))}
        </div>
      );
    // Takes index 3, the therapists, and satisfies the compiler that every number returns
    // something.
    default:
      return (
        <div className={styles.therapists}>
          {therapists.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of a page keep their order
            <HealthTeacherItem key={index} teacher={item} />
          ))}
        </div>
      );
  }
}

function ShopHeader({ shop }: { shop: HealthShop }) {
  // Splitting an empty string gives one empty entry, so without the filter a hall with no keywords
  // would show a blank tag. The text 推拿,,艾灸 gives two tags.
  const tags = shop.keywords.split(',').filter((tag) => tag !== '');
  // The result is an object or null, so a hall at 0, 0 still gets its map button.
  const where = hallPosition(shop);
  const tel = telLink(shop.mobile);

  // An empty album gives a message and leaves the user on this page; otherwise the picture
  // addresses alone are handed over, in album order.
  const openAlbum = () => {
    if (shop.album.length === 0) showToast('暂无数据');
    else
      void NavKey.navKey.push(
        imageListPage(
          1,
          shop.album.map((entry) => entry.image),
        ),
      );
  };

  // The introduction row previews `description` but opens a page with `bio`, so the two fields can
  // differ in content.
  return (
    <>
      <button type="button" className={styles.cover} onClick={openAlbum}>
        <FallbackImage className={styles.coverImage} src={shop.avatar} width={750} height={563} />
        <img className={styles.badge} src="/images/shop_image_bt.png" alt="相册" width={120} height={44} />
      </button>
      <div className={styles.info}>
        <div className={styles.name}>{shop.shopname}</div>
        <div className={styles.tags}>
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat and never reorder
            <ShopTagItem key={index} text={tag} />
          ))}
        </div>
        <div className={styles.line}>营业时间：{shop.operation_time}</div>
        <button
          type="button"
          className={styles.descRow}
          onClick={() => void NavKey.navKey.push(healthShopDetailDescPage(shop.bio))}
        >
          <span className={styles.descLabel}>店铺介绍：</span>
          <span className={styles.descText}>{shop.description}</span>
          <span className={styles.more}>详情</span>
        </button>
        <div className={styles.divider} />
        <div className={styles.addressRow}>
          <img className={styles.addressIcon} src="/images/shop_location.png" alt="" width={32} height={32} />
          <span className={styles.address}>{shop.address}</span>
          {where && (
            <button
              type="button"
              className={styles.action}
              onClick={() => goToNavigationMaps(where.latitude, where.longitude, shop.shopname)}
            >
              <img src="/images/shop_location_action.png" alt="" width={48} height={48} />
              <span>导航</span>
            </button>
          )}
          {tel && (
            <a className={styles.action} href={tel}>
              <img src="/images/shop_phone_action.png" alt="" width={48} height={48} />
              <span>电话</span>
            </a>
          )}
        </div>
      </div>
    </>
  );
}
