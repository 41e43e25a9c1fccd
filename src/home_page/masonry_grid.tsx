import type { ReactNode } from 'react';
import { du } from '@/common/units';
import styles from './masonry_grid.module.css';

export interface MasonryGridProps {
  children: ReactNode[];
  /** Gap between the columns and between the cells of a column, in design units. */
  spacing: number;
}

/** Two columns of cells of their own heights, filled left, right, left… in row order. */
export function MasonryGrid({ children, spacing }: MasonryGridProps) {
  const columns: ReactNode[][] = [[], []];
  children.forEach((child, index) => {
    columns[index % 2]!.push(child);
  });
  return (
    <div className={styles.grid} style={{ gap: du(spacing) }}>
      {columns.map((cells, column) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: there are always exactly two columns
        <div key={column} className={styles.column} style={{ gap: du(spacing) }}>
          {cells}
        </div>
      ))}
    </div>
  );
}
