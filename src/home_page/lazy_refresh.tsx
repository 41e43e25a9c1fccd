import {
  type ComponentType,
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import type { CustomRefreshProps } from '@/custom_widget/custom_refresh';
import { layers } from '@/platform';
import styles from './home_page.module.css';

// The pull-down control brings antd-mobile's gesture and animation libraries, which the
// first screen does not need: the home tab scrolls as a plain list until they have loaded,
// once the app is idle or at the first touch, whichever comes first.
let load: Promise<{ default: ComponentType<CustomRefreshProps> }> | null = null;
const loadRefresh = () => {
  load ??= import('@/custom_widget/custom_refresh').then((m) => ({ default: m.CustomRefresh }));
  return load;
};
const Refresh = lazy(loadRefresh);

/**
 * `CustomRefresh`, loaded late. The list is rendered once into a node of its own that moves
 * from the plain scroller into the control, so nothing in it starts again (a carousel keeps
 * its slide) and the scroll position carries over.
 */
export function LazyRefresh({ children, ...props }: CustomRefreshProps) {
  const [node] = useState(() => document.createElement('div'));
  const scrolled = useRef(0);

  useEffect(() => {
    layers.assets.whenIdle(() => void loadRefresh());
  }, []);

  return (
    <>
      {createPortal(children, node)}
      <Suspense
        fallback={
          <div
            className={styles.plainScroll}
            onTouchStart={() => void loadRefresh()}
            onScroll={(e) => {
              scrolled.current = e.currentTarget.scrollTop;
            }}
          >
            <Slot node={node} />
          </div>
        }
      >
        <Restore top={scrolled}>
          <Refresh {...props}>
            <Slot node={node} />
          </Refresh>
        </Restore>
      </Suspense>
    </>
  );
}

function Slot({ node }: { node: HTMLElement }) {
  const place = useCallback(
    (el: HTMLDivElement | null) => {
      if (el) el.appendChild(node);
    },
    [node],
  );
  return <div ref={place} />;
}

function Restore({ top, children }: { top: { current: number }; children: React.ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const scroller = box.current?.firstElementChild;
    if (scroller && top.current > 0) scroller.scrollTop = top.current;
  }, [top]);
  return (
    <div ref={box} className={styles.refreshBox}>
      {children}
    </div>
  );
}
