import { useCallback, useEffect, useRef, useState } from 'react';
import { isRecord, num, records, type ServerRecord } from '@/common/record';
import { showToast } from '@/platform';
import type { Envelope } from '@/service/service_request';

/** One page of a list as the server sent it. */
export interface PageRows {
  rows: ServerRecord[];
  /** The number of rows under the filter, over all pages. */
  total: number;
}

export interface PagedListOptions {
  /** Asks the server for one page (from 1), e.g. through `getBody`; null when the request failed. */
  request: (page: number) => Promise<Envelope | null>;
  /** Takes the rows and the total from an answer; by default `data` → `data` and `data` → `total`. */
  read?: (body: Envelope) => PageRows;
  /** The list loads when the page mounts and again, from page 1, whenever one of these changes. */
  deps?: readonly unknown[];
}

export interface PagedList {
  rows: ServerRecord[];
  /** More pages exist: offer load-more only while this is true. */
  hasMore: boolean;
  /** Page 1 again (the pull-down); settles when its answer is in. */
  refresh: () => Promise<void>;
  /** The next page; settles when its answer is in, with false when the request failed. */
  loadMore: () => Promise<boolean>;
  /** Page 1 again without waiting (an event-bus reload). */
  reload: () => void;
}

/**
 * Reads a paged answer: rows at `data` → … → `data` and the total at `data` → … → `total`,
 * the dots being `nest` (`readPaged(body, 'list')` for `data` → `list` → `data`).
 */
export function readPaged(body: Envelope, ...nest: string[]): PageRows {
  let holder: unknown = body.data;
  for (const key of nest) holder = isRecord(holder) ? holder[key] : null;
  return { rows: records(holder, 'data'), total: num(holder, 'total') ?? 0 };
}

interface Control {
  /** Raised by every load of page 1 and by unmounting; an answer of an older one is dropped. */
  generation: number;
  /** The last page whose answer was taken (0 before the first). */
  page: number;
  rows: ServerRecord[];
  hasMore: boolean;
  mounted: boolean;
  reloading: Promise<void> | null;
  loadingMore: Promise<boolean> | null;
}

/**
 * The paged list every list page keeps. The page number rises only when a page's answer
 * arrives, so a failed load-more asks for the same page again; a newer load of page 1
 * drops the answers of everything asked before it.
 */
export function usePagedList({ request, read = readPaged, deps = [] }: PagedListOptions): PagedList {
  const [view, setView] = useState<{ rows: ServerRecord[]; hasMore: boolean }>({ rows: [], hasMore: false });
  const latest = useRef({ request, read });
  latest.current = { request, read };
  const control = useRef<Control>({
    generation: 0,
    page: 0,
    rows: [],
    hasMore: false,
    mounted: false,
    reloading: null,
    loadingMore: null,
  });

  const ask = useCallback(async (page: number): Promise<PageRows | null> => {
    const body = await latest.current.request(page).catch(() => null);
    if (!body) return null;
    try {
      return latest.current.read(body);
    } catch {
      showToast('请求网络失败');
      return null;
    }
  }, []);

  const take = useCallback((page: number, rows: ServerRecord[], total: number, emptyPage: boolean) => {
    const c = control.current;
    c.page = page;
    c.rows = rows;
    // An empty later page ends the list even if the total says otherwise, so it never asks forever.
    c.hasMore = !emptyPage && total > rows.length;
    setView({ rows: c.rows, hasMore: c.hasMore });
  }, []);

  const refresh = useCallback((): Promise<void> => {
    const c = control.current;
    const generation = ++c.generation;
    c.loadingMore = null;
    const done = (async () => {
      const answer = await ask(1);
      if (!c.mounted || generation !== c.generation) return;
      c.reloading = null;
      if (answer) take(1, answer.rows, answer.total, false);
    })();
    c.reloading = done;
    return done;
  }, [ask, take]);

  const loadMore = useCallback((): Promise<boolean> => {
    const c = control.current;
    // Page 1 is on its way: its answer decides what comes next.
    if (c.reloading) return c.reloading.then(() => true);
    if (c.loadingMore) return c.loadingMore;
    if (!c.hasMore) return Promise.resolve(true);
    const generation = c.generation;
    const page = c.page + 1;
    const done = (async () => {
      const answer = await ask(page);
      if (!c.mounted || generation !== c.generation) return true;
      c.loadingMore = null;
      if (!answer) return false;
      take(page, [...c.rows, ...answer.rows], answer.total, answer.rows.length === 0);
      return true;
    })();
    c.loadingMore = done;
    return done;
  }, [ask, take]);

  const reload = useCallback(() => {
    void refresh();
  }, [refresh]);

  useEffect(() => {
    const c = control.current;
    c.mounted = true;
    return () => {
      c.mounted = false;
      c.generation++;
      c.reloading = null;
      c.loadingMore = null;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's filters decide when page 1 loads again
  useEffect(reload, deps);

  return { rows: view.rows, hasMore: view.hasMore, refresh, loadMore, reload };
}
