/*
 * Follows provider applications from first filing through review to filing again, using the seeded
 * records of three users. User 1001 has a rejected physio application (702), user 1003 a rejected
 * cultural one (705), and user 1002 has filed nothing. Most cases change something through an
 * apply path or the review hook and then read the detail path, so they check the stored record and
 * not just the answer. The database and tokens are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { call, send } from './test_client.ts';

const DETAIL = {
  psychologist: '/api/health/psychologist/detail',
  physio: '/api/health/physio/detail',
  cultural: '/api/health/cultural_organizations/detail',
} as const;

let wang = '';
let helper = '';
let wechat = '';
beforeEach(() => {
  resetDb();
  wang = issueToken(1001);
  helper = issueToken(1002);
  wechat = issueToken(1003);
});

/**
 * Returns 0 for under review, 1 for approved, 2 for rejected and 3 when nothing was filed.
 */
const statusOf = async (kind: keyof typeof DETAIL, token: string) =>
  (await call('GET', DETAIL[kind], { token })).data.status;

/**
 * The fields shared by all personal applications. It lacks `certificate` and `hall_id`, which a
 * case adds where its kind needs them.
 */
const person = {
  username: '赵一',
  age: '30',
  region_id: '330106',
  address: '天目山路 1 号',
  id_card_a: 'https://oss.example.com/upload/a.png',
  id_card_b: 'https://oss.example.com/upload/b.png',
};
/**
 * Uses `send` because the hook answers with HTTP status codes, while the API paths put a `code` in
 * the body.
 */
const review = (query: string) => send('POST', `/__dev/review?${query}`);

describe('provider applications', () => {
  it.each([
    ['GET', DETAIL.psychologist],
    ['GET', DETAIL.physio],
    ['GET', DETAIL.cultural],
    ['POST', '/api/health/physio_hall/index'],
    ['POST', '/api/health/psychologist/apply'],
    ['POST', '/api/health/physio/apply'],
    ['POST', '/api/health/cultural_organizations/person_apply'],
    ['POST', '/api/health/cultural_organizations/group_apply'],
  ] as const)('%s %s wants a sign-in', async (method, path) => {
    expect((await call(method, path, { token: 'nope' })).code).toBe(401);
  });

  it.each([
    ['psychologist', [1, 0, 3]],
    ['physio', [2, 3, 3]],
    ['cultural', [1, 2, 3]],
  ] as const)('each user sees only their own %s application (1001, 1003, 1002)', async (kind, statuses) => {
    // The order is 1001, 1003, 1002, matching the test title and not the order of the ids.
    expect([await statusOf(kind, wang), await statusOf(kind, wechat), await statusOf(kind, helper)]).toEqual(
      statuses,
    );
  });

  it('the rejected record carries its reason and what was submitted, the age as text', async () => {
    const { data } = await call('GET', DETAIL.physio, { token: wang });
    expect(data).toMatchObject({
      id: 702,
      status: 2,
      reason: '理疗师资质证书不清晰，请重新上传',
      age: '36',
      shop_id: 2,
    });
  });

  it('the hall list gives id and store_name of every hall', async () => {
    const { data } = await call('POST', '/api/health/physio_hall/index', { token: helper });
    expect(data).toEqual(db.halls.map((h) => ({ id: h.id, store_name: h.shopname })));
  });

  it('a first application files under review with the region text of its district', async () => {
    const answer = await call('POST', '/api/health/cultural_organizations/person_apply', {
      token: helper,
      ...person,
    });
    // User 1002 had no cultural record, so this goes through without an `id`.
    expect(answer).toMatchObject({ code: 1, msg: '提交成功，请等待审核' });
    expect((await call('GET', DETAIL.cultural, { token: helper })).data).toMatchObject({
      status: 0,
      type: 1,
      username: '赵一',
      city_name: '浙江省杭州市西湖区',
    });
    // Another user's view is unchanged.
    expect(await statusOf('cultural', wang)).toBe(1);
  });

  it.each([
    ['a missing field', { ...person, certificate: '' }, '信息填写不完整'],
    [
      'an unknown district',
      { ...person, region_id: '999999', certificate: 'x' },
      '所选地区不存在，请重新选择',
    ],
  ])('refuses %s', async (_case, fields, msg) => {
    // The empty `certificate` is caught before the district is looked up; the second case fills it
    // so that the district check is reached.
    expect(await call('POST', '/api/health/psychologist/apply', { token: helper, ...fields })).toMatchObject({
      code: 0,
      msg,
    });
    // Status 3 shows that the refused request left no record behind.
    expect(await statusOf('psychologist', helper)).toBe(3);
  });

  it('the physiotherapist application must name a known hall', async () => {
    const fields = { token: helper, ...person, certificate: 'c', hall_id: 99 };
    // The refusal files nothing, so the next call with hall 3 still counts as a first application.
    expect((await call('POST', '/api/health/physio/apply', fields)).msg).toBe('理疗馆不存在');
    expect((await call('POST', '/api/health/physio/apply', { ...fields, hall_id: 3 })).code).toBe(1);
    expect((await call('GET', DETAIL.physio, { token: helper })).data.shop_id).toBe(3);
  });

  it('a re-application names the own rejected record; another id, or none while one exists, is refused', async () => {
    const fields = { token: wang, ...person, certificate: 'c', hall_id: 1 };
    // Without an `id` this reads as a first application, and 1001 already has one of this kind.
    expect((await call('POST', '/api/health/physio/apply', fields)).msg).toBe('您已提交过申请，请勿重复提交');
    // 705 exists but belongs to another user, and the answer is the same as for an id that does
    // not exist.
    expect((await call('POST', '/api/health/physio/apply', { ...fields, id: 705 })).msg).toBe(
      '申请记录不存在',
    );
    // Naming the own rejected record works: it keeps id 702, returns to status 0 and takes the new
    // hall.
    expect((await call('POST', '/api/health/physio/apply', { ...fields, id: 702 })).code).toBe(1);
    expect((await call('GET', DETAIL.physio, { token: wang })).data).toMatchObject({
      id: 702,
      status: 0,
      shop_id: 1,
    });
    // Someone else's rejected record cannot be taken over.
    const unit = { token: helper, groupname: '社', username: '周', mobile: '1', license: 'l', id: 705 };
    expect((await call('POST', '/api/health/cultural_organizations/group_apply', unit)).msg).toBe(
      '申请记录不存在',
    );
    // The owner's record still has its status and group name after the attempt.
    expect((await call('GET', DETAIL.cultural, { token: wechat })).data).toMatchObject({
      status: 2,
      groupname: '西湖国学文化社',
    });
  });

  it('the review hook approves (adding the role) or rejects with a reason', async () => {
    expect((await review('kind=psychologist&mobile=13800000003&status=1')).status).toBe(200);
    expect(await statusOf('psychologist', wechat)).toBe(1);
    // Approval as a psychologist gives group 3, the only role this user then holds.
    expect(db.roles.get(1003)?.map((r) => r.group_id)).toEqual([3]);
    await review('kind=psychologist&mobile=13800000003&status=2&reason=证件模糊');
    expect((await call('GET', DETAIL.psychologist, { token: wechat })).data).toMatchObject({
      status: 2,
      reason: '证件模糊',
    });
  });

  it('the review hook also decides joining applications', async () => {
    expect((await review('kind=person&mobile=13800000002&status=1')).status).toBe(200);
    // Joining applications are kept in `db.joins`, apart from the provider ones, so the result is
    // read there.
    expect(db.joins.find((j) => j.userId === 1002 && j.kind === 'person')?.status).toBe(1);
  });

  it.each([
    ['kind=psychologist&mobile=13800000001&status=3', 400],
    ['kind=anything&mobile=13800000001&status=1', 400],
    ['kind=physio&mobile=13800000003&status=1', 404],
    ['kind=physio&mobile=13999999999&status=1', 404],
  ])('the review hook refuses %s', async (query, code) => {
    // A bad `status` or `kind` gives 400. A known user without that application and an unknown
    // mobile both give 404.
    expect((await review(query)).status).toBe(code);
  });
});
