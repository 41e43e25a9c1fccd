/*
 * Shows one goods: picture carousel, price and sales, the chosen spec, the comments that came with
 * it, the selling hall and the HTML description. `useDetail` holds the record, and until it is
 * there the body stays empty while the app bar and the buy button already stand. The chosen spec
 * and the quantity are state of this page: the spec sheet receives them as starting values and
 * reports changes back through the two setters, so the price line follows the choice and a
 * reopened sheet starts from it. Sharing goes through the login check before the link is built.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import * as common from '@/common/common';
import { safeMediaUrl } from '@/common/media_url';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { CustomLabel } from '@/custom_widget/custom_label';
import { useDetail } from '@/custom_widget/detail';
import { checkLogin } from '@/custom_widget/login_gate';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { SafeHtml } from '@/custom_widget/safe_html';
import { healthShopDetailPage } from '@/home_page/routes';
import { shareLink } from '@/platform/share_link';
import { getData } from '@/service/request_body';
import { FallbackImage } from '@/widget/fallback_image';
import { GoodsCommentItem } from '@/widget/goods_comment_item';
import styles from './goods_detail.module.css';
import { type Goods, type GoodsSku, readGoods } from './goods_record';
import { showGoodsSpec } from './goods_spec';
import { goodsCommentListPage } from './routes';

/** The goods' web page, carrying who shared it; both parts are escaped. */
export function goodsShareLink(goodsId: number, userId: string): string {
  // Without the escaping, a `&` or `#` inside a part would end its parameter early: a user id
  // `a&b` goes out as `pid=a%26b`.
  return `${settings.apiBaseUrl}/index/index/goods?id=${encodeURIComponent(goodsId)}&pid=${encodeURIComponent(userId)}`;
}

/** `meetingId` ties an order placed from a meeting room to that meeting; it travels unchanged. */
export default function GoodsDetail({ id, meetingId }: { id: number; meetingId?: string | number }) {
  // `meeting_id` is left out of the request when no meeting was given; the test is for undefined
  // alone, so a 0 would still be sent. `readGoods` fills in every key of `Goods`, which is why the
  // markup below reads nested fields without checking them.
  const goodsDetail = useDetail(() =>
    getData(
      '/api/dazodedi/product/goods',
      meetingId === undefined ? { id } : { id, meeting_id: meetingId },
      (body) => readGoods(body.data),
    ),
  );
  const goods = goodsDetail.data;
  // The quantity stays text all the way: the sheet takes it, reports it and sends it as a string.
  const [number, setNumber] = useState('1');
  // null means that no spec has been chosen, and the sheet refuses an order on it when the goods
  // has specs.
  const [sku, setSku] = useState<GoodsSku | null>(null);
  // The chosen variant's price and sales stand in for the goods' own.
  const price = sku ? sku.price : (goods?.price ?? '');
  // A chosen spec without a sales figure counts as 0 and does not fall back to the goods' total:
  // with 120 sold in all and `sales` null on the spec, the line changes from 120 to 0.
  const sales = sku ? (sku.sales ?? 0) : (goods?.sales ?? 0);

  // Until the detail has arrived there is nothing to choose from.
  const openSpec = () => {
    // The buy button stands outside `detail`, so it can be tapped before there is a record; the
    // sheet's props demand one that is not null.
    if (goods === null) return;
    // The sheet's element is built once from these values and does not follow later renders of
    // this page. It therefore keeps its own copies, and the two setters bring its changes back
    // here.
    void showGoodsSpec({
      goods,
      sku,
      number,
      meetingId,
      onSkuChanged: setSku,
      onNumberChanged: setNumber,
    });
  };

  const share = () =>
    checkLogin(() => {
      // The user id is read when the callback runs, not when the button is drawn; a missing one
      // leaves `pid` empty.
      void shareLink(goodsShareLink(id, session.userId ?? ''));
    });

  return (
    <div className={styles.page}>
      <MyAppBar title="商品详情" />
      <div className={styles.body}>{goods && detail(goods)}</div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.buy} onClick={openSpec}>
          立即购买
        </button>
      </div>
    </div>
  );

  // Declared after the `return` that calls it, which works because function declarations are
  // hoisted; a `const` arrow here would not be. The parameter hides the outer `goods` and cannot
  // be null, while `price`, `sales` and `sku` come from the current render.
  function detail(goods: Goods) {
    const avatar = goods.shop.avatar;
    return (
      <div className={styles.scroll}>
        <div className={styles.carousel}>
          {goods.images.length > 0 && (
            <Swiper
              autoplay
              autoplayInterval={3000}
              loop
              style={{ '--track-padding': '0', width: '100%', height: '100%' } as React.CSSProperties}
              indicatorProps={{ className: styles.dots }}
            >
              {goods.images.map((url, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
                <Swiper.Item key={index} className={styles.slide}>
                  {safeMediaUrl(url) !== '' && (
                    <Picture className={styles.slideImage} src={safeMediaUrl(url)} alt="" />
                  )}
                </Swiper.Item>
              ))}
            </Swiper>
          )}
        </div>
        <div className={styles.info}>
          <div className={styles.titleRow}>
            <span className={styles.title}>{goods.title}</span>
            <button type="button" className={styles.share} onClick={share}>
              分享
              <img src="/images/share.png" alt="" />
            </button>
          </div>
          <div className={styles.price}>{price !== '' && common.priceNumFormat(price)}</div>
          <div className={styles.sales}>销量{sales}</div>
        </div>
        <div className={styles.divider} />
        <div className={styles.white}>
          <CustomLabel
            label="规格"
            value={sku ? sku.difference.join(',') : ''}
            hint="选择规格"
            height={110}
            hasRight
            onTap={openSpec}
          />
        </div>
        <div className={styles.comments}>
          <CustomLabel
            label={`宝贝评价（${goods.comment_list.figure}条）`}
            labelStyle={{ fontWeight: 'bold' }}
            value="查看全部"
            valueStyle={{ color: '#A68852' }}
            height={40}
            hasRight
            rightImage={<img className={styles.rightYellow} src="/images/right_yellow.png" alt="" />}
            onTap={() => void NavKey.navKey.push(goodsCommentListPage(id))}
          />
          {goods.comment_list.data.map((comment, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: comments carry no id
            <div key={index} className={styles.comment}>
              <GoodsCommentItem comment={comment} />
            </div>
          ))}
        </div>
        <div className={styles.hall}>
          <FallbackImage className={styles.hallAvatar} src={avatar} width={74} height={74} />
          <span className={styles.hallName}>{goods.shop.shopname}</span>
          <button
            type="button"
            className={styles.enter}
            onClick={() => {
              // With no hall id read from the answer the tap does nothing, since the hall's page
              // is opened by that id.
              if (goods.shop_id !== null) void NavKey.navKey.push(healthShopDetailPage(goods.shop_id));
            }}
          >
            进店逛逛
          </button>
        </div>
        <div className={styles.heading}>
          <span className={styles.headingLine} />
          商品详情
          <span className={styles.headingLine} />
        </div>
        <SafeHtml className={styles.content} html={goods.content} />
      </div>
    );
  }
}
