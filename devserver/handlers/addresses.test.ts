/*
 * Drives the address endpoints through `call` and reads the list back after each change, so the
 * tests check what was stored as well as what was answered. `beforeEach` rebuilds the database and
 * issues fresh tokens, which lets the cases rely on seeded ids 201 and 202 and on new ids starting
 * at 301. User 1001 owns the seeded addresses; user 1002 starts with none and plays the stranger
 * in the ownership checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from '../db.ts';
import { regionOf } from './addresses.ts';
import { call } from './test_client.ts';

const LIST = '/api/dazodedi/address/getaddress';
const SAVE = '/api/dazodedi/address/address';
const DELETE = '/api/dazodedi/address/deladdress';

let wang = '';
let helper = '';
// The reset comes first, so the tokens are issued into the database state that the test will use.
beforeEach(() => {
  resetDb();
  wang = issueToken(1001);
  helper = issueToken(1002);
});

const listOf = async (token: string) => (await call('GET', LIST, { token })).data;
/**
 * Turns `{ name: 'x' }` into `{ 'data[name]': 'x' }`, the flat key form the save handler reads.
 */
const record = (fields: Record<string, string | number>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [`data[${k}]`, v]));
const westLake = { name: '赵一', mobile: '13700000000', address: '天目山路 1 号', area_id: '330106' };

describe('shipping addresses', () => {
  it.each([
    ['GET', LIST],
    ['POST', SAVE],
    ['POST', DELETE],
  ] as const)('%s %s wants a sign-in', async (method, path) => {
    // The token is given but unknown, and the id is a real one, so the sign-in check must answer
    // before the address is looked up.
    expect((await call(method, path, { token: 'nope', id: 201 })).code).toBe(401);
  });

  it('lists only the token’s own addresses; the seed names agree with the region tables', async () => {
    const own = await listOf(wang);
    expect(own.map((a: { id: number; default: string }) => [a.id, a.default])).toEqual([
      [201, '0'],
      [202, '1'],
    ]);
    // Each seeded row repeats the names of its district, so this fails if the seed and the region
    // files drift apart.
    for (const a of own)
      expect(regionOf(a.area_id)).toEqual({ province: a.province, city: a.city, district: a.district });
    expect(await listOf(helper)).toEqual([]);
  });

  it('adds with the names of the district code; a new default takes the mark from the old one', async () => {
    const answer = await call('POST', SAVE, {
      token: wang,
      type: 'add',
      ...record({ ...westLake, default: 'true' }),
    });
    expect(answer.code).toBe(1);
    const list = await listOf(wang);
    // The new row is appended, and its region names come from looking up 330106, as the request
    // sends only the code.
    expect(list.at(-1)).toEqual({
      id: 301,
      ...westLake,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      default: '1',
    });
    // Address 202 held the mark in the seed; a count of one shows it was cleared when 301 took it.
    expect(list.filter((a: { default: string }) => a.default === '1')).toHaveLength(1);

    await call('POST', SAVE, { token: wang, type: 'add', ...record({ ...westLake, default: 'false' }) });
    expect((await listOf(wang)).at(-1)).toMatchObject({ id: 302, default: '0' });
    // Adding a row that is not the default must leave the mark on 301.
    expect((await listOf(wang)).find((a: { id: number }) => a.id === 301).default).toBe('1');
  });

  it('edits in place, moving the names with the district; another user’s id is refused', async () => {
    // 202 is the seeded default, so saving it with `default: 'false'` leaves the user with no
    // default at all.
    const edit = { ...westLake, id: 202, area_id: '440305', default: 'false' };
    expect((await call('POST', SAVE, { token: wang, type: 'edit', ...record(edit) })).code).toBe(1);
    const list = await listOf(wang);
    expect(list.map((a: { id: number }) => a.id)).toEqual([201, 202]);
    expect(list[1]).toMatchObject({
      name: '赵一',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      default: '0',
    });

    // The same id sent with the other token finds nothing, because the search covers the caller's
    // own list only.
    const other = await call('POST', SAVE, {
      token: helper,
      type: 'edit',
      ...record({ ...edit, name: '冒名' }),
    });
    expect(other).toMatchObject({ code: 0, msg: '地址不存在' });
    expect((await listOf(wang))[1].name).toBe('赵一');
    expect(await listOf(helper)).toEqual([]);
  });

  it.each([
    ['a city code', '3301'],
    ['a province code', '33'],
    ['an unknown code', '999999'],
    ['nothing', ''],
    ['a key of the table object', '__proto__'],
  ])('refuses %s as area_id with a clear message and keeps the list', async (_case, areaId) => {
    const answer = await call('POST', SAVE, {
      token: wang,
      type: 'add',
      ...record({ ...westLake, area_id: areaId, default: 'true' }),
    });
    expect(answer).toMatchObject({ code: 0, msg: '所选地区不存在，请重新选择' });
    // The refused request asked for the default mark, so unchanged marks prove it stopped before
    // touching any row.
    expect((await listOf(wang)).map((a: { default: string }) => a.default)).toEqual(['0', '1']);
  });

  it.each([['name'], ['mobile'], ['address']])('refuses an address without %s', async (key) => {
    const answer = await call('POST', SAVE, {
      token: wang,
      type: 'add',
      ...record({ ...westLake, [key]: '' }),
    });
    expect(answer).toMatchObject({ code: 0, msg: '信息填写不完整' });
    expect(await listOf(wang)).toHaveLength(2);
  });

  it('deletes only the token’s own address', async () => {
    expect(await call('POST', DELETE, { token: helper, id: 201 })).toMatchObject({
      code: 0,
      msg: '地址不存在',
    });
    expect(await call('POST', DELETE, { token: wang, id: 201 })).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await listOf(wang)).map((a: { id: number }) => a.id)).toEqual([202]);
    // A second delete of the same id is refused, since the row has gone from the list.
    expect((await call('POST', DELETE, { token: wang, id: 201 })).code).toBe(0);
    expect(db.addresses.get(1001)).toHaveLength(1);
  });

  it('refuses a save of another type', async () => {
    const answer = await call('POST', SAVE, {
      token: wang,
      type: 'remove',
      ...record({ ...westLake, id: 201 }),
    });
    expect(answer).toMatchObject({ code: 0, msg: '操作类型错误' });
    expect(await listOf(wang)).toHaveLength(2);
  });
});
