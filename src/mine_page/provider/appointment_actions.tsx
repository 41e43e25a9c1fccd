import { appointmentActions } from './appointment_record';
import styles from './reserve_order.module.css';

/** The small grey capsules an appointment offers by its status, or nothing. */
export function AppointmentActions({
  status,
  onRate,
  onCancel,
}: {
  status: number | null;
  onRate: () => void;
  onCancel: () => void;
}) {
  const { rate, cancel } = appointmentActions(status);
  if (!rate && !cancel) return null;
  // The card behind opens the detail page; a capsule is not a tap on it.
  const tap = (action: () => void) => (event: React.MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <div className={styles.actions}>
      {rate && (
        <button type="button" className={styles.capsule} onClick={tap(onRate)}>
          去评价
        </button>
      )}
      {cancel && (
        <button type="button" className={styles.capsule} onClick={tap(onCancel)}>
          取消订单
        </button>
      )}
    </div>
  );
}
