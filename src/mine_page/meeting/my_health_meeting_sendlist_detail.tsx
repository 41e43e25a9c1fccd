/*
 * Shows one meeting and lets its organiser act on it. The server's record is the one source of
 * what is drawn: useDetail fetches it through readMeeting, and a change is posted first and then
 * followed by a reload, never patched into local state. A price edit runs from editPrice through
 * the dialog to editGoodsPriceRequest, and a removal from remove through a question to
 * deleteGoodsRequest. Meeting actions also emit a bus event, while goods changes reload this page
 * alone.
 */
import Big from 'big.js';
import * as common from '@/common/common';
import { bus } from '@/config/event';
import { askDialog } from '@/custom_widget/ask_dialog';
import { CustomDialog } from '@/custom_widget/custom_dialog';
import { CustomLabel } from '@/custom_widget/custom_label';
import { useDetail } from '@/custom_widget/detail';
import { HealthMettingGoodsEditPrice } from '@/custom_widget/health_metting_goods_edit_price';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { type MeetingGoods, readMeeting } from '@/room/models/meeting_record';
import { getData, postData } from '@/service/request_body';
import { FallbackImage } from '@/widget/fallback_image';
import { HealthMeetingItem } from '@/widget/health_meeting_item';
import { bottomButtons, MeetingButtonRow, useMeetingActions } from './meeting_actions';
import styles from './my_health_meeting_sendlist_detail.module.css';

/** The price the dialog opens with: whole cents, later digits dropped, two decimals. */
export function dialogPrice(price: string): string {
  try {
    // Cutting at whole cents first matters, because toFixed alone would round: "12.349" becomes
    // 1234.9, then 1234, then "12.34", where toFixed(2) would give "12.35". The trim is needed
    // because Big rejects text with spaces around it.
    return new Big(price.trim()).times(100).round(0, Big.roundDown).div(100).toFixed(2);
  } catch {
    // Big throws on text that is no number, an empty price included; the dialog then opens with an
    // empty field.
    return '';
  }
}

/** One meeting of its organiser: its state, buttons, record data and shown goods. */
export default function MyHealthMeetingSendlistDetail({ id }: { id: number }) {
  const detail = useDetail(() =>
    getData('/api/health/meeting/show', { meeting_id: id }, (body) => readMeeting(body.data)),
  );
  // Empty until the first answer arrives. Until then only the app bar and an empty body are drawn.
  const meeting = detail.data;

  const actions = useMeetingActions(async () => {
    // The reload is awaited before the event goes out, so this page is up to date when the
    // listeners react. If the reload throws, the event is not sent.
    await detail.reload();
    bus.emit('MyHealthMeetingSendlist');
  }, '会议已开启');

  const editGoodsPriceRequest = async (goods: MeetingGoods, price: string) => {
    // The reader returns true, so done only tells whether the post succeeded. The price travels as
    // the text the dialog handed over, and a missing goods id is sent as an empty string.
    const done = await postData(
      '/api/health/meeting/goods_price',
      { meeting_id: id, meeting_goods_id: goods.id ?? '', meeting_goods_price: price },
      () => true,
    );
    // After a failed post the record on screen is left as it was.
    if (done) await detail.reload();
  };

  const deleteGoodsRequest = async (goods: MeetingGoods) => {
    // Removal takes the goods' own id together with the meeting's, the same pair the price request
    // uses.
    const done = await postData(
      '/api/health/meeting/destroy_goods',
      { meeting_id: id, meeting_goods_id: goods.id ?? '' },
      () => true,
    );
    if (done) await detail.reload();
  };

  const editPrice = (goods: MeetingGoods) => {
    // Nothing waits for the dialog itself; the new price comes back through onConfirm. Closing the
    // dialog without confirming therefore sends nothing.
    void CustomDialog.showCustomDialog(
      <HealthMettingGoodsEditPrice
        price={dialogPrice(goods.goods_price)}
        onConfirm={(price) => void editGoodsPriceRequest(goods, price)}
      />,
    );
  };

  // The request sits inside the callback, so it runs on the answer to the question and not on the
  // tap.
  const remove = (goods: MeetingGoods) =>
    askDialog(() => void deleteGoodsRequest(goods), '确定要删除此商品吗？');

  // The goods block appears only when there is at least one item. An item without an id is keyed
  // by its position, such as goods0, so that several of them still have distinct keys.
  return (
    <>
      <MyAppBar title="详情" />
      <div className={styles.body}>
        {meeting && (
          <>
            <div className={styles.status}>{meeting.status_name}</div>
            <div className={styles.block}>
              <HealthMeetingItem meeting={meeting} isDetail showPrice={false} />
              <MeetingButtonRow buttons={bottomButtons(meeting, actions)} />
            </div>
            <div className={styles.block}>
              <div className={styles.heading}>会议信息</div>
              <div className={styles.rows}>
                <CustomLabel label="申请时间" value={meeting.create_time} height={80} />
                <CustomLabel label="审批时间" value={meeting.review_time} height={80} />
                <CustomLabel label="支付方式" value={meeting.pay_type} height={80} />
                <CustomLabel label="支付时间" value={meeting.pay_time} height={80} />
              </div>
            </div>
            {meeting.meeting_goods.length > 0 && (
              <div className={styles.block}>
                <div className={styles.heading}>商品信息</div>
                {meeting.meeting_goods.map((goods, index) => (
                  <div key={goods.id ?? `goods${index}`} className={styles.goods} data-testid="meeting-goods">
                    <FallbackImage
                      className={styles.picture}
                      src={goods.goods_image}
                      width={220}
                      height={220}
                    />
                    <div className={styles.goodsText}>
                      <div className={styles.goodsName}>{goods.goods_name}</div>
                      <div className={styles.stock}>库存{goods.goods_stock}</div>
                      <div className={styles.goodsFoot}>
                        {common.priceNumFormat(goods.goods_price, {
                          color: '#333333',
                          unitFont: 26,
                          bigFont: 32,
                          littleFont: 26,
                        })}
                        <span className={styles.goodsActions}>
                          <button
                            type="button"
                            className={styles.goodsAction}
                            onClick={() => editPrice(goods)}
                          >
                            修改价格
                          </button>
                          <span className={styles.bar} />
                          <button type="button" className={styles.goodsAction} onClick={() => remove(goods)}>
                            移除
                          </button>
                        </span>
                      </div>
                    </div>
                  </div>
                ))}
              </div>
            )}
          </>
        )}
      </div>
    </>
  );
}
