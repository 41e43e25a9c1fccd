/*
 * Answers the booking, list, detail, cancel and rating requests from the in-memory tables in `db`.
 * A request is tied to a user by its token first, and appointments are then looked up among that
 * user's own rows. The stored status steers what is allowed: a booking starts at 1, cancelling
 * moves 1 or 3 to 2, and rating moves 6 to 7. Stored rows keep numbers for times, gender and
 * status, and `answerOf` turns them into the texts the phone shows.
 */
import { http } from 'msw';
import type { Appointment } from '../../src/mine_page/provider/appointment_record.ts';
import { db, userByToken } from '../db.ts';
import { api, fail, ok, paged, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';
import type { StoredAppointment } from '../provider_db.ts';

/**
 * The Record type makes the compiler demand a name here when a status is added to
 * StoredAppointment.
 */
const STATUS_NAMES: Record<StoredAppointment['status'], string> = {
  1: '预约成功',
  2: '已取消',
  3: '待体验',
  6: '待评价',
  7: '已完成',
};

// The list's filter: 0 all, 1 still to come, 3 experienced, 2 cancelled.
const FILTERS: Record<number, StoredAppointment['status'][]> = {
  1: [1, 3],
  2: [2],
  3: [6, 7],
};

const pad = (n: number) => String(n).padStart(2, '0');

// The platform keeps China time (UTC+8, no daylight saving), whatever zone this server runs in:
// the phone shows a picked time in it, and the list must show the same time back.
const CHINA_OFFSET_S = 8 * 3600;

/** China-time "yyyy-MM-dd HH:mm" (with ":ss" when asked) of Unix seconds; '' for an unset time. */
function timeText(seconds: number, withSeconds = false): string {
  // A new booking stores 0 as its service and pay time, which comes out here as an empty text.
  if (seconds <= 0) return '';
  // The offset is added first and the UTC getters read the result, so the host's zone plays no
  // part. For example, 1767225600 + 28800 = 1767254400, which reads as 2026-01-01 08:00. Local
  // getters would add the host's own offset on top.
  const d = new Date((seconds + CHINA_OFFSET_S) * 1000);
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  return withSeconds ? `${day} ${time}:${pad(d.getUTCSeconds())}` : `${day} ${time}`;
}

const genderText = (code: number) => (code === 1 ? '男' : code === 2 ? '女' : '');

/**
 * The hall's name is looked up for each answer, not stored with the booking; a hall that is no
 * longer in the table gives an empty name.
 */
function answerOf(a: StoredAppointment): Appointment {
  return {
    id: a.id,
    order_sn: a.order_sn,
    status: a.status,
    status_name: STATUS_NAMES[a.status],
    store_name: db.halls.find((h) => h.id === a.shopId)?.shopname ?? '',
    appointed_time: timeText(a.appointedTime),
    username: a.username,
    mobile: a.mobile,
    gender: genderText(a.gender),
    age: a.age,
    create_time: timeText(a.createTime, true),
    service_time: timeText(a.serviceTime, true),
    pay_time: timeText(a.payTime, true),
    pay_type_name: a.payTypeName,
    code: a.code,
  };
}

/** The user's own appointment of that id; another user's is as absent as an unknown one. */
const ownAppointment = (userId: number, id: number) =>
  db.appointments.find((a) => a.id === id && a.userId === userId);

/**
 * Tests the raw text before its number is used: "12" and " +3 " match, while "", "soon" and "4.5"
 * do not.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A star value of 1 to 5 (whole or not), else null. */
function score(text: string | undefined): number | null {
  // Number turns blank text into 0 and other words into NaN. "4.5" gives 4.5, while "0" and "5.5"
  // fall outside the range and give null.
  const n = Number(text ?? '');
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) && n >= 1 && n <= 5 ? n : null;
}

export const appointmentHandlers = [
  http.post(api('/api/health/shop/appointment'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    // The defaults make a missing field count as an empty one, so one check covers both.
    const { username = '', mobile = '', age = '', description = '' } = params;
    if (username === '' || mobile === '' || age === '' || description === '') return fail('信息填写不完整');
    if (!WHOLE.test(params.gender ?? '') || intParam(params, 'gender') === 0) return fail('请选择性别');
    const shopId = intParam(params, 'shop_id', -1);
    if (!db.halls.some((h) => h.id === shopId)) return fail('理疗馆不存在');
    const appointedTime = intParam(params, 'appointed_time', -1);
    // Both halves are needed: the pattern lets "0" and "-5" through, and the comparison refuses
    // them.
    if (!WHOLE.test(params.appointed_time ?? '') || appointedTime <= 0) return fail('请选择预约时间');
    // The id is taken after the last check, so a refused booking uses none up.
    const id = db.nextAppointmentId++;
    // New rows go to the end, which the list relies on for its order. Id 7008 gives order_sn
    // YY202400007008 and code 696352, since 7008 * 7919 leaves 596352 after division by 900000.
    // The code has six digits for any id.
    db.appointments.push({
      id,
      userId: user.id,
      shopId,
      order_sn: `YY2024${String(id).padStart(8, '0')}`,
      status: 1,
      username,
      mobile,
      gender: intParam(params, 'gender'),
      age,
      description,
      appointedTime,
      createTime: Math.floor(Date.now() / 1000),
      serviceTime: 0,
      payTime: 0,
      payTypeName: '',
      code: String(100000 + ((id * 7919) % 900000)),
    });
    return ok(null, '预约成功');
  }),

  http.get(api('/api/health/user_physio/index'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    // A status without an entry in FILTERS, such as 0, gives undefined, and the filter below then
    // keeps all of the user's rows.
    const wanted = FILTERS[intParam(params, 'status')];
    // filter returns a new array, so reversing it in place leaves the stored order alone.
    const rows = db.appointments
      .filter((a) => a.userId === user.id && (!wanted || wanted.includes(a.status)))
      .reverse()
      .map(answerOf);
    return ok(paged(rows, intParam(params, 'page', 1)));
  }),

  http.get(api('/api/health/user_physio/show'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const found = ownAppointment(user.id, intParam(params, 'id', -1));
    return found ? ok(answerOf(found)) : fail('预约不存在');
  }),

  http.get(api('/api/health/user_physio/cancel'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const found = ownAppointment(user.id, intParam(params, 'id', -1));
    if (!found) return fail('预约不存在');
    // These are the two statuses of list filter 1. A cancelled appointment has status 2 and is
    // refused here when cancelled again.
    if (found.status !== 1 && found.status !== 3) return fail('该预约无法取消');
    // `found` is the stored row itself, so this assignment is the save.
    found.status = 2;
    return ok(null, '取消成功');
  }),

  http.post(api('/api/health/user_physio/comment'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const found = ownAppointment(user.id, intParam(params, 'id', -1));
    if (!found) return fail('预约不存在');
    // Status 7 is refused as well, which limits an appointment to one rating.
    if (found.status !== 6) return fail('该预约暂不能评价');
    const shopScore = score(params.shop_score);
    const physioScore = score(params.physio_score);
    if (shopScore === null || physioScore === null) return fail('请先评分');
    // Splitting an empty text gives one empty string, so the filter is what turns "no pictures"
    // into an empty list.
    const images = (params.images ?? '').split(',').filter((url) => url !== '');
    db.appointmentRatings.push({
      appointmentId: found.id,
      userId: user.id,
      shopId: found.shopId,
      shopScore,
      physioScore,
      comment: params.comment ?? '',
      images,
    });
    // Has to go with the push above: without it the same appointment could be rated again.
    found.status = 7;
    return ok(null, '评价成功');
  }),
];
