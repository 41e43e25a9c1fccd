/*
 * Takes the position the app reports and stores it for the signed-in user. Both coordinates must
 * be valid before anything is written, and a new position replaces the previous one.
 */
import { http } from 'msw';
import { db, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';

function coordinate(text: string | undefined, limit: number): number | null {
  // Blank text is refused before the conversion, because `Number('')` is 0 and would pass as a
  // real coordinate. The limits themselves are allowed: 180 is a valid longitude, 180.1 is not.
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export const userLocationHandlers = [
  http.get(api('/api/health/user/poi'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const lng = coordinate(params.long, 180);
    const lat = coordinate(params.lat, 90);
    if (lng === null || lat === null) return fail('位置参数错误');
    db.positions.set(user.id, { lat, lng });
    return ok(null);
  }),
];
