import type { ReactNode } from 'react';
import { CustomButton } from './custom_button';
import { useCloseDialog } from './custom_dialog';
import styles from './submit_success.module.css';
import { buttonPresets } from './theme';

export interface SubmitSuccessProps {
  title: string;
  reason: string;
  /** One row, first at the left end and last at the right end; none gives the default "确定". */
  buttons?: ReactNode[];
  /** Run by the default button; none closes the dialog the card is shown in. */
  onConfirm?: () => void;
}

/** The buttons of a result card: the caller's row, or the default "确定". */
export function CardButtons({ buttons, onConfirm }: Pick<SubmitSuccessProps, 'buttons' | 'onConfirm'>) {
  if (buttons) return <div className={styles.buttons}>{buttons}</div>;
  return <ConfirmButton onConfirm={onConfirm} />;
}

function ConfirmButton({ onConfirm }: { onConfirm?: () => void }) {
  const close = useCloseDialog();
  return (
    <CustomButton
      text="确定"
      width={360}
      height={84}
      {...buttonPresets.accent}
      onTap={onConfirm ?? (() => close())}
    />
  );
}

/** The white question and result card shown in dialogs. */
export function SubmitSuccess({ title, reason, buttons, onConfirm }: SubmitSuccessProps) {
  return (
    <div className={styles.card}>
      <div className={styles.title}>{title}</div>
      <div className={styles.reason}>{reason}</div>
      <CardButtons buttons={buttons} onConfirm={onConfirm} />
    </div>
  );
}
