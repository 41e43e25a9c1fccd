import { type PointerEvent, useRef } from 'react';
import { Picture } from './media';
import styles from './rating_bar.module.css';

const STARS = [1, 2, 3, 4, 5];

/**
 * Five whole stars, set by a tap on one or by a drag across them (taken when it ends): the
 * stars left of the finger where it is lifted.
 */
export function RatingBar({
  label,
  value,
  onChange,
  className,
}: {
  label: string;
  value: number;
  onChange: (stars: number) => void;
  className?: string;
}) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; moved: boolean } | null>(null);
  const starsAt = (x: number) => {
    const stars = Array.from(row.current?.querySelectorAll('img') ?? []);
    return stars.filter((star) => star.getBoundingClientRect().left <= x).length;
  };
  const onPointerDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, moved: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    if (drag.current && Math.abs(e.clientX - drag.current.x) > 6) drag.current.moved = true;
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d?.moved) onChange(starsAt(e.clientX));
  };
  return (
    <div
      ref={row}
      className={className ? `${styles.stars} ${className}` : styles.stars}
      role="radiogroup"
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
    >
      {STARS.map((star) => (
        // biome-ignore lint/a11y/useSemanticElements: a star, drawn as a picture
        <button
          key={star}
          type="button"
          role="radio"
          aria-checked={value === star}
          aria-label={`${star}星`}
          className={styles.star}
          onClick={() => onChange(star)}
        >
          <Picture src={star <= value ? '/images/star_red.png' : '/images/star_grey.png'} alt="" />
        </button>
      ))}
    </div>
  );
}
