/*
 * Lists the user's shop orders as cards and lets them be filtered and acted on. The selected tab
 * gives the `state` parameter of the paged list, and a change of tab makes the list ask again. The
 * list's `reload` is shared by two callers: the 'ShopOrder' page event, which lets another page
 * refresh this one, and the order actions behind the card buttons. Tapping a card opens the detail
 * of its order.
 */
import { useState } from 'react';
import { usePageEvent } from '@/config/event';
import { NavKey } from '@/config/nav_key';
import { CustomRefresh, lazyRow } from '@/custom_widget/custom_refresh';
import { CustomTabbar } from '@/custom_widget/custom_tabbar';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { refreshProps, usePagedList } from '@/custom_widget/paged_list';
import { colors } from '@/custom_widget/theme';
import { shopOrderDetailPage } from '../routes';
import {
  bottomBtnList,
  type OrderActions,
  OrderButtonRow,
  OrderGoodsRow,
  ShopHeader,
  useOrderActions,
} from './order_actions';
import { type ShopOrder as Order, readShopOrder } from './order_record';
import styles from './shop_order.module.css';

/** Tab titles and the `state` each one asks with; "全部" asks with none. */
const TABS: { title: string; state?: number }[] = [
  { title: '全部' },
  { title: '待支付', state: 1 },
  { title: '待发货', state: 2 },
  { title: '待收货', state: 3 },
  { title: '已完成', state: 8 },
  { title: '售后', state: 5 },
];

/** The user's shop orders under six state tabs. */
export default function ShopOrder() {
  // An index into TABS, not a state value: index 4 is "已完成", which asks with state 8.
  const [tab, setTab] = useState(0);
  const state = TABS[tab].state;
  // `params` is an empty object for "全部", so the field is left out of the request. `deps` holds
  // the tab index, which ties a fresh load to each change of tab.
  const list = usePagedList({
    path: '/api/dazodedi/order/getorderlist',
    params: state === undefined ? {} : { state },
    row: readShopOrder,
    deps: [tab],
  });
  // Keeps the list current while it lies under another page, for example when an order is
  // confirmed on the detail.
  usePageEvent('ShopOrder', list.reload);
  // Created once here and passed to the cards, so they share one set of actions and one reload.
  const actions = useOrderActions(list.reload);

  return (
    <>
      <MyAppBar title="我的订单" />
      <div className={styles.body}>
        <div className={styles.tabs}>
          <CustomTabbar
            titles={TABS.map((t) => t.title)}
            indicatorWidth={52}
            indicatorHeight={6}
            indicatorColor={colors.red}
            selectedIndex={tab}
            onTap={setTab}
            alignment="spaceAround"
          />
        </div>
        <CustomRefresh {...refreshProps(list)}>
          <div className={styles.rows}>
            {list.rows.map((order, index) => (
              <div key={order.id ?? `row${index}`} className={lazyRow}>
                <OrderCard order={order} actions={actions} />
              </div>
            ))}
          </div>
        </CustomRefresh>
      </div>
    </>
  );
}

/**
 * The whole card is the tap target for the detail. The button row is left out when the order's
 * state offers no action, so no empty strip remains.
 */
function OrderCard({ order, actions }: { order: Order; actions: OrderActions }) {
  const buttons = bottomBtnList(order, actions);
  const open = () => {
    // An order without an id cannot be opened, so the tap does nothing. The page's result is not
    // needed, hence `void`.
    if (order.id !== null) void NavKey.navKey.push(shopOrderDetailPage(order.id));
  };
  return (
    <div className={styles.card} data-testid="order-card" onClick={open}>
      <ShopHeader order={order} showState />
      <div className={styles.divider} />
      <div className={styles.goodsList}>
        {order.goods.map((goods, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: goods rows carry no id of their own
          <OrderGoodsRow key={index} goods={goods} />
        ))}
      </div>
      <div className={styles.total}>
        <span className={styles.totalLabel}>实付款</span>
        <span className={styles.totalValue}>¥{order.pay.price}</span>
        <span className={styles.freight}>（运费：¥{order.pay.freight_price}）</span>
      </div>
      {buttons.length > 0 ? <OrderButtonRow buttons={buttons} /> : null}
    </div>
  );
}
