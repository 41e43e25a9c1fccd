/*
 * Serves the home tab's banners, announcements and hall list from `db`, and holds the position and
 * distance helpers that the hall detail shares. A hall request passes its position through
 * `coordinate`, then `hallsNear` filters and sorts, and paging comes last so that pages follow the
 * distance order.
 */
import { http } from 'msw';
import type { HealthShop } from '../../src/health_service_page/provider_records.ts';
import { type Announcement, type Banner, db } from '../db.ts';
import { api, ok, paged } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

/** The home tab's short hall list. */
const HOME_HALLS = 3;

/** A latitude or longitude sent as text, within its range, else null. */
export function coordinate(text: string | undefined, limit: number): number | null {
  // `Number('')` is 0, so without this check a blank value would count as a real coordinate.
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  // The limit itself is allowed: with 90, the text 90 passes, while 91 and `abc` (NaN) give null.
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** Great-circle distance in kilometres. */
function kilometres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // The haversine formula multiplies the arcsine by twice the earth's radius, here 2 × 6371 km.
  return 12742 * Math.asin(Math.sqrt(a));
}

/**
 * For example, 0.457 km becomes 457m and 2.34 km becomes 2.3km.
 */
const distanceText = (km: number) => (km < 1 ? `${Math.round(km * 1000)}m` : `${km.toFixed(1)}km`);

/**
 * Halls nearest first with their distance when a position came; without one, in their own
 * order with no distance.
 */
export function hallsNear(lat: number | null, lng: number | null, name = ''): HealthShop[] {
  const halls = db.halls.filter((h) => name === '' || h.shopname.includes(name));
  if (lat === null || lng === null) return halls.map((h) => ({ ...h, distance: '' }));
  // Sorting uses the number, because as text 1.2km would come before 900m. The rows are copied, so
  // no distance is written into `db.halls`.
  return halls
    .map((h) => ({ hall: h, km: kilometres(lat, lng, Number(h.latitude), Number(h.longitude)) }))
    .sort((a, b) => a.km - b.km)
    .map(({ hall, km }) => ({ ...hall, distance: distanceText(km) }));
}

export const homeHandlers = [
  http.get(api('/api/index/getMapList'), () => {
    const banners: Banner[] = db.banners;
    return ok(banners);
  }),

  http.get(api('/api/index/announcementList'), async ({ request }) => {
    const params = await readParams(request);
    // Keeps the page size between 1 and 50: 0 becomes 1 and 500 becomes 50.
    const size = Math.min(Math.max(intParam(params, 'size', 10), 1), 50);
    const answer: { data: Announcement[]; total: number } = paged(
      db.announcements,
      intParam(params, 'page', 1),
      size,
    );
    return ok(answer);
  }),

  http.get(api('/api/health/shop/index'), async ({ request }) => {
    const params = await readParams(request);
    const halls = hallsNear(coordinate(params.lat, 90), coordinate(params.long, 180), params.name ?? '');
    // The short list is always cut from page 1, so a `page` sent along with it has no effect.
    if (params.index === '1') {
      const answer: { data: HealthShop[]; total: number } = paged(halls, 1, HOME_HALLS);
      return ok(answer);
    }
    const answer: { data: HealthShop[]; total: number } = paged(halls, intParam(params, 'page', 1));
    return ok(answer);
  }),
];
