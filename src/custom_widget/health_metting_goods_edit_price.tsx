import { useState } from 'react';
import { showToast } from '@/platform';
import { CustomButton } from './custom_button';
import { useCloseDialog } from './custom_dialog';
import type { EditValue, InputFormatter, InputFormatterFn } from './custom_label';
import { allowOnly, CustomTextFieldFormatter } from './custom_text_field_formatter';
import styles from './health_metting_goods_edit_price.module.css';
import { buttonPresets } from './theme';

/** Digits and the point first, then an amount with at most two decimals. */
export const PRICE_RULES: (InputFormatter | InputFormatterFn)[] = [
  allowOnly(/[0-9.]/),
  new CustomTextFieldFormatter(2),
];

/**
 * The price card: one amount field, "确定" and "取消". It sends nothing itself; the opener
 * decides what a confirmed price does.
 */
export function HealthMettingGoodsEditPrice({
  price,
  onConfirm,
}: {
  price: string;
  onConfirm: (price: string) => void;
}) {
  const close = useCloseDialog();
  const [text, setText] = useState(price);

  const confirm = () => {
    if (text === '') return showToast('请输入价格');
    onConfirm(text);
    close();
  };

  return (
    <div className={styles.priceCard}>
      <div className={styles.priceTitle}>修改价格</div>
      <input
        className={styles.priceInput}
        value={text}
        aria-label="价格"
        inputMode="decimal"
        // biome-ignore lint/a11y/noAutofocus: the card exists only to type this amount
        autoFocus
        onChange={(event) => {
          const el = event.currentTarget;
          const before: EditValue = { text, selection: text.length };
          let kept: EditValue = { text: el.value, selection: el.selectionEnd ?? el.value.length };
          for (const rule of PRICE_RULES)
            kept = typeof rule === 'function' ? rule(before, kept) : rule.formatEditUpdate(before, kept);
          if (kept.text !== text) setText(kept.text);
        }}
      />
      <CustomButton text="确定" width={360} height={84} {...buttonPresets.accent} onTap={confirm} />
      <button type="button" className={styles.priceCancel} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

export default HealthMettingGoodsEditPrice;
