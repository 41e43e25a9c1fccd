import type { CSSProperties } from 'react';
import styles from './title_widget.module.css';

export interface TitleWidgetProps {
  title: string;
  onMore?: () => void;
  fontWeight?: CSSProperties['fontWeight'];
}

/** A section title with "更多" at the right; a tap anywhere on the row runs `onMore`. */
export function TitleWidget({ title, onMore, fontWeight }: TitleWidgetProps) {
  return (
    <div className={styles.row} onClick={onMore}>
      <span className={styles.title} style={{ fontWeight }}>
        {title}
      </span>
      <span className={styles.more}>
        更多
        <img className={styles.arrow} src="/images/right_yellow.png" alt="" />
      </span>
    </div>
  );
}
