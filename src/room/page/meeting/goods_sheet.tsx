/*
 * Shows a meeting's goods in a bottom sheet and opens a product's detail page when its row is
 * tapped. Response bodies become typed rows through the two readers, while the sheet itself
 * fetches nothing: rows, the has-more flag and the loader all come from the source object its
 * opener passes in. That object is read afresh at each render, so after changing it the opener
 * must call the rebuild function the sheet hands back.
 */
import { useEffect, useReducer } from 'react';
import { priceNumFormat } from '@/common/price_num_format';
import { num, str } from '@/common/record';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh } from '@/custom_widget/custom_refresh';
import { Picture } from '@/custom_widget/media';
import { readPaged } from '@/custom_widget/paged_list';
import { goodsDetailPage } from '@/health_product_page/routes';
import type { Envelope } from '@/service/service_request';
import styles from './room_controls.module.css';

/** One goods row of a meeting, at the meeting's price. */
export interface RoomGoods {
  goods_id: number;
  goods_price: string;
  image: string;
  title: string;
}

/**
 * A missing id becomes 0 instead of failing the whole page. The price stays text and is formatted
 * only when the row is drawn.
 */
export function readRoomGoods(value: unknown): RoomGoods {
  return {
    goods_id: num(value, 'goods_id') ?? 0,
    goods_price: str(value, 'goods_price'),
    image: str(value, 'image'),
    title: str(value, 'title'),
  };
}

export function readGoodsPage(body: Envelope): { rows: RoomGoods[]; total: number } {
  const page = readPaged(body);
  return { rows: page.rows.map(readRoomGoods), total: page.total };
}

/** What the sheet shows and asks for. */
export interface GoodsSource {
  roomGoods: RoomGoods[];
  hasMoreGoods: boolean;
  loadMoreGoods: () => Promise<boolean>;
}

interface GoodsSheetProps {
  source: GoodsSource;
  meetingId?: number;
  /** Gets the sheet's rebuild each time it is built. */
  onRefreshHandle: (refresh: () => void) => void;
}

export function GoodsListItem({ goods, meetingId }: { goods: RoomGoods; meetingId?: number }) {
  return (
    <button
      type="button"
      className={styles.goodsRow}
      data-testid="goods-row"
      onClick={() => void NavKey.navKey.push(goodsDetailPage(goods.goods_id, meetingId))}
    >
      <Picture className={styles.goodsImage} src={goods.image} alt="" />
      <div className={styles.goodsText}>
        <div className={styles.goodsTitle}>{goods.title}</div>
        {priceNumFormat(goods.goods_price, { unitFont: 26, bigFont: 32, littleFont: 26 })}
      </div>
    </button>
  );
}

function GoodsSheet({ source, meetingId, onRefreshHandle }: GoodsSheetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // With no dependency list this runs after every commit, so an opener that clears its handle gets
  // it back at the next rebuild.
  useEffect(() => onRefreshHandle(rebuild));
  return (
    <div className={styles.goodsSheet} data-testid="goods-sheet">
      <CustomRefresh
        // The sheet has no pull-down: page 1 comes only from the goods button.
        onRefresh={async () => {}}
        onLoad={source.hasMoreGoods ? source.loadMoreGoods : undefined}
        itemCount={source.roomGoods.length}
      >
        {source.roomGoods.map((goods) => (
          <GoodsListItem key={goods.goods_id} goods={goods} meetingId={meetingId} />
        ))}
      </CustomRefresh>
    </div>
  );
}

/** The goods of the meeting in a bottom sheet; resolves once the sheet is closed. */
export async function showGoodsListDialog(props: GoodsSheetProps): Promise<void> {
  // The props are spread once, when the sheet opens. Later changes show only if they are made on
  // the same source object; replacing that object leaves the sheet on the old one.
  await NavKey.navKey.showSheet(<GoodsSheet {...props} />);
}
