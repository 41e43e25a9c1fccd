import type { ReactNode } from 'react';
import { CardButtons, type SubmitSuccessProps as CardProps } from '@/custom_widget/submit_success';
import styles from './submit_success.module.css';

export interface SubmitSuccessProps extends CardProps {
  /** Shown at the bottom, 43 below the buttons. */
  extra?: ReactNode;
}

/** The white success card: the success mark, a title, a text, the buttons and an optional extra element. */
export function SubmitSuccess({ title, reason, buttons, onConfirm, extra }: SubmitSuccessProps) {
  return (
    <div className={styles.card}>
      <img className={styles.mark} src="/images/success.png" alt="" />
      <div className={styles.title}>{title}</div>
      <div className={styles.reason}>{reason}</div>
      <CardButtons buttons={buttons} onConfirm={onConfirm} />
      {extra !== undefined && extra !== null ? <div className={styles.extra}>{extra}</div> : null}
    </div>
  );
}
