import { type ComponentType, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { CustomRefreshProps } from '@/custom_widget/custom_refresh';
import { layers } from '@/platform';
import styles from './home_page.module.css';

// The pull-down control brings antd-mobile's gesture and animation libraries, which the
// first screen does not need: the home tab scrolls as a plain list until they have loaded,
// once the app is idle or at the first touch, whichever comes first.
let loaded: ComponentType<CustomRefreshProps> | null = null;
let load: Promise<ComponentType<CustomRefreshProps>> | null = null;
const loadRefresh = () => {
  load ??= import('@/custom_widget/custom_refresh').then(
    (m) => {
      loaded = m.CustomRefresh;
      return m.CustomRefresh;
    },
    (error: unknown) => {
      // The list stays a plain one; the next touch tries again.
      load = null;
      throw error;
    },
  );
  return load;
};

/**
 * `CustomRefresh`, loaded late. The list is rendered once into a node of its own that moves
 * from the plain scroller into the control, so nothing in it starts again (a carousel keeps
 * its slide) and the scroll position carries over.
 */
export function LazyRefresh({ children, ...props }: CustomRefreshProps) {
  const [node] = useState(() => document.createElement('div'));
  const scrolled = useRef(0);
  // Held in state rather than through `React.lazy`: a lazy component would ask for its module as
  // soon as it is rendered, which is at once.
  const [Refresh, setRefresh] = useState<ComponentType<CustomRefreshProps> | null>(() => loaded);
  const live = useRef(true);
  const want = useCallback(() => {
    loadRefresh().then(
      (component) => {
        if (live.current) setRefresh(() => component);
      },
      () => {},
    );
  }, []);

  useEffect(() => {
    live.current = true;
    if (!loaded) layers.assets.whenIdle(want);
    return () => {
      live.current = false;
    };
  }, [want]);

  return (
    <>
      {createPortal(children, node)}
      {Refresh ? (
        <Restore top={scrolled}>
          <Refresh {...props}>
            <Slot node={node} />
          </Refresh>
        </Restore>
      ) : (
        <div
          // A native listener: the list is a portal, so React hands its touches to this
          // component's parents and never to this element's own handlers.
          ref={(el) => {
            el?.addEventListener('touchstart', want, { passive: true });
          }}
          className={styles.plainScroll}
          onScroll={(e) => {
            scrolled.current = e.currentTarget.scrollTop;
          }}
        >
          <Slot node={node} />
        </div>
      )}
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
