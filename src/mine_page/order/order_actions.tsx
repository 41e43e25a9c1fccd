import type { ReactNode } from 'react';
import { useRef } from 'react';
import * as common from '@/common/common';
import type { PaymentParams } from '@/common/payment';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { askDialog } from '@/custom_widget/ask_dialog';
import { CustomButton } from '@/custom_widget/custom_button';
import { colors } from '@/custom_widget/theme';
import { paymentViewPage } from '@/health_product_page/routes';
import { showToastAndWait } from '@/platform';
import { postData } from '@/service/request_body';
import { FallbackImage } from '@/widget/fallback_image';
import { refundAddPage, shopOrderCommentAddPage } from '../routes';
import styles from './order.module.css';
import type { ShopOrder, ShopOrderGoods } from './order_record';

/** The payment parameters of an unpaid order; null when refused. */
function paymentParams(orderId: number): Promise<PaymentParams | null> {
  return new Promise((resolve) => {
    // It calls back only with an answer; a refusal ends with its toast, and nothing opens.
    void common.checkOrderToken(orderId, resolve).then(() => resolve(null));
  });
}

export interface OrderActions {
  cancel: (order: ShopOrder) => void;
  pay: (order: ShopOrder) => void;
  confirm: (order: ShopOrder) => void;
  comment: (order: ShopOrder) => void;
  /** After-sale for the order, from one of its goods rows. */
  refund: (order: ShopOrder, goods: ShopOrderGoods) => void;
}

/**
 * The order actions of a page; `reload` runs after each one that changed the order. One action
 * runs at a time: while its request or its success toast is up, further taps do nothing.
 */
export function useOrderActions(reload: () => void): OrderActions {
  const submit = useGuardedSubmit();
  const busy = useRef(false);
  const run = (work: () => Promise<unknown>) =>
    submit(async () => {
      busy.current = true;
      try {
        await work();
      } finally {
        busy.current = false;
      }
    });
  const ask = (question: string, path: string, done: string) => (order: ShopOrder) => {
    if (busy.current || order.id === null) return;
    const id = order.id;
    askDialog(
      () =>
        run(async () => {
          if ((await postData(path, { id }, () => true)) !== true) return;
          await showToastAndWait(done);
          reload();
        }),
      question,
    );
  };
  const openThenReload = (open: () => Promise<unknown>) => {
    run(async () => {
      const result = await open();
      if (result !== undefined && result !== null) reload();
    });
  };
  return {
    cancel: ask('确定要取消订单吗？', '/api/dazodedi/order/cancelorder', '取消成功'),
    confirm: ask('确定已经收到货物', '/api/dazodedi/order/confirmorder', '成功'),
    pay: (order) => {
      if (order.id === null) return;
      const id = order.id;
      openThenReload(async () => {
        const params = await paymentParams(id);
        if (!params) return undefined;
        return NavKey.navKey.push(paymentViewPage({ type: 3, price: params.price, data: params }));
      });
    },
    comment: (order) => {
      if (order.id === null) return;
      const id = order.id;
      openThenReload(() => NavKey.navKey.push(shopOrderCommentAddPage(id)));
    },
    refund: (order, goods) => {
      if (order.id === null) return;
      const id = order.id;
      openThenReload(() => NavKey.navKey.push(refundAddPage(id, goods, order.pay.actual_payment)));
    },
  };
}

/** An order-action button: primary in the order red, secondary in light grey. */
export function OrderButton({ text, primary, onTap }: { text: string; primary: boolean; onTap: () => void }) {
  return (
    <CustomButton
      text={text}
      width={158}
      height={60}
      fontSize={26}
      fontWeight="normal"
      backgroundColor={primary ? colors.red : '#E7E7E7'}
      borderColor="transparent"
      textColor={primary ? '#FFFFFF' : '#666666'}
      onTap={onTap}
    />
  );
}

/** The action buttons an order offers by its state, left to right; none for most states. */
export function bottomBtnList(order: ShopOrder, actions: OrderActions): ReactNode[] {
  const button = (text: string, primary: boolean, action: (o: ShopOrder) => void) => (
    <OrderButton key={text} text={text} primary={primary} onTap={() => action(order)} />
  );
  switch (order.state) {
    case 1:
      return [button('取消订单', false, actions.cancel), button('去支付', true, actions.pay)];
    case 3:
      return [button('确认收货', true, actions.confirm)];
    case 4:
      return [button('去评价', false, actions.comment)];
    default:
      return [];
  }
}

/** The row of buttons at the right edge; taps on it never reach the card under it. */
export function OrderButtonRow({ buttons }: { buttons: ReactNode[] }) {
  return (
    <div className={styles.buttons} onClick={(e) => e.stopPropagation()}>
      {buttons}
    </div>
  );
}

/** The shop's name with the arrow, and at the right end an optional state name. */
export function ShopHeader({ order, showState }: { order: ShopOrder; showState: boolean }) {
  return (
    <div className={styles.header}>
      <span className={styles.shopName}>{order.shop.shopname}</span>
      <img className={styles.arrow} src="/images/right_grey.png" alt="" />
      {showState ? <span className={styles.stateName}>{order.state_name}</span> : null}
    </div>
  );
}

/** A goods row of an order: picture, title and price, spec pill and quantity. */
export function OrderGoodsRow({ goods, children }: { goods: ShopOrderGoods; children?: ReactNode }) {
  return (
    <div className={styles.goods}>
      <div className={styles.goodsMain}>
        <FallbackImage className={styles.picture} src={goods.image} width={144} height={144} />
        <div className={styles.goodsText}>
          <div className={styles.goodsLine}>
            <span className={styles.title}>{goods.title}</span>
            <span className={styles.price}>¥{goods.price}</span>
          </div>
          <div className={styles.goodsLine}>
            <span className={styles.spec}>{goods.difference}</span>
            <span className={styles.count}>x{goods.number ?? ''}</span>
          </div>
        </div>
      </div>
      {children}
    </div>
  );
}
