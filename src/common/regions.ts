import { type AreaTable, getBox, type ProvinceTable } from '@/config/get_box';
import { layers } from '@/platform';
import { debugLog } from '@/service/debug_log';

let loading: Promise<boolean> | null = null;

async function loadTables(): Promise<boolean> {
  try {
    if (getBox.read('province') === null) {
      getBox.write('province', (await layers.assets.json('json_data/province.json')) as ProvinceTable);
      debugLog('存省份');
    }
    if (getBox.read('area') === null) {
      getBox.write('area', (await layers.assets.json('json_data/city.json')) as AreaTable);
      debugLog('存城市');
    }
    return true;
  } catch (error) {
    debugLog('地区数据加载失败', error instanceof Error ? error.message : error);
    return false;
  }
}

/**
 * Caches the region tables once; a picker awaits this before it opens. A failed load is
 * tried again at the next call.
 */
export function getCity(): Promise<boolean> {
  if (getBox.read('province') !== null && getBox.read('area') !== null) return Promise.resolve(true);
  loading ??= loadTables().finally(() => {
    loading = null;
  });
  return loading;
}
