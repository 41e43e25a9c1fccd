/*
 * Lists the meeting categories and turns a submitted form into a stored meeting that waits for
 * review. The form is checked in full, from role and category through texts and times to the
 * goods, before anything is written, so a refused request leaves `db` as it was. The new meeting
 * then goes into the list together with two side tables: the role it was published under and the
 * goods behind each of its entries. The organiser's list and goods actions read those tables
 * later.
 */
import { randomBytes } from 'node:crypto';
import Big from 'big.js';
import { http } from 'msw';
import type { MeetingGoods } from '../../src/room/models/meeting_record.ts';
import { buildMeeting, buildMeetingGoods } from '../builders.ts';
import { db, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';

/**
 * This group id is refused even when the user holds it.
 */
const NO_PROVIDER = 2;
/** A meeting waits in review until the development review moves it on. */
export const IN_REVIEW = 0;
export const IN_REVIEW_NAME = '申请中';
/** What the organiser pays to hold a meeting, per started hour; a meeting of 0 hours is billed one. */
export const FEE_PER_HOUR = '10.00';

/**
 * Digits only: signs, spaces, decimals and an empty text fail, while `0` passes.
 */
const WHOLE = /^\d+$/;
/**
 * Allows a trailing point and any number of decimals, so `8.` passes and `-3` does not.
 */
const AMOUNT = /^\d+(?:\.\d*)?$/;
const GOODS_FIELD = /^meeting_goods\[(\d+)\]\[(goods_id|goods_price)\]$/;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The start time is written to the minute and the creation time to the second, both in local time.
 */
function timeText(date: Date, seconds = false): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  return `${day} ${time}${seconds ? `:${pad(date.getSeconds())}` : ''}`;
}

/** The bracketed goods fields in their list order, or null when one is missing or stray. */
function chosenGoods(params: Record<string, string>): { goodsId: string; price: string }[] | null {
  const rows: { goods_id?: string; goods_price?: string }[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (!key.startsWith('meeting_goods')) continue;
    const match = GOODS_FIELD.exec(key);
    if (!match) return null;
    const index = Number(match[1]);
    // The array grows to the highest index plus one and is walked in full below, so the limit
    // bounds that work; 200 still passes.
    if (index > 200) return null;
    // Id and price arrive as separate fields in any order, so each is merged into what its row
    // already holds.
    rows[index] = { ...rows[index], [match[2]]: value };
  }
  const out: { goodsId: string; price: string }[] = [];
  // Counting by index also visits gaps: with rows 0 and 2 but no 1, the empty slot makes the whole
  // list null. With no goods fields the result is an empty list, which is valid.
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    if (row?.goods_id === undefined || row.goods_price === undefined) return null;
    out.push({ goodsId: row.goods_id, price: row.goods_price });
  }
  return out;
}

export const meetingPublishHandlers = [
  http.get(api('/api/health/meeting/category'), () => ok(db.meetingCategories)),

  // A provider publishes a meeting under one of his own roles; it waits in review, unpaid.
  http.post(api('/api/health/meeting/store'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const groupId = Number(params.group_id ?? '');
    const holds = (db.roles.get(user.id) ?? []).some((role) => role.group_id === groupId);
    // `Number` alone is too lenient, since it reads `3.0` as 3 and an empty text as 0, so the raw
    // text must be digits as well.
    if (!WHOLE.test(params.group_id ?? '') || groupId === NO_PROVIDER || !holds) return fail('您没有该身份');
    const category = db.meetingCategories.find((c) => String(c.id) === params.meeting_cat_id);
    if (!category) return fail('请选择会议类别');
    const title = params.meeting_title ?? '';
    const description = params.meeting_desc ?? '';
    if (title === '') return fail('请输入会议标题');
    if (description === '') return fail('请输入会议介绍');
    if (!WHOLE.test(params.meeting_time ?? '')) return fail('请选择开始时间');
    const length = params.meeting_length ?? '';
    if (!WHOLE.test(length)) return fail('请输入会议时长');

    const chosen = chosenGoods(params);
    if (chosen === null) return fail('商品信息有误');
    const offered = db.meetingPickGoods.get(groupId) ?? [];
    const goods: MeetingGoods[] = [];
    for (const { goodsId, price } of chosen) {
      // An item must be offered to this role and also exist in the goods list: the first gives the
      // stock, the second the name and image.
      const pick = offered.find((p) => String(p.goodsId) === goodsId);
      const record = pick && db.goods.find((g) => g.id === pick.goodsId);
      if (!pick || !record) return fail('商品不存在');
      if (!AMOUNT.test(price)) return fail('请输入价格');
      goods.push(
        buildMeetingGoods({
          goods_image: record.image,
          goods_name: record.title,
          goods_stock: pick.stock,
          goods_price: price,
        }),
      );
    }

    const now = new Date();
    // A length of 0 becomes 1, giving a fee of 10.00; a length of 2 gives 20.00.
    const hours = Math.max(1, Number(length));
    // The cancel, start and stop flags begin at 0, and the organiser's actions require 1, so they
    // refuse the meeting while it is in this state.
    const meeting = buildMeeting({
      title,
      description,
      category_name: category.name,
      host_name: user.nickname,
      host_id: user.id,
      start_time: timeText(new Date(Number(params.meeting_time) * 1000)),
      create_time: timeText(now, true),
      review_time: '',
      status: IN_REVIEW,
      status_name: IN_REVIEW_NAME,
      room_id: `meeting_${randomBytes(6).toString('hex')}`,
      record_url: '',
      cancel_status: 0,
      share_status: 0,
      record_status: 0,
      stop_status: 0,
      start_status: 0,
      // Paid for only once the review has passed it (status 1, "待支付").
      pay_status: 0,
      comment_status: 0,
      user_pay_price: '0',
      order_amount: new Big(FEE_PER_HOUR).times(hours).toFixed(2),
      order_sn: `HM${now.getTime()}${randomBytes(2).toString('hex')}`,
      pay_time: '',
      pay_type: '',
      meeting_goods: goods,
    });
    const id = meeting.id as number;
    db.meetings.push(meeting);
    // The organiser's list filters on this entry; without it the meeting would appear under none
    // of his roles.
    db.meetingGroups.set(id, groupId);
    // `goods` received one entry per row of `chosen` in the same order, so index `i` pairs an
    // entry's own id with the goods it was made from.
    for (const [i, entry] of goods.entries())
      db.meetingGoodsIds.set(entry.id as number, Number(chosen[i].goodsId));
    return ok(null, '发布成功');
  }),
];
