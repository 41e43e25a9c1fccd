import { useState } from 'react';
import { showToastAndWait } from '@/platform';
import { postBody } from '@/service/request_body';
import { askDialog } from './ask_dialog';
import type { PagedList } from './paged_list';

export interface RowGuard<K> {
  /** The row's action is running (its request, its toast, the reload after it). */
  busy(key: K): boolean;
  /** Runs the row's action unless one of that row is already running. */
  run(key: K, action: () => Promise<unknown>): void;
}

function rowGuard<K>(): RowGuard<K> {
  const running = new Set<K>();
  return {
    busy: (key) => running.has(key),
    run(key, action) {
      if (running.has(key)) return;
      running.add(key);
      void action().finally(() => running.delete(key));
    },
  };
}

/**
 * A list page's guard of its row actions: a toggle sent twice for one row would undo itself,
 * so while a row's action runs, that row's further taps do nothing. Other rows stay free.
 */
export function useRowGuard<K>(): RowGuard<K> {
  return useState(() => rowGuard<K>())[0];
}

/**
 * A list row's toggle (unfollow, un-collect): asked with `question` first, sent at most once
 * for a row at a time, then its toast, then page 1 again once the toast has gone.
 */
export function useRowToggle(
  list: Pick<PagedList<unknown>, 'refresh'>,
  path: string,
  param: string,
  doneToast: string,
): (key: number | null, question: string) => void {
  const guard = useRowGuard<number>();
  const send = async (key: number) => {
    const body = await postBody(path, { [param]: key });
    if (!body) return;
    // The row stays until the toast has gone; until page 1 is back it stays guarded. A list
    // whose page has gone meanwhile asks for nothing.
    await showToastAndWait(doneToast);
    await list.refresh();
  };
  return (key, question) => {
    if (key === null || guard.busy(key)) return;
    askDialog(() => guard.run(key, () => send(key)), question);
  };
}
