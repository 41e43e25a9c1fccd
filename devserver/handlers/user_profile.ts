/*
 * Reads and saves the health details of the signed-in user and collects feedback. The details hang
 * on the user record as `health`, which is absent until the first save, so the read handler has to
 * supply defaults for each field.
 */
import { http } from 'msw';
import { db, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

export const userProfileHandlers = [
  http.get(api('/api/health/user/status'), async ({ request }) => {
    const user = userByToken((await readParams(request)).token);
    if (!user) return signedOut();
    const h = user.health;
    // Before the first save the mobile falls back to the account's own number and the other fields
    // are blank, which gives the form something to start from.
    return ok({
      username: h?.username ?? '',
      mobile: h?.mobile ?? user.mobile,
      age: h ? h.age : '',
      gender: h?.gender ?? '',
      description: h?.description ?? '',
    });
  }),

  http.post(api('/api/health/user/update_status'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const gender = intParam(params, 'gender');
    // The fallback of -1 makes a missing age fail the check below, while an age of 0 is accepted.
    const age = intParam(params, 'age', -1);
    if (!params.username || !params.mobile || age < 0 || (gender !== 1 && gender !== 2)) {
      return fail('信息填写不完整');
    }
    // Replaces the whole record, so a description left out of the request clears the earlier one.
    // The mobile given here is kept apart from the account's login number.
    user.health = {
      username: params.username,
      mobile: params.mobile,
      age,
      gender,
      description: params.description ?? '',
    };
    return ok(null, '修改成功');
  }),

  http.post(api('/api/health/my/feedback'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    if (!params.content) return fail('请输入反馈内容');
    db.feedback.push({ userId: user.id, content: params.content, image: params.image ?? '' });
    return ok(null, '提交成功');
  }),
];
