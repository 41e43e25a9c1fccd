import { useEffect, useRef } from 'react';
import styles from './goods_number_change.module.css';

/** The most pieces one order line may hold, however many are in stock. */
export const MAX_LINE_NUMBER = 999;

/**
 * The quantity control: minus, the number, plus. The number itself cannot be typed in; the
 * buttons never leave it empty or below 1, nor above the stock or 999.
 */
export function GoodsNumberChange({
  value,
  onChanged,
  stock = null,
  disabled = false,
}: {
  value: string;
  onChanged: (text: string) => void;
  /** Pieces left; unknown counts as plenty. */
  stock?: number | null;
  disabled?: boolean;
}) {
  const most = Math.min(stock ?? MAX_LINE_NUMBER, MAX_LINE_NUMBER);
  const parsed = value === '' ? 0 : Number.parseInt(value, 10);
  const current = Number.isFinite(parsed) ? parsed : 0;
  const report = useRef(onChanged);
  report.current = onChanged;

  // A quantity given above the bound (a spec with less stock was chosen) comes down to it.
  useEffect(() => {
    if (!disabled && most >= 1 && current > most) report.current(String(most));
  }, [current, most, disabled]);

  const minus = () => {
    if (value === '' || value === '1' || current <= 1) return;
    onChanged(String(current - 1));
  };
  const plus = () => {
    if (current >= most) return;
    onChanged(String(current + 1));
  };
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={`${styles.button} ${styles.minus}`}
        aria-label="减少"
        disabled={disabled}
        onClick={minus}
      >
        <img src="/images/-.png" alt="" />
      </button>
      <input className={styles.number} value={value} readOnly aria-label="数量" inputMode="none" />
      <button
        type="button"
        className={`${styles.button} ${styles.plus}`}
        aria-label="增加"
        disabled={disabled || current >= most}
        onClick={plus}
      >
        <img src="/images/+.png" alt="" />
      </button>
    </div>
  );
}
