/*
 * Draws the sheet in which a buyer picks a spec and a quantity, and turns that choice into an
 * order preview. The choice lives in the sheet's own state and is copied to the opener through
 * callbacks at each change. The buy button runs under a submit guard: it checks the choice, asks
 * the server for the preview, then replaces the sheet with the confirmation page, handing on the
 * same goods id, spec id and quantity that were sent.
 */
import { useState } from 'react';
import { passesChecks } from '@/common/checks';
import * as common from '@/common/common';
import { safeMediaUrl } from '@/common/media_url';
import { isRecord } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { Picture } from '@/custom_widget/media';
import { usePageEntry } from '@/platform/navigator_host';
import { postData } from '@/service/request_body';
import { GoodsNumberChange } from '@/widget/goods_number_change';
import type { Goods, GoodsSku } from './goods_record';
import styles from './goods_spec.module.css';
import { readPreview } from './order_preview_record';
import { confirmOrderPage } from './routes';

export interface GoodsSpecProps {
  goods: Goods;
  sku: GoodsSku | null;
  number: string;
  onSkuChanged: (sku: GoodsSku) => void;
  onNumberChanged: (number: string) => void;
  meetingId?: string | number;
}

/** The spec id sent for goods without specs: they have a single, unnamed one. */
const NO_SKU = 0;

/**
 * A spec without its own thumbnail shows the goods' picture. The result may be '', and both places
 * that use it then draw no picture.
 */
const pictureOf = (goods: Goods, sku: GoodsSku | null) =>
  safeMediaUrl(sku && sku.thumbnail !== '' ? sku.thumbnail : goods.image);

/** The spec and quantity sheet of the goods detail; "立即购买" asks for the order preview. */
export function GoodsSpec({
  goods,
  sku: given,
  number: givenNumber,
  onSkuChanged,
  onNumberChanged,
  meetingId,
}: GoodsSpecProps) {
  // This sheet's own entry on the navigator stack: closing removes exactly this one, and the
  // preview request is scoped to it.
  const entry = usePageEntry();
  // The props only seed these two states; later values of the props are not followed.
  const [sku, setSku] = useState(given);
  const [number, setNumber] = useState(givenNumber);
  const submit = useGuardedSubmit();

  const choose = (chip: GoodsSku) => {
    // A second tap on the chosen chip neither clears it nor calls the opener again, so a choice
    // can be changed but not undone.
    if (sku !== null && sku.id === chip.id) return;
    setSku(chip);
    onSkuChanged(chip);
  };

  const changeNumber = (text: string) => {
    setNumber(text);
    onNumberChanged(text);
  };

  const confirmOrderRequest = async () => {
    const goodsId = goods.id;
    if (goodsId === null) return;
    // The first item is the condition that stops the order. With an empty `sku` list it is false,
    // so goods without specs pass with nothing chosen.
    if (!passesChecks([[goods.sku.length > 0 && sku === null, '请选择规格']])) return;
    // A chosen spec with id 7 sends 7; with none chosen, 0 goes out.
    const skuId = sku?.id ?? NO_SKU;
    const preview = await postData(
      '/api/dazodedi/order/getordergoodslist',
      { data: [{ goods_id: goodsId, sku_id: skuId, number }] },
      (body) => {
        // `readPreview` does not check that it was given a record, so an answer of another shape
        // has to be turned away before it.
        if (!isRecord(body.data)) throw new Error('the preview is not a record');
        return readPreview(body.data);
      },
      { scope: entry },
    );
    // Without a preview the sheet stays open with its choice, and the buyer can tap again.
    if (preview === null) return;
    // The sheet goes before the page is pushed, so going back from the confirmation leads to the
    // goods and not to an open sheet.
    NavKey.navKey.remove(entry);
    void NavKey.navKey.push(confirmOrderPage(preview, number, goodsId, skuId, meetingId));
  };

  const picture = pictureOf(goods, sku);
  return (
    <div className={styles.sheet}>
      <div className={styles.header}>
        <div className={styles.picture}>{picture !== '' && <Picture src={picture} alt="" />}</div>
        <div className={styles.price}>{common.priceNumFormat(sku ? sku.price : goods.price)}</div>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => NavKey.navKey.remove(entry)}
        >
          <img src="/images/close_black.png" alt="" />
        </button>
      </div>
      <div className={styles.list}>
        <div className={styles.line} />
        <div className={styles.chips}>
          {goods.sku.map((chip, index) => {
            // Compared by id, not by object, as in `choose`.
            const selected = sku !== null && sku.id === chip.id;
            const chipPicture = pictureOf(goods, chip);
            return (
              <button
                type="button"
                key={chip.id ?? `sku${index}`}
                className={`${styles.chip} ${selected ? styles.selected : ''}`}
                aria-pressed={selected}
                onClick={() => choose(chip)}
              >
                <span className={styles.chipPicture}>
                  {chipPicture !== '' && <Picture src={chipPicture} alt="" />}
                </span>
                <span className={styles.chipText}>{chip.difference.join(',')}</span>
              </button>
            );
          })}
        </div>
        <div className={styles.line} />
        <div className={styles.numberRow}>
          <span>数量</span>
          <GoodsNumberChange value={number} stock={sku ? sku.stock : goods.stock} onChanged={changeNumber} />
        </div>
      </div>
      <button type="button" className={styles.buy} onClick={() => submit(confirmOrderRequest)}>
        立即购买
      </button>
    </div>
  );
}

/** Opens the sheet over the page, leaving what is under it visible. */
export function showGoodsSpec(props: GoodsSpecProps): Promise<unknown> {
  return NavKey.navKey.showSheet(<GoodsSpec {...props} />, { barrierColor: 'transparent' });
}
