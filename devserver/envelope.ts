import { HttpResponse } from 'msw';

/** Every API answer is a `code` / `msg` / `data` envelope. */
export function ok(data: unknown = null, msg = ''): Response {
  return HttpResponse.json({ code: 1, msg, data });
}

export function fail(msg: string, code = 0, data: unknown = null): Response {
  return HttpResponse.json({ code, msg, data });
}

/** The sign-in is missing or no longer valid. */
export function signedOut(): Response {
  return HttpResponse.json({ code: 401, msg: '请先登录', data: null });
}

/** A matcher for a path on whatever origin the app calls (the running server or a test's). */
export function api(path: string): string {
  return `*${path}`;
}

/** The paged-list answer: rows under `data` → `data` and the total under `data` → `total`. */
export function paged<T>(rows: T[], page: number, pageSize = 10): { data: T[]; total: number } {
  const start = (Math.max(1, page) - 1) * pageSize;
  return { data: rows.slice(start, start + pageSize), total: rows.length };
}
