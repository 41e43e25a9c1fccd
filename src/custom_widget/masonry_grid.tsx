import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { du } from '@/common/units';
import styles from './masonry_grid.module.css';

export interface MasonryGridProps {
  children: ReactNode[];
  /** Gap between the columns and between the cells of a column, in design units. */
  spacing: number;
  /** Each cell goes to the column that is shorter at its turn, instead of left, right, left… */
  shorterColumn?: boolean;
}

/**
 * The column of each cell when each goes to the shorter column at its turn (a column's height
 * counting a gap after each of its cells); on equal heights the one with fewer cells, then the left.
 */
function shorterColumns(heights: readonly number[], gap: number): number[] {
  const bottom = [0, 0];
  const count = [0, 0];
  return heights.map((height) => {
    // Heights within half a pixel are equal: rounding must not break the alternation of equal cards.
    const lead = bottom[0]! - bottom[1]!;
    const column = lead > 0.5 || (Math.abs(lead) <= 0.5 && count[1]! < count[0]!) ? 1 : 0;
    bottom[column]! += height + gap;
    count[column]! += 1;
    return column;
  });
}

interface Measured {
  heights: number[];
  gap: number;
}

const alike = (a: Measured, b: Measured) =>
  Math.abs(a.gap - b.gap) < 0.5 &&
  a.heights.length === b.heights.length &&
  a.heights.every((h, i) => Math.abs(h - b.heights[i]!) < 0.5);

/** Two columns of cells of their own heights. */
export function MasonryGrid({ children, spacing, shorterColumn = false }: MasonryGridProps) {
  const grid = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<Measured>({ heights: [], gap: 0 });
  const placement = shorterColumn
    ? shorterColumns(
        children.map((_, i) => measured.heights[i] ?? 0),
        measured.gap,
      )
    : children.map((_, i) => i % 2);

  // Both columns are as wide, so a cell is as high in either: measured where it stands, before
  // paint, a cell that belongs in the other column moves there before it is ever seen.
  useLayoutEffect(() => {
    if (!shorterColumn || !grid.current) return;
    const columns = Array.from(grid.current.children) as HTMLElement[];
    const next = [0, 0];
    const heights = placement.map((column) => {
      const cell = columns[column]?.children[next[column]!++];
      return cell ? cell.getBoundingClientRect().height : 0;
    });
    const gap = Number.parseFloat(getComputedStyle(columns[0]!).rowGap) || 0;
    const now = { heights, gap };
    setMeasured((before) => (alike(before, now) ? before : now));
  });

  const columns: ReactNode[][] = [[], []];
  children.forEach((child, index) => {
    columns[placement[index]!]!.push(child);
  });
  return (
    <div ref={grid} className={styles.grid} style={{ gap: du(spacing) }}>
      {columns.map((cells, column) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: there are always exactly two columns
        <div key={column} className={styles.column} style={{ gap: du(spacing) }}>
          {cells}
        </div>
      ))}
    </div>
  );
}
