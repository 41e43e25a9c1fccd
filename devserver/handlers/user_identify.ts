import { http } from 'msw';
import { db, userByToken } from '../db.ts';
import { api, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';

export const userIdentifyHandlers = [
  // The signed-in user's provider roles, `group_id` 2 included: the app drops it.
  http.get(api('/api/health/user/identify'), async ({ request }) => {
    const user = userByToken((await readParams(request)).token);
    if (!user) return signedOut();
    return ok({ role: db.roles.get(user.id) ?? [] });
  }),
];
