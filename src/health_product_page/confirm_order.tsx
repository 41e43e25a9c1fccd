/*
 * Shows the server's preview of one goods line, lets the user change what it is based on, and
 * places and pays the order. Edits to quantity, points or address go through
 * `confirmOrderRequest`, which moves the controls at once and replaces the figures when the answer
 * arrives. `placeOrder` works from the last accepted preview and its inputs, places the order if
 * that has not happened yet, and then asks for the payment data. Refs hold what must be current
 * across awaits, while state holds what is drawn.
 */
import { useRef, useState } from 'react';
import * as common from '@/common/common';
import { safeMediaUrl } from '@/common/media_url';
import { isRecord, num, rec } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomLabel } from '@/custom_widget/custom_label';
import { Picture } from '@/custom_widget/media';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { colors } from '@/custom_widget/theme';
import { myAddressPage } from '@/mine_page/routes';
import { showToast } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import type { FormParams } from '@/service/form_encoding';
import { postData } from '@/service/request_body';
import { GoodsNumberChange } from '@/widget/goods_number_change';
import styles from './confirm_order.module.css';
import { type Preview, readPreview } from './order_preview_record';
import { paymentViewPage } from './routes';

/** What a preview is asked for with; the order is placed with the same. */
interface Inputs {
  /**
   * Kept as text, the form in which the quantity control reports it and the requests send it.
   */
  number: string;
  /**
   * Null while no address is chosen. Previews may be asked for in that state, but `placeOrder`
   * stops with a message.
   */
  addressId: number | null;
  score: boolean;
}

/** The order preview of one goods line: address, quantity, remarks, points, and placing the order. */
export default function ConfirmOrder({
  data,
  number,
  goodsId,
  skuId,
  meetingId,
}: {
  /**
   * Only the starting value: it is copied into state at the first render, and later previews
   * replace it there. `number` must be the quantity it was asked for with, or the figures and the
   * control would disagree from the start.
   */
  data: Preview;
  number: string;
  goodsId: number;
  skuId: number;
  meetingId?: string | number;
}) {
  const entry = usePageEntry();
  const [preview, setPreview] = useState(data);
  const [inputs, setInputs] = useState<Inputs>(() => ({
    number,
    addressId: preview.address?.id ?? null,
    score: false,
  }));
  // Kept out of `Inputs` because remarks change no figure, so typing asks for no preview. They go
  // out with the order alone.
  const [remarks, setRemarks] = useState('');
  // Callbacks that continue after an await would otherwise see the values of the render they were
  // made in. Refreshed on each render, the ref lets an address chosen much later be merged with
  // the current quantity and points.
  const latest = useRef({ preview, inputs });
  latest.current = { preview, inputs };
  // The inputs of the preview on screen: a failed preview puts the controls back to them, so
  // the figures shown are always those of the order "确认订单" places.
  const previewed = useRef(inputs);
  // `asked` numbers the previews so that a late answer can be told from the newest, and `running`
  // counts those still on their way, including ones already overtaken. Both are refs because
  // changing them needs no new render.
  const asked = useRef(0);
  const running = useRef(0);
  // The order placed from this page: a retry pays it instead of placing another.
  const placed = useRef<number | null>(null);
  // From the moment the order is sent its fields are fixed: an edit after that would never
  // reach the order a retry pays.
  const [fixed, setFixed] = useState(false);
  const submit = useGuardedSubmit();

  // Asks for a preview with the given inputs and settles the page on its result. Take quantity 1
  // on screen and two quick taps to 2 and 3: the answer for 2 finds `asked` already ahead and is
  // dropped. If 3 is accepted it becomes the new base; if it fails, the controls return to 1,
  // whose figures are still shown.
  const confirmOrderRequest = async (next: Inputs) => {
    setInputs(next);
    const ask = ++asked.current;
    running.current++;
    const answer = await postData(
      '/api/dazodedi/order/getordergoodslist',
      {
        data: [{ goods_id: goodsId, sku_id: skuId, number: next.number }],
        address_id: next.addressId,
        score: String(next.score),
      },
      (body) => {
        if (!isRecord(body.data)) throw new Error('the preview is not a record');
        return readPreview(body.data);
      },
      { scope: entry },
    ).finally(() => {
      // Counted down in `finally`, ahead of the check for the newest ask, so failed and overtaken
      // previews release `placeOrder` too.
      running.current--;
    });
    // Only the newest preview counts; one the user has since changed again is dropped.
    if (ask !== asked.current) return;
    if (answer) {
      // These two change together: `placeOrder` takes the order token and shop from the preview
      // and the quantity, address and points from `previewed`, and they must describe the same
      // order.
      previewed.current = next;
      setPreview(answer);
    } else {
      setInputs(previewed.current);
    }
  };

  const chooseAddress = async () => {
    if (fixed) return;
    const chosen = await NavKey.navKey.push(myAddressPage(true));
    // The page may have been closed while the address list was open, and leaving that list without
    // a choice gives no record. In both cases the current address stays and nothing is sent.
    if (entry.disposed || !isRecord(chosen)) return;
    void confirmOrderRequest({ ...latest.current.inputs, addressId: num(chosen, 'id') });
  };

  // Builds the order in the server's nested form and gives back its id, or null when the request
  // yields none. An answer without an `order_id` throws, as a retry could not pay an order it
  // cannot name.
  const addOrderRequest = async (current: Preview, placing: Inputs): Promise<number | null> => {
    const order: FormParams = {
      address_id: placing.addressId,
      lists: [
        {
          shop_id: current.shopId,
          remarks,
          products: [{ goods_id: goodsId, sku_id: skuId, number: placing.number }],
        },
      ],
    };
    if (placing.score) order.score = [{ goods_id: goodsId }];
    // The fields go out in the order they are added here: the meeting id if there is one, then the
    // order token, then the order. `score` is likewise added only when points are on; there is no
    // entry for "off".
    const params: FormParams = meetingId === undefined ? {} : { meeting_id: meetingId };
    params.order_token = current.orderToken;
    params.order = order;
    return postData(
      '/api/dazodedi/order/addorder',
      params,
      (body) => {
        const id = num(rec(body.data, 'list'), 'order_id');
        if (id === null) throw new Error('the order has no id');
        return id;
      },
      { scope: entry },
    );
  };

  const placeOrder = async () => {
    // A preview on its way decides the figures the order is placed with.
    if (running.current > 0) return;
    const current = latest.current.preview;
    const placing = previewed.current;
    if (placing.addressId === null) {
      showToast('请选择收货地址');
      return;
    }
    let orderId = placed.current;
    if (orderId === null) {
      // Locks the fields before the request leaves, so no edit can slip in while it runs. A
      // refusal unlocks them, because then no order exists that they would have to match.
      setFixed(true);
      const id = await addOrderRequest(current, placing);
      if (id === null) {
        setFixed(false);
        return;
      }
      orderId = id;
      // Stored before payment is tried, so that if the next step fails, a second tap skips
      // placement and pays this id.
      placed.current = id;
    }
    // Awaited so that the promise given to `submit` covers the payment request as well as the
    // placement. The price passed to the payment page comes from this answer, not from the
    // preview.
    await common.checkOrderToken(
      orderId,
      (params) => void NavKey.navKey.push(paymentViewPage({ type: 2, price: params.price, data: params })),
      entry,
    );
  };

  const address = preview.address;
  // An empty result leaves the picture box in place without an image.
  const image = safeMediaUrl(preview.image);
  return (
    <div className={styles.page}>
      <MyAppBar title="确认订单" />
      <div className={styles.body}>
        <div
          className={fixed ? `${styles.address} ${styles.fixed}` : styles.address}
          onClick={() => void chooseAddress()}
        >
          <img className={styles.addressIcon} src="/images/confirm_address.png" alt="" />
          {address === null ? (
            <span className={styles.addAddress}>添加收货地址</span>
          ) : (
            <div className={styles.addressText}>
              <span className={styles.person}>{`${address.name}  ${address.mobile}`}</span>
              <span className={styles.place}>
                {`${address.province}${address.city}${address.district}${address.address}`}
              </span>
            </div>
          )}
          {!fixed && <img className={styles.arrow} src="/images/right_grey.png" alt="" />}
        </div>
        <div className={styles.strip} />

        <div className={styles.goods}>
          <div className={styles.goodsRow}>
            <div className={styles.picture}>{image !== '' && <Picture src={image} alt="" />}</div>
            <div className={styles.goodsInfo}>
              <span className={styles.title}>{preview.title}</span>
              <div>
                <span className={styles.tag}>{preview.difference.join(',')}</span>
              </div>
              <div className={styles.priceRow}>
                <span className={styles.price}>¥{preview.price}</span>
                <GoodsNumberChange
                  value={inputs.number}
                  stock={preview.stock}
                  disabled={fixed}
                  onChanged={(text) => void confirmOrderRequest({ ...latest.current.inputs, number: text })}
                />
              </div>
            </div>
          </div>
          <CustomLabel
            label="订单备注"
            value=""
            height={120}
            inputValue={remarks}
            onInputChange={fixed ? undefined : setRemarks}
            readOnly={fixed}
            hint="选填，建议先与商家协商一致"
          />
        </div>

        {preview.pointsOffered && (
          <div className={styles.white}>
            <CustomLabel
              leading={
                <Picture
                  className={styles.mark}
                  src={inputs.score ? '/images/select.png' : '/images/select_un.png'}
                  alt={inputs.score ? '已选' : '未选'}
                />
              }
              label="积分抵扣"
              labelSuffix={`（我的积分${preview.userScore}）`}
              value={`-¥${preview.deduction}`}
              valueStyle={{ color: colors.red }}
              onTap={
                fixed
                  ? undefined
                  : () =>
                      void confirmOrderRequest({
                        ...latest.current.inputs,
                        score: !latest.current.inputs.score,
                      })
              }
            />
          </div>
        )}
        <div className={styles.white}>
          <CustomLabel label="运费" value={`¥${preview.freight}`} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <span className={styles.total}>
          <span className={styles.count}>{`共${preview.allnum}件，`}</span>
          <span className={styles.sum}>合计：</span>
          <span className={styles.amount}>{`￥${preview.allsub}`}</span>
        </span>
        <button type="button" className={styles.confirm} onClick={() => submit(placeOrder)}>
          确认订单
        </button>
      </div>
    </div>
  );
}
