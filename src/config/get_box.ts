import { type KeyValueStore, LocalKeyValueStore, type StoreValue } from '@/platform/kv_store';

/** Province code → name. */
export type ProvinceTable = Record<string, string>;
/** Province code → its cities (code → name), and city code → its districts. */
export type AreaTable = Record<string, Record<string, string>>;

/** Every key the app keeps on the device, with the type a read gives back. */
export interface StoreSchema {
  token: string;
  userid: string;
  nickname: string;
  isFirst: boolean;
  province: ProvinceTable;
  area: AreaTable;
  lat: number;
  lng: number;
  /** The permissions already asked for once. */
  permissionlist: number[];
  /** The page to return to after a counselling call or an in-room recharge. */
  route: string;
}

export type StoreKey = keyof StoreSchema;

type Reader<T> = (value: StoreValue) => T | null;

const text: Reader<string> = (v) => (typeof v === 'string' ? v : null);
const finite: Reader<number> = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const isMap = (v: StoreValue): v is { [key: string]: StoreValue } =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const textMap = (v: StoreValue): Record<string, string> | null =>
  isMap(v) && Object.values(v).every((x) => typeof x === 'string') ? (v as Record<string, string>) : null;

// A value of the wrong shape (an older build, a hand edit) reads as absent rather than crashing a page.
const readers: { [K in StoreKey]: Reader<StoreSchema[K]> } = {
  token: text,
  // Older builds stored the id as a number.
  userid: (v) => (typeof v === 'number' ? String(v) : typeof v === 'string' && v !== '' ? v : null),
  nickname: text,
  isFirst: (v) => (typeof v === 'boolean' ? v : null),
  province: textMap,
  area: (v) => (isMap(v) && Object.values(v).every((x) => textMap(x) !== null) ? (v as AreaTable) : null),
  lat: finite,
  lng: finite,
  permissionlist: (v) => (Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number') : null),
  route: text,
};

/** The key-value store seen through its schema: a read is the key's type or null. */
export class TypedStore {
  private readonly store: KeyValueStore & { open?: () => Promise<void> };

  constructor(store: KeyValueStore & { open?: () => Promise<void> }) {
    this.store = store;
  }

  open(): Promise<void> {
    return this.store.open?.() ?? Promise.resolve();
  }

  read<K extends StoreKey>(key: K): StoreSchema[K] | null {
    const value = this.store.read(key);
    return value === null ? null : (readers[key](value) as StoreSchema[K] | null);
  }

  write<K extends StoreKey>(key: K, value: StoreSchema[K]): void {
    this.store.write(key, value as StoreValue);
  }

  remove(key: StoreKey): void {
    this.store.remove(key);
  }
}

/** The app's single persistent key-value store; `main` opens it before the first page. */
export const getBox = new TypedStore(new LocalKeyValueStore());
