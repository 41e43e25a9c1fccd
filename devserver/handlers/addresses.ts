/*
 * Serves the shipping address list of the signed-in user and handles adding, editing and deleting
 * entries. Rows live in `db.addresses` under the user's id, and searches run inside that one list,
 * so another user's address id is simply not found. A save takes the district code from the
 * request and gets the province, city and district names through `regionOf`, which reads the app's
 * region files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { http } from 'msw';
import type { Address } from '../../src/mine_page/address/address_record.ts';
import { db, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { intParam, readParams } from '../params.ts';

type Table = Record<string, string>;

// The app's own region tables: the district code the app sends is an id of these files.
const readTable = <T>(file: string): T =>
  JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'json_data', file), 'utf8')) as T;

/**
 * Filled by the first lookup and kept for the life of the module, so later edits to the JSON files
 * need a restart.
 */
let tables: { province: Table; area: Record<string, Table> } | null = null;

export interface Region {
  province: string;
  city: string;
  district: string;
}

/** The province, city and district names of a district code, or undefined for any other code. */
export function regionOf(areaId: string): Region | undefined {
  // `city.json` has two levels in one object: a province code leads to its cities, and a city code
  // to its districts. For 330106 the walk goes 33, then 3301, then the district name. A bare 3301
  // is refused because the code is looked up among districts only.
  tables ??= { province: readTable<Table>('province.json'), area: readTable('city.json') };
  const { province, area } = tables;
  for (const [provinceCode, provinceName] of Object.entries(province)) {
    for (const [cityCode, cityName] of Object.entries(area[provinceCode] ?? {})) {
      // The own-key test stops an inherited name such as `__proto__` from passing as a district.
      const district = Object.hasOwn(area[cityCode] ?? {}, areaId) ? area[cityCode][areaId] : undefined;
      if (district !== undefined) return { province: provinceName, city: cityName, district };
    }
  }
  return undefined;
}

/**
 * Creates and stores the list on first use, so a row pushed to the result is kept in `db`.
 */
const ownList = (userId: number): Address[] => {
  let list = db.addresses.get(userId);
  if (!list) {
    list = [];
    db.addresses.set(userId, list);
  }
  return list;
};

export const addressHandlers = [
  http.get(api('/api/dazodedi/address/getaddress'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    return ok(db.addresses.get(user.id) ?? []);
  }),

  // One path adds ("add") and edits ("edit"); the record comes as data[name], data[default]…
  http.post(api('/api/dazodedi/address/address'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const type = params.type;
    if (type !== 'add' && type !== 'edit') return fail('操作类型错误');
    const field = (key: string) => params[`data[${key}]`] ?? '';
    const name = field('name');
    const mobile = field('mobile');
    const street = field('address');
    if (name === '' || mobile === '' || street === '') return fail('信息填写不完整');
    const areaId = field('area_id');
    const region = regionOf(areaId);
    if (!region) return fail('所选地区不存在，请重新选择');
    // Any text but `true`, or a missing field, means not the default; on an edit that clears an
    // existing mark.
    const isDefault = field('default') === 'true';

    // All field and region checks come before this point, so a refused save changes no row.
    const list = ownList(user.id);
    let row: Address | undefined;
    if (type === 'edit') {
      const id = intParam(params, 'data[id]', -1);
      row = list.find((a) => a.id === id);
      if (!row) return fail('地址不存在');
    } else {
      row = {
        id: db.nextAddressId++,
        name,
        mobile,
        address: street,
        area_id: areaId,
        ...region,
        default: '0',
      };
      list.push(row);
    }
    // For an edit this is the step that writes the values; the row keeps its id and its place in
    // the list.
    Object.assign(row, { name, mobile, address: street, area_id: areaId, ...region });
    // At most one default per user: a new default takes the mark from the old one.
    if (isDefault) for (const other of list) other.default = other === row ? '1' : '0';
    else row.default = '0';
    return ok(null, type === 'add' ? '添加成功' : '修改成功');
  }),

  http.post(api('/api/dazodedi/address/deladdress'), async ({ request }) => {
    const params = await readParams(request);
    const user = userByToken(params.token);
    if (!user) return signedOut();
    const list = ownList(user.id);
    // The -1 fallback stands for a missing id and matches no row here.
    const index = list.findIndex((a) => a.id === intParam(params, 'id', -1));
    if (index < 0) return fail('地址不存在');
    list.splice(index, 1);
    return ok(null, '删除成功');
  }),
];
