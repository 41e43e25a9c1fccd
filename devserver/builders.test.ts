/*
 * Checks that the demo records and the app's own readers agree on their shape. Built records pass
 * through JSON and then the matching reader, seeded ones go straight to theirs, and both must come
 * back strictly equal. The remaining cases pin how overrides merge into a record and which bodies
 * overridesFrom refuses.
 */
import { describe, expect, it } from 'vitest';
import { readRole } from '../src/common/role_record.ts';
import { readGoods } from '../src/health_product_page/goods_record.ts';
import { readHealthShop, readHeartTeacher } from '../src/health_service_page/provider_records.ts';
import { readAddress } from '../src/mine_page/address/address_record.ts';
import { readContent } from '../src/mine_page/content/content_record.ts';
import { readShopOrder } from '../src/mine_page/order/order_record.ts';
import { readMeeting } from '../src/room/models/meeting_record.ts';
import {
  buildAddress,
  buildContent,
  buildGoods,
  buildHealthShop,
  buildHeartTeacher,
  buildMeeting,
  buildRole,
  buildShopOrder,
  overridesFrom,
} from './builders.ts';
import { db, resetDb } from './db.ts';

describe('builders', () => {
  // What the server sends is exactly what the app reads back: no key the reader drops or fills.
  it.each([
    ['content', buildContent({ list: [buildContent({ type: 2 })] }), readContent],
    ['goods', buildGoods(), readGoods],
    ['meeting', buildMeeting(), readMeeting],
    ['hall', buildHealthShop(), readHealthShop],
    ['psychologist', buildHeartTeacher({ article_list: [buildContent()] }), readHeartTeacher],
    ['role', buildRole(), readRole],
    ['shop order', buildShopOrder(), readShopOrder],
    ['address', buildAddress(), readAddress],
  ] as [string, object, (v: unknown) => object][])(
    'a built %s reads back unchanged',
    (_name, built, read) => {
      // JSON drops keys set to undefined and toStrictEqual counts them as a difference, so a
      // builder that leaves a key undefined fails here.
      expect(read(JSON.parse(JSON.stringify(built)))).toStrictEqual(built);
    },
  );

  it('the seeded contents and roles read back unchanged', () => {
    // Seeds afresh, so that earlier changes to the shared db cannot decide the result.
    resetDb();
    for (const content of db.contents) expect(readContent(content)).toStrictEqual(content);
    for (const roles of db.roles.values())
      for (const role of roles) expect(readRole(role)).toStrictEqual(role);
  });

  it('overrides keep the rest of the demo record and give fresh ids', () => {
    const a = buildGoods({ title: '陈皮普洱茶' });
    const b = buildGoods();
    expect(a).toMatchObject({ title: '陈皮普洱茶', price: '39.90' });
    // Both ids come from one running counter, so even otherwise equal records differ here.
    expect(a.id).not.toBe(b.id);
  });

  it.each([
    ['own keys of their kind', { title: '新标题', type: 2 }, { overrides: { title: '新标题', type: 2 } }],
    ['a key the record lacks', { titel: 'x' }, { error: 'unknown key titel' }],
    ['a text for a number', { type: '2' }, { error: 'type must be a number' }],
    ['a nested value', { list: [] }, { error: 'list cannot be set here' }],
    ['a list for the body', [], { error: 'not an object' }],
  ])('overridesFrom: %s', (_name, raw, expected) => {
    // The template has type 1 and an empty list: '2' fails on its kind, while list is refused
    // whatever value is sent.
    expect(overridesFrom(buildContent(), raw)).toEqual(expected);
  });
});
