export type StoreValue = string | number | boolean | null | StoreValue[] | { [key: string]: StoreValue };

export interface KeyValueStore {
  read<T = StoreValue>(key: string): T | null;
  write(key: string, value: StoreValue): void;
  remove(key: string): void;
}

const PREFIX = 'ondrel:';

/**
 * localStorage under one prefix with a write-through memory cache, so reads see
 * writes at once and a write the browser refuses (quota, private mode) stays
 * readable until the page ends.
 */
export class LocalKeyValueStore implements KeyValueStore {
  private readonly cache = new Map<string, StoreValue>();
  private readonly storage: Storage | null;

  constructor(storage: Storage | null = safeLocalStorage()) {
    this.storage = storage;
  }

  /** Loads every stored value into memory; the app waits for this before its first page. */
  async open(): Promise<void> {
    this.cache.clear();
    if (!this.storage) return;
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(PREFIX)) continue;
      const raw = this.storage.getItem(name);
      if (raw === null) continue;
      try {
        this.cache.set(name.slice(PREFIX.length), JSON.parse(raw) as StoreValue);
      } catch {
        // A value another program wrote by hand: leave it unreadable rather than crash start-up.
      }
    }
  }

  read<T = StoreValue>(key: string): T | null {
    return this.cache.has(key) ? (this.cache.get(key) as T) : null;
  }

  write(key: string, value: StoreValue): void {
    this.cache.set(key, value);
    try {
      this.storage?.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // Kept in memory only.
    }
  }

  remove(key: string): void {
    this.cache.delete(key);
    try {
      this.storage?.removeItem(PREFIX + key);
    } catch {
      // Nothing to do: the memory copy is gone.
    }
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
