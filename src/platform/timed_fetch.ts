/** How long one exchange with a server may take, the answer's body included, before it is given up. */
export const REQUEST_TIMEOUT_MS = 60_000;

/**
 * `fetch` and the reading of its answer, given up after the time-out: a server that never
 * answers rejects like a failed connection instead of leaving the caller waiting.
 */
export async function timedFetch<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error('timed out')), REQUEST_TIMEOUT_MS);
  try {
    return await read(await fetch(url, { ...init, signal: abort.signal }));
  } finally {
    clearTimeout(timer);
  }
}
