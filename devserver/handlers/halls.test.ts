/*
 * Checks the hall detail, the goods and physiotherapists of one hall, and the content list
 * narrowed to a hall. Requests go through `call` against the seeded `db`, and the last test adds
 * its own contents first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildContent } from '../builders.ts';
import { db, resetDb } from '../db.ts';
import { call } from './test_client.ts';

// Also drops the contents that the last test pushes.
beforeEach(resetDb);

describe('hall paths', () => {
  it('the detail carries the list keys, the distance from the position sent and the rest of the detail', async () => {
    // The position sent yields a distance of `0m`.
    const answer = await call('GET', '/api/health/shop/show', { id: 1, lat: '30.2775', long: '120.1420' });
    expect(answer.code).toBe(1);
    expect(answer.data).toMatchObject({
      id: 1,
      shopname: '康和理疗馆',
      distance: '0m',
      mobile: '0571-8888 6666',
      operation_time: '09:00-21:00',
    });
    expect(answer.data.album).toHaveLength(4);
    expect(answer.data.bio).toContain('<li>中医推拿</li>');
  });

  // 91 lies beyond the highest latitude, 90, and `abc` is no number. Both cases give an empty
  // distance while the rest of the detail still arrives.
  it.each([
    ['no position', {}, ''],
    ['a position out of range', { lat: '91', long: 'abc' }, ''],
  ])('the detail with %s has no distance', async (_case, position, distance) => {
    const answer = await call('GET', '/api/health/shop/show', { id: 2, ...position });
    expect(answer.data).toMatchObject({ shopname: '颐养堂中医馆', distance });
  });

  it('an unknown hall answers the failure envelope', async () => {
    expect(await call('GET', '/api/health/shop/show', { id: 999 })).toMatchObject({
      code: 0,
      msg: '门店不存在',
    });
  });

  it('lists only the goods and the physiotherapists of the hall asked for, by page', async () => {
    const goods = await call('GET', '/api/health/shop/goods', { id: 2, page: 1 });
    // Counted from `db`, so adding goods to the seed does not break it.
    expect(goods.data.total).toBe(db.goods.filter((g) => g.shop_id === 2).length);
    expect(goods.data.data.every((g: { shop_id: number }) => g.shop_id === 2)).toBe(true);

    const physio = await call('GET', '/api/health/shop/physio', { id: 1, page: 1 });
    expect(physio.data.total).toBe(4);
    // `toEqual` compares the whole row, so an extra key in the answer would fail.
    expect(physio.data.data[0]).toEqual({
      id: 801,
      avatar: '/images/demo/avatar_m1.webp',
      username: '陈理疗师',
      gender: 1,
      keywords: '推拿,艾灸',
      description: '从业十五年，擅长颈肩腰腿痛的推拿调理。',
    });
    // A hall without physiotherapists answers an empty page, not a failure.
    expect((await call('GET', '/api/health/shop/physio', { id: 5, page: 1 })).data).toEqual({
      data: [],
      total: 0,
    });
  });

  it('the content list with a shop_id gives the hall its own contents of the type asked for, newest first', async () => {
    db.contents.push(buildContent({ id: 90, type: 3, title: '别家的软文' }));
    db.contents.push(buildContent({ id: 91, type: 3, title: '新到的软文' }));
    // Maps content id to hall id: 90 goes to hall 2 and 91 to hall 1, so only 91 may appear for
    // hall 1.
    db.hallContents.set(90, 2);
    db.hallContents.set(91, 1);
    const titles = async (params: Record<string, string | number>) =>
      (await call('GET', '/api/index/getContentlist', { page: 1, ...params })).data.data.map(
        (c: { title: string }) => c.title,
      );
    expect(await titles({ shop_id: 1, type: 3 })).toEqual(['新到的软文', '科学饮水指南', '四季养生总论']);
    expect(await titles({ shop_id: 1, type: 4 })).toEqual(['健康馆晨练示范']);
    // Hall 2 does own content 90, but of type 3, so both filters have to apply together.
    expect(await titles({ shop_id: 2, type: 4 })).toEqual([]);
    // Without a shop_id the list is the type's whole list, as before.
    expect(await titles({ type: 3 })).toEqual(['新到的软文', '别家的软文', '科学饮水指南', '四季养生总论']);
  });
});
