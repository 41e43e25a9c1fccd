/*
 * Answers the provider roles stored for the signed-in user. A user with no entry gets an empty
 * list, so the app can handle `role` as an array in both cases.
 */
import { http } from 'msw';
import type { Role } from '../../src/common/role_record.ts';
import { db, userByToken } from '../db.ts';
import { api, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';

export const userIdentifyHandlers = [
  // The signed-in user's provider roles, `group_id` 2 included: the app drops it.
  http.get(api('/api/health/user/identify'), async ({ request }) => {
    const user = userByToken((await readParams(request)).token);
    if (!user) return signedOut();
    const answer: { role: Role[] } = { role: db.roles.get(user.id) ?? [] };
    return ok(answer);
  }),
];
