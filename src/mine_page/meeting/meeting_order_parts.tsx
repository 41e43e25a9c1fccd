/*
 * Renders one line with the label, the ¥ sign and the amount string exactly as given.
 */
import styles from './meeting_orders.module.css';

export function amountLine(amount: string) {
  return (
    <div className={styles.amount}>
      支付金额 ¥<span className={styles.amountNumber}>{amount}</span>
    </div>
  );
}
