/*
 * Shows a list of pictures side by side on a sliding track and turns pointer events into swiping,
 * zooming, panning and closing. Pointer down starts a gesture, moves settle its mode and write
 * styles straight to the elements, and the last pointer up decides whether to change picture,
 * close or spring back. The gesture, zoom and position live in refs so that a move needs no
 * render; the one piece of state feeds the counter.
 */
import { type PointerEvent, type SyntheticEvent, useLayoutEffect, useRef, useState } from 'react';
import { safeMediaUrl } from '@/common/media_url';
import { NavKey } from '@/config/nav_key';
import { usePageEntry } from '@/platform/navigator_host';
import { Picture } from './media';
import styles from './photo_preview.module.css';

/** Movement before a press counts as a drag rather than a tap. */
const SLOP = 8;
/** How much of a pull past the first or last picture the track follows. */
const EDGE_RESISTANCE = 0.35;
const MAX_SCALE = 4;
const SETTLE = 'transform 300ms ease-out';

/**
 * A press becomes a swipe, dismiss or pan once it passes the slop, and a second finger makes it a
 * pinch. `spent` follows a pinch that lost a finger: the finger still down moves nothing.
 */
type Mode = 'none' | 'press' | 'swipe' | 'dismiss' | 'pinch' | 'pan' | 'spent';

interface Point {
  x: number;
  y: number;
}

interface Gesture {
  mode: Mode;
  start: Point;
  last: Point;
  lastT: number;
  /**
   * In pixels per millisecond, taken from the latest single-finger move and not averaged over the
   * gesture.
   */
  velocity: Point;
  /** Pinch: finger distance and scale at its start. Pan: offset at its start. */
  startDistance: number;
  startScale: number;
  startPan: Point;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

const hideBroken = (e: SyntheticEvent<HTMLImageElement>) => {
  // Hiding by visibility keeps the picture's box, so the slide's layout doesn't change.
  e.currentTarget.style.visibility = 'hidden';
};

/** The full-screen gallery: swipe between pictures, pinch to zoom, tap or drag up or down to close. */
export default function PhotoPreview({ urls, index }: { urls: string[]; index: number }) {
  const entry = usePageEntry();
  const count = urls.length;
  // NaN becomes 0 and an index out of range goes to the nearest end: 7 of three pictures gives 2.
  // An empty list gives 0.
  const [shown, setShown] = useState(() => clamp(Math.trunc(index) || 0, 0, Math.max(count - 1, 0)));
  // The handlers read this copy, which changes at once; `shown` changes with the next render.
  // `moveTo` must keep the two equal.
  const position = useRef(shown);

  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const counter = useRef<HTMLDivElement>(null);
  const pictures = useRef<(HTMLImageElement | null)[]>([]);
  const pointers = useRef(new Map<number, Point>());
  // Belongs to the picture at `position` alone, so it is reset before another picture takes its
  // place.
  const zoom = useRef({ scale: 1, x: 0, y: 0 });
  const gesture = useRef<Gesture>({
    mode: 'none',
    start: { x: 0, y: 0 },
    last: { x: 0, y: 0 },
    lastT: 0,
    velocity: { x: 0, y: 0 },
    startDistance: 1,
    startScale: 1,
    startPan: { x: 0, y: 0 },
  });

  const size = () => {
    const r = root.current?.getBoundingClientRect();
    // A missing or zero-sized root falls back to the window, since `placeStage` divides by the
    // height.
    return { width: r?.width || window.innerWidth, height: r?.height || window.innerHeight };
  };

  const placeTrack = (offset: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? SETTLE : 'none';
    // The percentage is of the track's own width, one such width for each picture. Position 2 with
    // an offset of -30 gives -200% - 30px.
    el.style.transform = `translateX(calc(${-position.current * 100}% + ${offset}px))`;
  };

  const placeStage = (dx: number, dy: number, animate: boolean) => {
    const progress = Math.min(Math.abs(dy) / size().height, 1);
    // On a page 800 high, a drag of 160 gives a fade of 1 - 160 / 320 = 0.5 and a scale of 1 - 0.2
    // × 0.5 = 0.9.
    const fade = 1 - Math.min(Math.abs(dy) / (size().height * 0.4), 1);
    if (stage.current) {
      stage.current.style.transition = animate ? SETTLE : 'none';
      stage.current.style.transform =
        dx === 0 && dy === 0 ? '' : `translate(${dx}px, ${dy}px) scale(${1 - progress * 0.5})`;
    }
    if (root.current) {
      root.current.style.transition = animate ? 'background-color 300ms ease-out' : 'none';
      root.current.style.backgroundColor = `rgba(0, 0, 0, ${fade})`;
    }
    if (counter.current) counter.current.style.opacity = String(fade);
  };

  const placeZoom = (animate: boolean) => {
    const img = pictures.current[position.current];
    if (!img) return;
    const { scale, x, y } = zoom.current;
    img.style.transition = animate ? SETTLE : 'none';
    img.style.transform = scale === 1 ? '' : `translate(${x}px, ${y}px) scale(${scale})`;
  };

  const resetZoom = (animate: boolean) => {
    zoom.current = { scale: 1, x: 0, y: 0 };
    placeZoom(animate);
  };

  // Keeps a zoomed picture from being pushed off the screen.
  const clampPan = (p: Point): Point => {
    const { width, height } = size();
    const s = zoom.current.scale;
    // Scaling adds (s - 1) × width, half of it on each side. At scale 2 and width 400 the picture
    // may move 200 either way; at scale 1 it may not move.
    const maxX = ((s - 1) * width) / 2;
    const maxY = ((s - 1) * height) / 2;
    return { x: clamp(p.x, -maxX, maxX), y: clamp(p.y, -maxY, maxY) };
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: placed once; later moves are gesture-driven.
  useLayoutEffect(() => {
    // Runs before the first paint, so a gallery opened at a later picture doesn't show the first
    // one for a moment.
    placeTrack(0, false);
  }, []);

  const close = () => {
    if (!entry.disposed) NavKey.navKey.remove(entry);
  };

  const moveTo = (next: number) => {
    if (next !== position.current) {
      // Must come before `position` changes, because `placeZoom` writes to the picture at
      // `position`; afterwards the old picture would keep its zoom.
      resetZoom(false);
      position.current = next;
      setShown(next);
    }
    // Runs for an unchanged position too, which is how a swipe that was too short springs back.
    placeTrack(0, true);
  };

  const twoFingers = () => {
    // A Map keeps insertion order, so these are the two pointers held longest. Call it only with
    // at least two down.
    const [a, b] = [...pointers.current.values()];
    return { a, b };
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Capture keeps the moves and the release coming here when the pointer leaves the element.
    root.current?.setPointerCapture?.(e.pointerId);
    const g = gesture.current;
    if (pointers.current.size === 1) {
      g.mode = 'press';
      g.start = { x: e.clientX, y: e.clientY };
      g.last = g.start;
      g.lastT = e.timeStamp;
      g.velocity = { x: 0, y: 0 };
      g.startPan = { x: zoom.current.x, y: zoom.current.y };
    } else if (pointers.current.size === 2) {
      // A second finger turns whatever the first one did into a pinch.
      if (g.mode === 'swipe') placeTrack(0, true);
      if (g.mode === 'dismiss') placeStage(0, 0, true);
      const { a, b } = twoFingers();
      g.mode = 'pinch';
      // At least 1, so that the scale is never divided by zero when both fingers report the same
      // point.
      g.startDistance = Math.max(distance(a, b), 1);
      g.startScale = zoom.current.scale;
    }
  };

  const onPointerMove = (e: PointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, p);
    const g = gesture.current;
    const dt = e.timeStamp - g.lastT;
    // Skips events with the same time stamp, which would divide by zero, and moves made with
    // several fingers.
    if (dt > 0 && pointers.current.size === 1) {
      g.velocity = { x: (p.x - g.last.x) / dt, y: (p.y - g.last.y) / dt };
      g.last = p;
      g.lastT = e.timeStamp;
    }
    const dx = p.x - g.start.x;
    const dy = p.y - g.start.y;

    // The mode is chosen once, when either axis passes the slop, and later changes of direction
    // don't alter it.
    if (g.mode === 'press' && Math.max(Math.abs(dx), Math.abs(dy)) > SLOP) {
      if (zoom.current.scale > 1) g.mode = 'pan';
      else g.mode = Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'dismiss';
    }
    switch (g.mode) {
      case 'swipe': {
        const pos = position.current;
        // With a single picture both directions are past the edge.
        const pastEdge = (pos === 0 && dx > 0) || (pos >= count - 1 && dx < 0);
        placeTrack(pastEdge ? dx * EDGE_RESISTANCE : dx, false);
        break;
      }
      case 'dismiss':
        placeStage(dx, dy, false);
        break;
      case 'pan':
        // Counted from the pan's start, not added move by move, so clamped moves build up no
        // error.
        zoom.current = { ...zoom.current, ...clampPan({ x: g.startPan.x + dx, y: g.startPan.y + dy }) };
        placeZoom(false);
        break;
      case 'pinch': {
        if (pointers.current.size < 2) break;
        const { a, b } = twoFingers();
        // Fingers that start 100 apart at scale 1 and reach 250 give 2.5; a new pinch goes on from
        // that scale.
        const scale = clamp((g.startScale * distance(a, b)) / g.startDistance, 1, MAX_SCALE);
        zoom.current = { scale, ...clampPan({ x: zoom.current.x, y: zoom.current.y }) };
        if (scale === 1) zoom.current = { scale: 1, x: 0, y: 0 };
        placeZoom(false);
        break;
      }
    }
  };

  const onPointerEnd = (e: PointerEvent) => {
    // A pointer that was never recorded, such as a right mouse button, must not end the gesture.
    if (!pointers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    const cancelled = e.type === 'pointercancel';
    if (pointers.current.size > 0) {
      // Lifting one finger of a pinch ends the pinch, not the gesture.
      if (g.mode === 'pinch') g.mode = 'spent';
      return;
    }
    const { width, height } = size();
    const dx = e.clientX - g.start.x;
    const dy = e.clientY - g.start.y;
    const mode = g.mode;
    g.mode = 'none';
    // A scale left just above 1 would make the next drag a pan instead of a swipe, so it snaps
    // back.
    if ((mode === 'pinch' || mode === 'spent') && zoom.current.scale < 1.05) resetZoom(true);
    switch (mode) {
      case 'press':
        if (!cancelled) close();
        break;
      case 'swipe': {
        let next = position.current;
        // At width 400 it takes more than 80 pixels, or a last speed above 0.5. The sign of the
        // whole distance gives the direction, and one swipe moves by one picture at most.
        if (!cancelled && (Math.abs(dx) > width * 0.2 || Math.abs(g.velocity.x) > 0.5)) {
          next = clamp(next + (dx < 0 ? 1 : -1), 0, Math.max(count - 1, 0));
        }
        moveTo(next);
        break;
      }
      case 'dismiss':
        // Either direction counts: at height 800, more than 120 pixels up or down, or a last speed
        // above 1.
        if (!cancelled && (Math.abs(dy) > height * 0.15 || Math.abs(g.velocity.y) > 1)) close();
        else placeStage(0, 0, true);
        break;
    }
  };

  return (
    <div
      ref={root}
      className={styles.page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={stage} className={styles.stage}>
        <div ref={track} className={styles.track}>
          {urls.map((url, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice; slides are positions.
            <div key={i} className={styles.slide}>
              <Picture
                ref={(el) => {
                  pictures.current[i] = el;
                }}
                className={styles.picture}
                src={safeMediaUrl(url) || undefined}
                alt=""
                draggable={false}
                onError={hideBroken}
              />
            </div>
          ))}
        </div>
      </div>
      <div ref={counter} className={styles.counter}>
        {count === 0 ? 0 : shown + 1}/{count}
      </div>
    </div>
  );
}
