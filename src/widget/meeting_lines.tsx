import type { ReactNode } from 'react';
import { CustomButton } from '@/custom_widget/custom_button';
import { buttonPresets } from '@/custom_widget/theme';
import styles from './meeting_lines.module.css';

/** How a line's value is set: bold, grey, or in the plain text colour. */
export type LineTone = 'strong' | 'grey' | 'plain';

/**
 * One line of a meeting or order card: a grey label, then the value (cut to one line with an
 * ellipsis when `oneLine`) and what stands right after it, such as the category chip.
 */
export function meetingLine(
  label: string,
  value: string,
  tone: LineTone,
  options: { right?: ReactNode; oneLine?: boolean } = {},
) {
  const classes = [styles.value, tone === 'plain' ? '' : styles[tone], options.oneLine ? styles.oneLine : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.valueRow}>
        <span className={classes}>{value}</span>
        {options.right}
      </span>
    </div>
  );
}

/** The small rounded tag of a meeting's category. */
export function categoryChip(text: string) {
  return <span className={styles.chip}>{text}</span>;
}

/** A meeting page's button: 158 × 60 with 26 sp text, in the accent colour or grey. */
export function meetingButton(text: string, look: 'accent' | 'grey', onTap: () => void) {
  return (
    <CustomButton
      key={text}
      text={text}
      width={158}
      height={60}
      fontSize={26}
      radius={30}
      {...buttonPresets[look]}
      onTap={onTap}
    />
  );
}
