import { http } from 'msw';
import { db, userByToken } from '../db.ts';
import { api, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';

/** What the mine tab and the settings page read of the signed-in user. */
export interface UserInfoAnswer {
  id: number;
  nickname: string;
  avatar: string;
  mobile: string;
  money: string;
  score: number;
  /** 1 when a WeChat account is bound. */
  is_third: 0 | 1;
}

export const mineHandlers = [
  http.get(api('/api/health/my/userInfo'), async ({ request }) => {
    const user = userByToken((await readParams(request)).token);
    if (!user) return signedOut();
    const wallet = db.wallets.get(user.id);
    const answer: UserInfoAnswer = {
      id: user.id,
      nickname: user.nickname,
      avatar: user.avatar,
      mobile: user.mobile,
      money: wallet?.money ?? '0.00',
      score: wallet?.score ?? 0,
      is_third: user.openid ? 1 : 0,
    };
    return ok(answer);
  }),
];
