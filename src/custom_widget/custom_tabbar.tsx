import type { CSSProperties } from 'react';
import { du } from '@/common/units';
import styles from './custom_tabbar.module.css';

export type RowAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

const JUSTIFY: Record<RowAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface CustomTabbarProps {
  titles: string[];
  /** Size of the bar under each tab, in design units. */
  indicatorWidth: number;
  indicatorHeight: number;
  /** Colour of the selected tab's bar; the other bars are transparent. */
  indicatorColor: string;
  selectedIndex: number;
  /** Runs with the tab's index on a tap on a tab other than the selected one. */
  onTap: (index: number) => void;
  alignment?: RowAlignment;
}

/** A row of text tabs. It keeps no state: the page stores the new index and renders again. */
export function CustomTabbar({
  titles,
  indicatorWidth,
  indicatorHeight,
  indicatorColor,
  selectedIndex,
  onTap,
  alignment = 'start',
}: CustomTabbarProps) {
  return (
    <div className={styles.row} role="tablist" style={{ justifyContent: JUSTIFY[alignment] }}>
      {titles.map((title, position) => {
        // A repeated title answers for the first tab of that text.
        const index = titles.indexOf(title);
        const selected = index === selectedIndex;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: titles may repeat; the position is the identity
            key={position}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => {
              if (index !== selectedIndex) onTap(index);
            }}
          >
            <span className={styles.title}>{title}</span>
            <span
              className={styles.indicator}
              style={{
                width: du(indicatorWidth),
                height: du(indicatorHeight),
                borderRadius: du(indicatorHeight / 2),
                backgroundColor: selected ? indicatorColor : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
