/*
 * Answers the id, title and content of the page in `db.pages` that the query's `id` names, or a
 * failure when there is none.
 */
import { http } from 'msw';
import { db } from '../db.ts';
import { api, fail, ok } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

export const indexPageHandlers = [
  http.get(api('/api/index/getPageList'), async ({ request }) => {
    const params = await readParams(request);
    const page = db.pages.get(intParam(params, 'id'));
    if (!page) return fail('页面不存在');
    return ok({ id: page.id, title: page.title, content: page.content });
  }),
];
