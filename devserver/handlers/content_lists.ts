import { http } from 'msw';
import type { HeartTeacher } from '../../src/health_service_page/provider_records.ts';
import type { Content } from '../../src/mine_page/content/content_record.ts';
import type { Meeting } from '../../src/room/models/meeting_record.ts';
import { db } from '../db.ts';
import { api, ok, paged } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import { reviewStatusOf } from './content_publish.ts';

/** The content types the public lists and the search show: articles, short videos, courses. */
const LISTED_TYPES = [1, 2, 5];

/** How many contents of a type the home tab shows. */
const HOME_TEASERS = 4;

/** What the public sees: a content still in review or rejected is not listed. */
const approved = (c: Content) => reviewStatusOf(c.id) === 1;

type SearchRow =
  | (Content & { types: 'article' })
  | (Meeting & { types: 'meeting' })
  | (HeartTeacher & { types: 'member' });

function search(keyword: string): SearchRow[] {
  const hit = (...texts: string[]) => texts.some((t) => t.includes(keyword));
  // The seed holds no halls or goods yet, so "shop" and "goods" have no rows.
  return [
    ...db.contents
      .filter((c) => c.type !== null && LISTED_TYPES.includes(c.type) && approved(c) && hit(c.title))
      .toReversed()
      .map((c) => ({ ...c, types: 'article' as const })),
    ...db.meetings
      .filter((m) => hit(m.title, m.description))
      .map((m) => ({ ...m, types: 'meeting' as const })),
    ...db.heartTeachers
      .filter((t) => hit(t.username, t.keywords))
      .map((t) => ({ ...t, types: 'member' as const })),
  ];
}

export const contentListHandlers = [
  http.get(api('/api/index/getContentlist'), async ({ request }) => {
    const params = await readParams(request);
    const type = intParam(params, 'type', -1);
    const author =
      params.user_id === undefined || params.user_id === '' ? null : intParam(params, 'user_id', -1);
    // A hall's own articles and short videos, for its detail page.
    const shop =
      params.shop_id === undefined || params.shop_id === '' ? null : intParam(params, 'shop_id', -1);
    const rows = db.contents
      .filter(
        (c) =>
          c.type === type &&
          approved(c) &&
          (author === null || c.user_id === author) &&
          (shop === null || (c.id !== null && db.hallContents.get(c.id) === shop)),
      )
      .toReversed();
    // `index` 1 asks for the home tab's teasers: the first few.
    const size = params.index === '1' ? HOME_TEASERS : 10;
    const answer: { data: Content[]; total: number } = paged(rows, intParam(params, 'page', 1), size);
    return ok(answer);
  }),

  http.get(api('/api/health/index/search'), async ({ request }) => {
    const params = await readParams(request);
    const answer: { data: SearchRow[]; total: number } = paged(
      search(params.title ?? ''),
      intParam(params, 'page', 1),
    );
    return ok(answer);
  }),
];
