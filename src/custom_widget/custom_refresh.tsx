import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import styles from './custom_refresh.module.css';

export interface CustomRefreshProps {
  /** The list. */
  children: ReactNode;
  /** Runs when the user pulls down at the top; the header stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /**
   * Runs when the user reaches the end; absent, there is no load-more. It must settle only
   * when the page's answer is in (the footer asks again at once), with false when it failed.
   */
  onLoad?: () => Promise<unknown>;
  /** The rows the page holds; 0 shows "无数据" in place of the list. */
  itemCount: number;
}

/**
 * Class for the rows of lists that can grow long: the browser lays out and paints only the
 * rows near the screen and keeps the size of the others.
 */
export const lazyRow = styles.lazyRow;

/** The scrolling list with pull-down refresh and load-more at the end. */
export function CustomRefresh({ children, onRefresh, onLoad, itemCount }: CustomRefreshProps) {
  // The footer remembers a failure until it is retried; a new page 1 starts it afresh.
  const [round, setRound] = useState(0);
  const [failed, setFailed] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useCallback(async () => {
    try {
      await onRefresh();
    } finally {
      setFailed(false);
      setRound((r) => r + 1);
    }
  }, [onRefresh]);
  const loadMore = useCallback(async () => {
    if (onLoad && (await onLoad()) === false) {
      setFailed(true);
      throw new Error('load-more failed');
    }
  }, [onLoad]);

  // After a failed page the footer waits: only the user's next pull-up at the end asks again,
  // so a failing server is never asked in a loop.
  useEffect(() => {
    const el = scroller.current;
    if (!failed || !el) return;
    const retry = () => {
      if (el.scrollTop + el.clientHeight < el.scrollHeight - 2) return;
      setFailed(false);
      setRound((r) => r + 1);
    };
    const events = ['touchmove', 'wheel', 'scroll'] as const;
    for (const name of events) el.addEventListener(name, retry, { passive: true });
    return () => {
      for (const name of events) el.removeEventListener(name, retry);
    };
  }, [failed]);

  const empty = itemCount === 0;
  return (
    <div ref={scroller} className={empty ? `${styles.scroll} ${styles.empty}` : styles.scroll}>
      <PullToRefresh onRefresh={refresh} renderText={renderHeader} completeDelay={0}>
        {empty ? <div className={styles.noData}>无数据</div> : children}
        {!empty && onLoad && <InfiniteScroll key={round} hasMore loadMore={loadMore} />}
      </PullToRefresh>
    </div>
  );
}

function renderHeader(status: 'pulling' | 'canRelease' | 'refreshing' | 'complete'): ReactNode {
  if (status === 'complete') return null;
  return <SpinLoading color="primary" style={{ '--size': '24px' }} />;
}
