/*
 * Shows one shop order on its own page: state, delivery address, goods, price breakdown and order
 * facts. The order is fetched by id and passed through `readShopOrder`, and the page stays empty
 * below its title until that gives a record. The same record then decides the bottom buttons, the
 * after-sale button on the goods rows and the payment text. Actions come from the shared order
 * hook, which gets a callback that re-reads the order and emits `ShopOrder` on the bus.
 */
import { du } from '@/common/units';
import { bus } from '@/config/event';
import { CustomLabel } from '@/custom_widget/custom_label';
import { useDetail } from '@/custom_widget/detail';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { colors } from '@/custom_widget/theme';
import { getData } from '@/service/request_body';
import {
  bottomBtnList,
  OrderButton,
  OrderButtonRow,
  OrderGoodsRow,
  ShopHeader,
  useOrderActions,
} from './order_actions';
import { readShopOrder, type ShopOrder } from './order_record';
import styles from './shop_order_detail.module.css';

/**
 * Keyed by the text form of the code, as `pay_type` is used directly as the index.
 */
const PAY_TYPES: Record<string, string> = { '0': '余额支付', '1': '微信支付', '2': '支付宝支付' };

/** The payment method shown: none while unpaid (1) or cancelled (7), whatever `pay_type` says. */
export function payTypeText(order: Pick<ShopOrder, 'state' | 'pay'>): string {
  // The state is tested before the code is looked up: an unpaid order with `pay_type` "1" gives an
  // empty text, not 微信支付.
  if (order.state === 1 || order.state === 7) return '';
  // A code outside the table, such as "3", finds undefined and ends as an empty text, so the row
  // keeps its label without a value.
  return PAY_TYPES[order.pay.pay_type] ?? '';
}

const valueStyle = { color: colors.grey, fontSize: du(26) };

/** One shop order in full, with the actions its state offers and after-sale on its goods. */
export default function ShopOrderDetail({ id }: { id: number }) {
  // `readShopOrder` runs inside the request's reader, so the rendering below works on a typed
  // order and not on the raw answer.
  const detail = useDetail(() =>
    getData('/api/dazodedi/order/getorderinfo', { id }, (body) => readShopOrder(body.data)),
  );
  const order = detail.data;

  // The reload is not awaited: the event goes out at once, and its listeners must not count on
  // this page having the new order yet.
  const actions = useOrderActions(() => {
    void detail.reload();
    bus.emit('ShopOrder');
  });

  // Without an order there are no buttons, and an empty list drops the whole bottom bar instead of
  // leaving a blank strip.
  const buttons = order ? bottomBtnList(order, actions) : [];

  // `refund_state` belongs to the order, so the after-sale button appears on all goods rows or on
  // none, while its tap passes the row's own goods. The minus sign of the points discount is part
  // of the page's text: a discount of 5 reads "-¥5".
  return (
    <>
      <MyAppBar title="详情" />
      <div className={styles.body}>
        {order ? (
          <div className={styles.scroll}>
            <div className={styles.status}>{order.state_name}</div>
            <div className={styles.address}>
              <img className={styles.addressIcon} src="/images/confirm_address.png" alt="" />
              <div className={styles.addressText}>
                <div className={styles.person}>
                  {order.address.name}
                  {'  '}
                  {order.address.mobile}
                </div>
                <div className={styles.fullAddress}>{order.address.address}</div>
              </div>
            </div>
            <div className={styles.strip} />
            <div className={styles.card}>
              <ShopHeader order={order} showState={false} />
              <div className={styles.divider} />
              <div className={styles.goodsList}>
                {order.goods.map((goods, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: goods rows carry no id of their own
                  <OrderGoodsRow key={index} goods={goods}>
                    {order.refund_state === 1 ? (
                      <div className={styles.refund}>
                        <OrderButton
                          text="申请售后"
                          primary={false}
                          onTap={() => actions.refund(order, goods)}
                        />
                      </div>
                    ) : null}
                  </OrderGoodsRow>
                ))}
              </div>
            </div>
            <div className={styles.card}>
              <CustomLabel label="商品价格" value="" />
              <InfoRow label="商品总价" value={`¥${order.pay.order_price}`} />
              <InfoRow label="运费" value={`¥${order.pay.freight_price}`} />
              <InfoRow label="积分抵扣" value={`-¥${order.pay.discount_score}`} />
              <InfoRow label="实付款" value={`¥${order.pay.actual_payment}`} color={colors.red} />
              <div className={styles.reward}>获得{order.reward_score}积分</div>
              <div className={styles.divider} />
              <CustomLabel label="订单信息" value="" />
              <InfoRow label="订单编号" value={order.order_no} />
              <InfoRow label="提交时间" value={order.createtime_text} />
              <InfoRow label="支付时间" value={order.paymenttime_text} />
              <InfoRow label="支付方式" value={payTypeText(order)} />
            </div>
          </div>
        ) : null}
      </div>
      {buttons.length > 0 ? (
        <div className={styles.bottomBar}>
          <OrderButtonRow buttons={buttons} />
        </div>
      ) : null}
    </>
  );
}

function InfoRow({ label, value, color }: { label: string; value: string; color?: string }) {
  // The colour is spread last so that it replaces the grey but keeps the font size; the amount
  // paid uses this to turn red.
  return (
    <CustomLabel
      label={label}
      value={value}
      height={60}
      labelStyle={valueStyle}
      valueStyle={color ? { ...valueStyle, color } : valueStyle}
    />
  );
}
