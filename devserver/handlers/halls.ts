/*
 * Answers one hall's detail and the paged goods and therapists that belong to it. The detail
 * starts from the row `hallsNear` builds for the hall list, so both show the same distance text.
 * The two lists filter by hall before paging, so their totals count that hall's rows alone.
 */
import { http } from 'msw';
import type { Goods } from '../../src/health_product_page/goods_record.ts';
import type { HealthShop, Therapist } from '../../src/health_service_page/provider_records.ts';
import { db } from '../db.ts';
import { api, fail, ok, paged } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import { coordinate, hallsNear } from './home.ts';

/** The hall as its detail page shows it: the list row, with its distance, and the rest of its detail. */
function hallDetail(id: number, lat: number | null, lng: number | null): HealthShop | null {
  const row = hallsNear(lat, lng).find((h) => h.id === id);
  if (!row) return null;
  // The stored detail is spread last and wins on a shared key. Spreading undefined adds nothing,
  // so a hall without stored detail still answers its list row.
  return { ...row, ...db.hallDetails.get(id) };
}

export const hallHandlers = [
  http.get(api('/api/health/shop/show'), async ({ request }) => {
    const params = await readParams(request);
    const hall = hallDetail(
      intParam(params, 'id', -1),
      coordinate(params.lat, 90),
      coordinate(params.long, 180),
    );
    return hall ? ok(hall) : fail('门店不存在');
  }),

  http.get(api('/api/health/shop/goods'), async ({ request }) => {
    const params = await readParams(request);
    const id = intParam(params, 'id', -1);
    const answer: { data: Goods[]; total: number } = paged(
      db.goods.filter((g) => g.shop_id === id),
      intParam(params, 'page', 1),
    );
    return ok(answer);
  }),

  http.get(api('/api/health/shop/physio'), async ({ request }) => {
    const params = await readParams(request);
    const id = intParam(params, 'id', -1);
    // `shopId` is needed for the filter only; destructuring leaves it out of the answer without
    // touching the stored row.
    const rows = db.therapists
      .filter((t) => t.shopId === id)
      .map(({ shopId: _shop, ...therapist }): Therapist & { id: number } => therapist);
    const answer: { data: (Therapist & { id: number })[]; total: number } = paged(
      rows,
      intParam(params, 'page', 1),
    );
    return ok(answer);
  }),
];
