import { useCallback, useEffect, useRef, useState } from 'react';
import { bus, type EventName } from '@/config/event';
import { usePageEntry } from '@/platform/navigator_host';

export interface DetailOptions {
  /** The page's own event name: emitting it loads the record again. */
  event?: EventName;
}

export interface Detail<T> {
  /** The record of the latest load that answered; null before the first. */
  data: T | null;
  /** A load is on its way. */
  loading: boolean;
  /** The latest load ended without an answer (the request layer has said why). */
  error: boolean;
  /**
   * Loads again. It settles once the answer is taken or dropped, so the follow-ups of an
   * action (its events) can come after it even when the page has gone meanwhile.
   */
  reload: () => Promise<void>;
  /** Changes the record shown (an action's own answer) until the next load replaces it. */
  update: (change: (data: T) => T) => void;
}

interface DetailState<T> {
  data: T | null;
  loading: boolean;
  error: boolean;
}

/**
 * A detail page's one record: `load` runs when the page mounts and again on `event`. Only the
 * newest load's answer is taken; an answer that arrives after the page has left the stack is
 * dropped, and a gone page loads nothing more.
 */
export function useDetail<T>(load: () => Promise<T | null>, options: DetailOptions = {}): Detail<T> {
  const { event } = options;
  const scope = usePageEntry();
  const [state, setState] = useState<DetailState<T>>({ data: null, loading: true, error: false });
  const latest = useRef(load);
  latest.current = load;
  const control = useRef({ round: 0, mounted: false });

  const reload = useCallback(async () => {
    const c = control.current;
    if (scope.disposed) return;
    const round = ++c.round;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    const data = await latest.current().catch(() => null);
    if (!c.mounted || scope.disposed || round !== c.round) return;
    setState((s) =>
      data === null ? { ...s, loading: false, error: true } : { data, loading: false, error: false },
    );
  }, [scope]);

  const update = useCallback((change: (data: T) => T) => {
    setState((s) => (s.data === null ? s : { ...s, data: change(s.data) }));
  }, []);

  useEffect(() => {
    const c = control.current;
    c.mounted = true;
    void reload();
    return () => {
      c.mounted = false;
      c.round++;
    };
  }, [reload]);

  useEffect(() => {
    if (!event) return;
    bus.on(event, () => void reload());
    return () => bus.off(event);
  }, [event, reload]);

  return { ...state, reload, update };
}
