import { useCallback, useEffect, useRef, useState } from 'react';
import { type Ahead, answerAhead } from '@/common/asked_ahead';
import { isRecord, num, records, type ServerRecord } from '@/common/record';
import { usePageEntry } from '@/platform/navigator_host';
import type { FormParams } from '@/service/form_encoding';
import { getData, postData, type Reader } from '@/service/request_body';
import type { Envelope, GetOptions } from '@/service/service_request';

/** One page of a list as the server sent it. */
export interface PageRows<T = ServerRecord> {
  rows: T[];
  /** The number of rows under the filter, over all pages. */
  total: number;
}

export interface PagedListOptions<T> {
  /** The list's path; each request carries `params` and `page` (from 1). */
  path: string;
  params?: FormParams;
  method?: 'get' | 'post';
  /** Takes the rows and the total from an answer; by default `data` → `data` and `data` → `total`. */
  read?: Reader<PageRows>;
  /** Reads each row into the page's record type (inside the request layer, like `read`). */
  row?: (value: ServerRecord) => T;
  /** Whether the requests show the loading indicator (they do by default). */
  showProgress?: boolean;
  /** The list loads when the page mounts and again, from page 1, whenever one of these changes. */
  deps?: readonly unknown[];
  /** While false the list asks for nothing and stays empty (default true). */
  enabled?: boolean;
  /**
   * Page 1 asked before the page was there (`askedAhead`, with `askPage`): the list starts
   * with it, or waits for it, in place of asking; a failed one is asked again. Read at mount only.
   */
  first?: Ahead<PageRows<T> | null> | null;
}

export interface PagedList<T> {
  rows: T[];
  /** The rows under the filter over all pages, as the latest answer said (0 before the first). */
  total: number;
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

type ListRequest<T> = Pick<PagedListOptions<T>, 'path' | 'params' | 'method' | 'read' | 'row'>;

/** One page of a list, asked and read as `usePagedList` asks it; null when the request failed. */
export function askPage<T>(
  list: ListRequest<T>,
  page: number,
  options?: GetOptions,
): Promise<PageRows<T> | null> {
  const { path, params = {}, method = 'get', read = readPaged, row } = list;
  const send = method === 'get' ? getData : postData;
  const readRows = (body: Envelope): PageRows<T> => {
    const answer = read(body);
    return { total: answer.total, rows: row ? answer.rows.map(row) : (answer.rows as T[]) };
  };
  return send(path, { ...params, page }, readRows, options).catch(() => null);
}

interface Control<T> {
  /** Raised by every load of page 1 and by unmounting; an answer of an older one is dropped. */
  generation: number;
  /** The last page whose answer was taken (0 before the first). */
  page: number;
  rows: T[];
  total: number;
  hasMore: boolean;
  mounted: boolean;
  reloading: Promise<void> | null;
  loadingMore: Promise<boolean> | null;
}

/**
 * The paged list every list page keeps. The page number rises only when a page's answer
 * arrives, so a failed load-more asks for the same page again; a newer load of page 1
 * drops the answers of everything asked before it. Once the page has left the stack the list
 * asks nothing more and drops what is still on its way.
 */
export function usePagedList<T = ServerRecord>(options: PagedListOptions<T>): PagedList<T> {
  const { deps = [] } = options;
  // `deps` tells which filters the rows were loaded under: rows of filters the page has since
  // left (another tab, another search) are never shown, not even until the new page 1 arrives.
  const scope = usePageEntry();
  // Page 1 asked ahead: already in, the list starts with it; still on its way, page 1 waits for it.
  const [start] = useState(() => {
    const first = options.first ?? null;
    const rows = first?.settled?.value ?? null;
    return { rows, waiting: first && !first.settled ? first : null };
  });
  const [view, setView] = useState<{ rows: T[]; total: number; hasMore: boolean; deps: readonly unknown[] }>(
    () => {
      const first = start.rows;
      return first
        ? { rows: first.rows, total: first.total, hasMore: first.total > first.rows.length, deps }
        : { rows: [], total: 0, hasMore: false, deps };
    },
  );
  const latest = useRef(options);
  latest.current = options;
  const control = useRef<Control<T>>({
    generation: 0,
    page: start.rows ? 1 : 0,
    rows: view.rows,
    total: view.total,
    hasMore: view.hasMore,
    mounted: false,
    reloading: null,
    loadingMore: null,
  });
  const waiting = useRef(start.waiting);
  const loadedAtMount = useRef(start.rows !== null);

  const ask = useCallback((page: number): Promise<PageRows<T> | null> => {
    const { showProgress } = latest.current;
    const ahead = page === 1 ? waiting.current : null;
    waiting.current = null;
    return answerAhead(ahead, () => askPage(latest.current, page, { showProgress }), showProgress !== false);
  }, []);

  const take = useCallback((page: number, rows: T[], total: number, emptyPage: boolean) => {
    const c = control.current;
    c.page = page;
    c.rows = rows;
    c.total = total;
    // An empty later page ends the list even if the total says otherwise, so it never asks forever.
    c.hasMore = !emptyPage && total > rows.length;
    setView({ rows: c.rows, total, hasMore: c.hasMore, deps: latest.current.deps ?? [] });
  }, []);

  const refresh = useCallback((): Promise<void> => {
    const c = control.current;
    if (scope.disposed || latest.current.enabled === false) return Promise.resolve();
    const generation = ++c.generation;
    c.loadingMore = null;
    const done = (async () => {
      const answer = await ask(1);
      if (!c.mounted || scope.disposed || generation !== c.generation) return;
      c.reloading = null;
      if (answer) take(1, answer.rows, answer.total, false);
    })();
    c.reloading = done;
    return done;
  }, [ask, take, scope]);

  const loadMore = useCallback((): Promise<boolean> => {
    const c = control.current;
    // Page 1 is on its way: its answer decides what comes next.
    if (c.reloading) return c.reloading.then(() => true);
    if (c.loadingMore) return c.loadingMore;
    if (!c.hasMore || scope.disposed) return Promise.resolve(true);
    const generation = c.generation;
    const page = c.page + 1;
    const done = (async () => {
      const answer = await ask(page);
      if (!c.mounted || scope.disposed || generation !== c.generation) return true;
      c.loadingMore = null;
      if (!answer) return false;
      take(page, [...c.rows, ...answer.rows], answer.total, answer.rows.length === 0);
      return true;
    })();
    c.loadingMore = done;
    return done;
  }, [ask, take, scope]);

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

  // Page 1 loads with each change of the filters, not at mount when it was there already.
  const loadForFilters = useCallback(() => {
    if (loadedAtMount.current) loadedAtMount.current = false;
    else reload();
  }, [reload]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's filters decide when page 1 loads again
  useEffect(loadForFilters, deps);

  const current = view.deps.length === deps.length && view.deps.every((d, i) => Object.is(d, deps[i]));
  return current
    ? { rows: view.rows, total: view.total, hasMore: view.hasMore, refresh, loadMore, reload }
    : { rows: [], total: 0, hasMore: false, refresh, loadMore, reload };
}

/** `CustomRefresh`'s props for a paged list: `<CustomRefresh {...refreshProps(list)}>`. */
export function refreshProps(list: PagedList<unknown>) {
  return {
    itemCount: list.rows.length,
    onRefresh: list.refresh,
    onLoad: list.hasMore ? list.loadMore : undefined,
  };
}
