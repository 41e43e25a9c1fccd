import type { ReactNode } from 'react';
import { CustomButton } from '@/custom_widget/custom_button';
import { buttonPresets, colors } from '@/custom_widget/theme';
import styles from './meeting_orders.module.css';

/** The grey look of the secondary meeting buttons. */
export const greyButton = {
  backgroundColor: colors.lightGrey,
  borderColor: 'transparent',
  textColor: colors.text,
  fontWeight: 'normal',
} as const;

/** One label line of an order card; `weight` picks bold or grey for the value. */
export function orderLine(label: string, value: string, weight: 'strong' | 'grey', right?: ReactNode) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={`${styles.value} ${styles[weight]}`}>{value}</span>
      {right}
    </div>
  );
}

export function amountLine(amount: string) {
  return (
    <div className={styles.amount}>
      支付金额 ¥<span className={styles.amountNumber}>{amount}</span>
    </div>
  );
}

export function smallButton(text: string, look: 'accent' | 'grey', onTap: () => void) {
  const preset = look === 'accent' ? buttonPresets.accent : greyButton;
  return (
    <CustomButton
      key={text}
      text={text}
      width={158}
      height={60}
      fontSize={26}
      radius={30}
      {...preset}
      onTap={onTap}
    />
  );
}
