import { PickerView } from 'antd-mobile';
import { useRef } from 'react';
import { getCity } from '@/common/regions';
import { type AreaTable, getBox, type ProvinceTable } from '@/config/get_box';
import { NavKey } from '@/config/nav_key';
import { showToast } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import styles from './region_picker.module.css';

/** One level of a chosen region: its code in the region tables and its name. */
export interface RegionLevel {
  code: string;
  name: string;
}

export interface RegionChoice {
  province: RegionLevel;
  city: RegionLevel;
  district: RegionLevel;
}

/** A wheel's value (a code; null for a wheel with no entries) and a wheel's entries. */
type PickerValue = string | number | null;
type PickerColumn = { value: string; label: string }[];

export interface RegionTables {
  province: ProvinceTable;
  area: AreaTable;
}

const levelOf = (table: Record<string, string> | undefined, value: PickerValue | undefined) => {
  const code = value == null ? '' : String(value);
  return table && Object.hasOwn(table, code) ? { code, name: table[code] } : null;
};
const firstOf = (table: Record<string, string> | undefined) => {
  const code = Object.keys(table ?? {})[0];
  return code === undefined ? null : levelOf(table, code);
};

/**
 * The three codes shown for a wheel position: a level the one above does not hold moves to
 * the first entry there (the wheels are moved one at a time, the levels below follow).
 */
export function regionPath({ province, area }: RegionTables, value: readonly (PickerValue | undefined)[]) {
  const p = levelOf(province, value[0]) ?? firstOf(province);
  const c = p && (levelOf(area[p.code], value[1]) ?? firstOf(area[p.code]));
  const d = c && (levelOf(area[c.code], value[2]) ?? firstOf(area[c.code]));
  return { province: p, city: c, district: d };
}

/** The wheel position of a district code; a code not in the tables starts on the first entries. */
export function startingValue(tables: RegionTables, districtCode: string): PickerValue[] {
  for (const p of Object.keys(tables.province))
    for (const c of Object.keys(tables.area[p] ?? {}))
      if (Object.hasOwn(tables.area[c] ?? {}, districtCode)) return [p, c, districtCode];
  const start = regionPath(tables, []);
  return [start.province?.code ?? null, start.city?.code ?? null, start.district?.code ?? null];
}

const column = (table: Record<string, string> | undefined): PickerColumn =>
  Object.entries(table ?? {}).map(([value, label]) => ({ value, label }));

/** The province, city and district wheels for a position. */
export function regionColumns(
  tables: RegionTables,
  value: readonly (PickerValue | undefined)[],
): PickerColumn[] {
  const path = regionPath(tables, value);
  return [
    column(tables.province),
    column(path.province ? tables.area[path.province.code] : undefined),
    column(path.city ? tables.area[path.city.code] : undefined),
  ];
}

function RegionSheet({ tables, start }: { tables: RegionTables; start: PickerValue[] }) {
  const entry = usePageEntry();
  const value = useRef<readonly PickerValue[]>(start);

  const confirm = () => {
    const { province, city, district } = regionPath(tables, value.current);
    NavKey.navKey.remove(entry, province && city && district ? { province, city, district } : undefined);
  };

  return (
    <div className={styles.sheet}>
      <div className={styles.toolbar}>
        <button type="button" className={styles.cancel} onClick={() => NavKey.navKey.remove(entry)}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
      <PickerView
        className={styles.wheels}
        columns={(v) => regionColumns(tables, v)}
        defaultValue={start}
        onChange={(v) => {
          value.current = v;
        }}
      />
    </div>
  );
}

export const RegionPicker = {
  /**
   * The province, city and district picker, opened on a district code (or on the first entries
   * for a code not in the tables). Resolves with the three levels on "确定", or with nothing when
   * dismissed or when a level has no entry to choose.
   */
  show(tables: RegionTables, districtCode: string): Promise<RegionChoice | undefined> {
    return NavKey.navKey.showSheet<RegionChoice>(
      <RegionSheet tables={tables} start={startingValue(tables, districtCode)} />,
    );
  },
};

/**
 * The region picker on the stored tables, loaded first when needed, opened on `districtCode` (or
 * on "1"). Resolves with the chosen district's code and the three names as one text; with nothing
 * when the user leaves the picker, when the page is gone meanwhile (`gone`), or when the tables
 * cannot be had ("请求网络失败").
 */
export async function pickRegion(
  districtCode: string | null,
  gone: () => boolean,
): Promise<{ id: string; text: string } | undefined> {
  const province = (await getCity()) ? getBox.read('province') : null;
  const area = getBox.read('area');
  if (!province || !area) {
    showToast('请求网络失败');
    return undefined;
  }
  if (gone()) return undefined;
  const choice = await RegionPicker.show({ province, area }, districtCode ?? '1');
  if (!choice || gone()) return undefined;
  return {
    id: choice.district.code,
    text: `${choice.province.name}${choice.city.name}${choice.district.name}`,
  };
}
