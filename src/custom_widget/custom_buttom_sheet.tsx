import { Fragment, type PointerEvent, useRef } from 'react';
import { NavKey } from '@/config/nav_key';
import { usePageEntry } from '@/platform/navigator_host';
import styles from './custom_buttom_sheet.module.css';

const ROW = 50;
const GAP = 5;
/** Movement before a press counts as a drag rather than a tap. */
const SLOP = 6;

/** Height of the panel in CSS pixels: n rows with lines between them, the gap and "取消". */
export function sheetHeight(count: number): number {
  return ROW * (count + 1) + Math.max(count - 1, 0) + GAP;
}

export const CustomButtomSheet = {
  /** A bottom sheet of text choices; the choice reaches `onSelect` only once the sheet has left the stack. */
  showText(onSelect: (index: number, text: string) => void, options: string[]): void {
    void NavKey.navKey.showSheet<number>(<TextSheet options={options} />).then((index) => {
      if (index !== undefined) onSelect(index, options[index]);
    });
  },
};

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
  dy: number;
  dragging: boolean;
}

function TextSheet({ options }: { options: string[] }) {
  const entry = usePageEntry();
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const height = sheetHeight(options.length);

  const close = (index?: number) => NavKey.navKey.remove(entry, index);

  const setOffset = (dy: number, animate: boolean) => {
    const el = panel.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: PointerEvent) => {
    if (drag.current) return;
    swallowClick.current = false;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
      dy: 0,
      dragging: false,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    d.dy = Math.max(0, e.clientY - d.startY);
    if (!d.dragging && Math.abs(e.clientY - d.startY) > SLOP) {
      d.dragging = true;
      // Captured only once it is a drag, so that a tap still lands on its row.
      panel.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.dragging) setOffset(d.dy, false);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    swallowClick.current = true;
    if (e.type === 'pointerup' && (d.dy > height / 2 || (d.dy > 20 && d.velocity > 0.5))) close();
    else setOffset(0, true);
  };

  return (
    <div className={styles.sheet}>
      <div
        ref={panel}
        className={styles.panel}
        style={{ height: `${height}px` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          // A mouse drag ends in a click on whatever row it started on.
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
          }
        }}
      >
        {options.map((text, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same text may stand twice; the position is the choice.
          <Fragment key={index}>
            {index > 0 ? <div className={styles.line} /> : null}
            <button type="button" className={styles.row} onClick={() => close(index)}>
              {text}
            </button>
          </Fragment>
        ))}
        <div className={styles.gap} />
        <button type="button" className={styles.row} onClick={() => close()}>
          取消
        </button>
      </div>
    </div>
  );
}
