import { HttpResponse, http } from 'msw';
import { db } from './db.ts';
import { readParams } from './params.ts';

// The development server's clock: the wall clock plus what the tests moved it on by. The offset
// is kept per data set, so `/__dev/reset` puts the clock back.
const offsets = new WeakMap<object, number>();

/** Epoch milliseconds as the development server's time-dependent handlers see them. */
export function now(): number {
  return Date.now() + (offsets.get(db) ?? 0);
}

/** The longest step one call may move the clock on by: a day. */
const MAX_ADVANCE_MS = 86_400_000;

export const devClockHandlers = [
  // Development hook: moves the server's clock on by `advance` milliseconds.
  http.post('*/__dev/clock', async ({ request }) => {
    const { advance = '' } = await readParams(request);
    if (!/^\d{1,8}$/.test(advance) || Number(advance) > MAX_ADVANCE_MS)
      return HttpResponse.json(
        { error: `advance must be milliseconds from 0 to ${MAX_ADVANCE_MS}` },
        { status: 400 },
      );
    offsets.set(db, (offsets.get(db) ?? 0) + Number(advance));
    return HttpResponse.json({ now: now() });
  }),
];
