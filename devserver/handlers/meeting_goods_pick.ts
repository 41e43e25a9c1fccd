/*
 * Lists the goods that a meeting under one of the signed-in user's provider roles may show. The
 * role is checked first, then each pick entry is joined to its goods record.
 */
import { http } from 'msw';
import type { MeetingPickGoods } from '../../src/home_page/meeting_goods_record.ts';
import { db, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

/**
 * This group id is refused even when it is among the user's roles.
 */
const NO_PROVIDER = 2;

export const meetingGoodsPickHandlers = [
  // The goods a meeting of one of the user's own provider roles may show.
  http.get(api('/api/health/meeting/goods'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const groupId = intParam(params, 'group_id', -1);
    const holds = (db.roles.get(user.id) ?? []).some((role) => role.group_id === groupId);
    if (groupId === NO_PROVIDER || !holds) return fail('您没有该身份');
    // An entry whose goods record is gone yields an empty array, which `flatMap` drops, so the
    // answer has no gaps.
    const rows: MeetingPickGoods[] = (db.meetingPickGoods.get(groupId) ?? []).flatMap(
      ({ goodsId, stock }) => {
        const goods = db.goods.find((g) => g.id === goodsId);
        if (!goods) return [];
        return [{ id: goodsId, image: goods.image, title: goods.title, stock, price: goods.price }];
      },
    );
    return ok(rows);
  }),
];
