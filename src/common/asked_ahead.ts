import { layers } from '@/platform';

/** An answer asked for before the page that shows it was there. */
export interface Ahead<T> {
  readonly answer: Promise<T>;
  /** Set once the answer is in, so a page can start with it in its first commit. */
  readonly settled: { readonly value: T } | null;
}

// Older than this, an answer asked ahead is not what the page would be shown now.
const FRESH_MS = 30_000;

/**
 * Answers a page asks for when it starts, asked before it is there (during the launch
 * countdown, or at idle for a tab not visited yet). The next page to start takes them, once;
 * any other load asks anew.
 */
export function askedAhead<T>(ask: () => Promise<T>) {
  let held: { answer: Promise<T>; settled: { value: T } | null; at: number } | null = null;
  return {
    /** Asks, unless an answer asked earlier is still waiting for its page. */
    ask(): void {
      if (held && Date.now() - held.at <= FRESH_MS) return;
      const entry: NonNullable<typeof held> = { answer: ask(), settled: null, at: Date.now() };
      entry.answer.then(
        (value) => {
          entry.settled = { value };
        },
        () => {},
      );
      held = entry;
    },
    /** For a page that starts: the answers asked ahead for it, or null when it has to ask. */
    take(): Ahead<T> | null {
      const entry = held;
      held = null;
      return entry && Date.now() - entry.at <= FRESH_MS ? entry : null;
    },
  };
}

/**
 * A page's answer: the one asked ahead for it when there is one, or asked now (`ask`) when there
 * is none or it failed. While one asked ahead is still on its way, the loading indicator shows
 * when `progress`, as it does for the page's own requests.
 */
export function answerAhead<T>(
  ahead: Ahead<T | null> | null | undefined,
  ask: () => Promise<T | null>,
  progress = true,
): Promise<T | null> {
  if (!ahead) return ask();
  if (ahead.settled) return ahead.settled.value === null ? ask() : Promise.resolve(ahead.settled.value);
  const release = progress ? layers.loading.show() : null;
  return ahead.answer
    .then(
      (answer) => answer ?? ask(),
      () => ask(),
    )
    .finally(() => release?.());
}
