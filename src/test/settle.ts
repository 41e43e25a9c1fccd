import { act } from '@testing-library/react';
import type { SetupServer } from 'msw/node';
import { vi } from 'vitest';

// Taken before any test can fake the clock: settling must keep real time whatever the test fakes.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realSetImmediate = globalThis.setImmediate as typeof setImmediate | undefined;
const realNow = performance.now.bind(performance);

/** How long `settle` waits for a request to be answered before it fails, naming the request. */
const LIMIT_MS = 5000;

interface Logged {
  text: string | undefined;
}

interface Tracker {
  /** Handlers msw is running and fetches not yet answered, each with its "METHOD url". */
  pending: Map<object, string>;
  /** Body reads of logged requests still running. */
  reading: Set<Promise<void>>;
  log: Logged[];
  /** Grows on every start and end, so a pass of `settle` can tell whether anything moved. */
  moves: number;
  wake: (() => void)[];
}

const tracker: Tracker = { pending: new Map(), reading: new Set(), log: [], moves: 0, wake: [] };

function moved(): void {
  tracker.moves++;
  for (const wake of tracker.wake.splice(0)) wake();
}

/** "path fields" with the token left out, as `sentRequests()` writes a request. */
async function describeRequest(request: Request): Promise<string> {
  const url = new URL(request.url);
  const body = request.method === 'POST' ? await request.clone().text() : url.search.slice(1);
  const fields = new URLSearchParams(body);
  fields.delete('token');
  return `${url.pathname} ${fields}`;
}

/**
 * Follows the server's requests and the page's fetches from now on, for `settle` and
 * `requestsSince`; gives the function that stops it. The common set-up calls it once the msw
 * server listens (fetch is msw's by then).
 */
export function trackRequests(server: SetupServer): () => void {
  const handlers = new Map<string, object>();
  const started = ({ requestId, request }: { requestId: string; request: Request }) => {
    const key = {};
    handlers.set(requestId, key);
    tracker.pending.set(key, `${request.method} ${request.url}`);
    // A request given up by the page is over, whatever its handler still waits for.
    request.signal?.addEventListener('abort', () => ended({ requestId }), { once: true });
    const entry: Logged = { text: undefined };
    tracker.log.push(entry);
    const read = describeRequest(request).then(
      (text) => {
        entry.text = text;
      },
      () => {
        entry.text = `${new URL(request.url).pathname} <unreadable body>`;
      },
    );
    tracker.reading.add(read);
    void read.finally(() => {
      tracker.reading.delete(read);
      moved();
    });
    moved();
  };
  const ended = ({ requestId }: { requestId: string }) => {
    const key = handlers.get(requestId);
    if (!key) return;
    handlers.delete(requestId);
    tracker.pending.delete(key);
    moved();
  };
  server.events.on('request:start', started);
  server.events.on('request:end', ended);
  server.events.on('unhandledException', ended);

  const fetchBefore = globalThis.fetch;
  globalThis.fetch = function trackedFetch(input, init) {
    const key = {};
    const url = input instanceof Request ? input.url : String(input);
    tracker.pending.set(key, `${init?.method ?? (input instanceof Request ? input.method : 'GET')} ${url}`);
    moved();
    return fetchBefore(input, init).finally(() => {
      tracker.pending.delete(key);
      moved();
    });
  };

  return () => {
    server.events.removeListener('request:start', started);
    server.events.removeListener('request:end', ended);
    server.events.removeListener('unhandledException', ended);
    globalThis.fetch = fetchBefore;
  };
}

/**
 * Leaves out of `settle` the requests still open from an earlier test: the common set-up calls
 * it as each test starts, so a request that test never let end does not hold up the next.
 */
export function forgetOpenRequests(): void {
  tracker.pending.clear();
}

/** Where the request log stands now, for `requestsSince`. */
export interface RequestMark {
  readonly index: number;
}

export function requestMark(): RequestMark {
  return { index: tracker.log.length };
}

/**
 * The requests sent since the mark, as "path fields" with the token left out, in the order they
 * started. Read it after `settle()`: a request still being read is an error, not a miss.
 */
export function requestsSince(mark: RequestMark): string[] {
  return tracker.log.slice(mark.index).map((entry) => {
    if (entry.text === undefined) throw new Error('a request is still being read: await settle() first');
    return entry.text;
  });
}

function macrotask(): Promise<void> {
  return new Promise<void>((resolve) => {
    realSetTimeout(() => (realSetImmediate ? realSetImmediate(resolve) : resolve()), 0);
  });
}

/** The unanswered requests, less those whose path starts with one of `held`. */
function waitingFor(held: readonly string[]): string[] {
  return [...tracker.pending.values()].filter((line) => {
    const path = new URL(line.slice(line.indexOf(' ') + 1), 'http://localhost').pathname;
    return !held.some((prefix) => path.startsWith(prefix));
  });
}

async function requestsIdle(deadline: number, held: readonly string[]): Promise<void> {
  while (waitingFor(held).length > 0 || tracker.reading.size > 0) {
    if (realNow() > deadline) {
      const waiting = [...new Set(waitingFor(held))].join(', ') || 'a request body being read';
      throw new Error(`settle: still waiting for ${waiting}`);
    }
    await new Promise<void>((resolve) => {
      const timer = realSetTimeout(resolve, 10);
      tracker.wake.push(() => {
        realClearTimeout(timer);
        resolve();
      });
    });
    await macrotask();
  }
}

export interface SettleOptions {
  /** Paths (or their beginnings) of requests the test itself holds unanswered: those may stay open. */
  held?: readonly string[];
  limitMs?: number;
}

/**
 * Waits until the app is at rest now: no request handler running and no fetch unanswered, every
 * answer's promise callbacks run, React's updates committed, and the timers due at this moment
 * run (fake timers are run up to now, never further). It returns after two passes in a row in
 * which no request started or ended and the document did not change; a request that never ends
 * makes it fail after `limitMs` (five seconds), naming the request.
 */
export async function settle({ held = [], limitMs = LIMIT_MS }: SettleOptions = {}): Promise<void> {
  const deadline = realNow() + limitMs;
  let changes = 0;
  const observer =
    typeof MutationObserver === 'undefined'
      ? undefined
      : new MutationObserver((records) => {
          changes += records.length;
        });
  if (observer && typeof document !== 'undefined') {
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  }
  try {
    let quiet = 0;
    while (quiet < 2) {
      const before = tracker.moves + changes;
      await act(async () => {
        await macrotask();
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
        await requestsIdle(deadline, held);
        await macrotask();
      });
      changes += observer?.takeRecords().length ?? 0;
      quiet = tracker.moves + changes === before ? quiet + 1 : 0;
      if (quiet === 0 && realNow() > deadline) throw new Error('settle: the page kept changing');
    }
  } finally {
    observer?.disconnect();
  }
}
