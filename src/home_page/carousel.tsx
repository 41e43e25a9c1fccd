import { type ReactNode, type TouchEvent, useEffect, useRef, useState } from 'react';
import styles from './carousel.module.css';

/** A new slide this often. */
export const SLIDE_INTERVAL_MS = 3000;
/** How long a slide change takes. */
export const SLIDE_DURATION_MS = 300;
/** A drag over this share of the width turns the page. */
const TURN_SHARE = 0.2;

export interface CarouselProps {
  slides: ReactNode[];
  /** Pages up and down and takes no drags (the announcement ticker). */
  vertical?: boolean;
  /** Dots at the bottom: the selected one in the accent colour, the others white. */
  dots?: boolean;
  className?: string;
}

/**
 * An endless carousel that turns by itself. The track shows a copy of the last slide before the
 * first and of the first after the last; landing on a copy jumps, without animation, to the
 * slide it copies, so the loop never runs backwards. The copy of the last slide is put first by
 * CSS only: in the document it follows the slides, so its pictures are not asked for first. Kept small on purpose: it is on the first
 * screen, where the antd-mobile Swiper would bring its animation library into the first load.
 */
export function Carousel({ slides, vertical = false, dots = false, className }: CarouselProps) {
  const count = slides.length;
  // Position on the track: 1..count are the real slides.
  const [position, setPosition] = useState(1);
  const [animate, setAnimate] = useState(false);
  const [drag, setDrag] = useState(0);
  const dragging = useRef<{ start: number; width: number; moved: boolean } | null>(null);
  const box = useRef<HTMLDivElement>(null);

  // Settles a turn: from a copy, jump to the slide it stands for.
  useEffect(() => {
    if (!animate) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setPosition((p) => (p > count ? 1 : p < 1 ? count : p));
    }, SLIDE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [animate, count]);

  const turn = (step: number) => {
    setAnimate(true);
    setPosition((p) => p + step);
  };

  // Turns by itself while nobody drags it; counts afresh after every turn.
  useEffect(() => {
    if (count < 2 || animate || drag !== 0 || dragging.current) return;
    const timer = setTimeout(() => {
      setAnimate(true);
      setPosition((p) => p + 1);
    }, SLIDE_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [count, animate, drag]);

  if (count === 0) return null;
  const track = count > 1 ? [...slides, slides[0], slides[count - 1]] : slides;
  // Fewer slides than before: start again from the first.
  const at = position > count + 1 ? 1 : position;
  const offset = count > 1 ? at : 0;
  const shift = vertical
    ? `translateY(${-offset * 100}%)`
    : `translateX(calc(${-offset * 100}% + ${drag}px))`;

  const onTouchStart = (e: TouchEvent) => {
    if (vertical || count < 2 || animate) return;
    dragging.current = { start: e.touches[0]!.clientX, width: box.current?.clientWidth || 1, moved: false };
  };
  const onTouchMove = (e: TouchEvent) => {
    const d = dragging.current;
    if (!d) return;
    const dx = e.touches[0]!.clientX - d.start;
    if (Math.abs(dx) > 5) d.moved = true;
    setDrag(dx);
  };
  const onTouchEnd = () => {
    const d = dragging.current;
    if (!d) return;
    dragging.current = null;
    const share = drag / d.width;
    setDrag(0);
    if (share <= -TURN_SHARE) turn(1);
    else if (share >= TURN_SHARE) turn(-1);
    else setAnimate(true);
  };
  // A drag is not a tap on the slide under the finger.
  const onClickCapture = (e: React.MouseEvent) => {
    if (dragging.current?.moved) e.stopPropagation();
  };

  const selected = (((at - 1) % count) + count) % count;
  return (
    <div
      ref={box}
      className={`${styles.box} ${className ?? ''}`}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onClickCapture={onClickCapture}
    >
      <div
        className={vertical ? styles.trackVertical : styles.track}
        style={{
          transform: shift,
          transition: animate && drag === 0 ? `transform ${SLIDE_DURATION_MS}ms ease` : 'none',
        }}
      >
        {track.map((slide, i) => (
          // Copies at both ends share their slide's content; the index keys them apart.
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the track's order is fixed
            key={i}
            className={count > 1 && i === count + 1 ? `${styles.slide} ${styles.leading}` : styles.slide}
            aria-hidden={count > 1 && i >= count}
          >
            {slide}
          </div>
        ))}
      </div>
      {dots && count > 1 && (
        <div className={styles.dots}>
          {slides.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide position
            <span key={i} className={i === selected ? styles.dotOn : styles.dot} />
          ))}
        </div>
      )}
    </div>
  );
}
