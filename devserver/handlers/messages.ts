/*
 * Answers two requests from the shared development data: the system notices, page by page, and the
 * service contact. Neither reads a token, so both answer without a sign-in.
 */
import { http } from 'msw';
import type { SystemNotice } from '../../src/mine_page/message/system_notice_record.ts';
import { db } from '../db.ts';
import { api, ok, paged } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

// System notices and the service contact are the platform's, the same for everyone.
export const messageHandlers = [
  http.get(api('/api/index/systemList'), async ({ request }) => {
    const params = await readParams(request);
    // Keeps the page size within 1 to 50: a limit of 0 becomes 1, and 500 becomes 50.
    const limit = Math.min(50, Math.max(1, intParam(params, 'limit', 10)));
    // toReversed copies, so the stored notices keep their order.
    const answer: { data: SystemNotice[]; total: number } = paged(
      db.systemNotices.toReversed(),
      intParam(params, 'page', 1),
      limit,
    );
    return ok(answer);
  }),

  http.get(api('/api/index/getService'), () => {
    const service = db.users.find((u) => u.id === db.customerServiceUserId);
    return ok({ service_id: service ? String(service.id) : null, phone: db.servicePhone });
  }),
];
