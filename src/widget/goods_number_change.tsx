import styles from './goods_number_change.module.css';

/**
 * The quantity control: minus, the number, plus. The number itself cannot be typed in; the
 * buttons never leave it empty or below 1, and there is no upper bound.
 */
export function GoodsNumberChange({
  value,
  onChanged,
}: {
  value: string;
  onChanged: (text: string) => void;
}) {
  const minus = () => {
    if (value === '' || value === '1') return;
    const n = Number.parseInt(value, 10);
    if (!Number.isFinite(n) || n <= 1) return;
    onChanged(String(n - 1));
  };
  const plus = () => {
    const n = value === '' ? 0 : Number.parseInt(value, 10);
    onChanged(String((Number.isFinite(n) ? n : 0) + 1));
  };
  return (
    <div className={styles.row}>
      <button type="button" className={`${styles.button} ${styles.minus}`} aria-label="减少" onClick={minus}>
        <img src="/images/-.png" alt="" />
      </button>
      <input className={styles.number} value={value} readOnly aria-label="数量" inputMode="none" />
      <button type="button" className={`${styles.button} ${styles.plus}`} aria-label="增加" onClick={plus}>
        <img src="/images/+.png" alt="" />
      </button>
    </div>
  );
}
