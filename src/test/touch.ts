import { cdp } from 'vitest/browser';

interface Point {
  x: number;
  y: number;
}

/** A finger drag from one point to another in real touch events (antd-mobile listens to touches only). */
export async function touchDrag(from: Point, to: Point, steps = 12): Promise<void> {
  const session = cdp();
  // Tests run inside an iframe of the runner's page; touch points are in the top page's coordinates.
  const frame = window.frameElement?.getBoundingClientRect();
  const scale = frame ? frame.width / window.innerWidth : 1;
  const point = (p: Point) => [
    {
      x: Math.round((frame?.left ?? 0) + p.x * scale),
      y: Math.round((frame?.top ?? 0) + p.y * scale),
      id: 1,
    },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A point inside an element, as fractions of its width and height (the centre by default). */
export function centre(el: Element, fx = 0.5, fy = 0.5): Point {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width * fx, y: r.top + r.height * fy };
}
