/*
 * Exercises the key-value store over real local storage and over one that refuses writes.
 * Persistence is checked by opening a second store on the same storage, because the first would
 * answer from its memory cache.
 */
import { describe, expect, it } from 'vitest';
import { LocalKeyValueStore } from './kv_store';

describe('LocalKeyValueStore', () => {
  it('survives a reload: a new store opened on the same storage reads every value back', async () => {
    const first = new LocalKeyValueStore(localStorage);
    await first.open();
    first.write('token', 'abc');
    first.write('isFirst', false);
    first.write('lat', 30.25);
    first.write('permissionlist', [3, 1]);
    first.write('province', { '11': '北京市' });
    first.write('userid', '1001');
    // Removed after being written, so the second store would still find it if only the cached copy
    // had been dropped.
    first.remove('userid');

    const second = new LocalKeyValueStore(localStorage);
    await second.open();
    expect(second.read('token')).toBe('abc');
    expect(second.read('isFirst')).toBe(false);
    expect(second.read('lat')).toBe(30.25);
    expect(second.read('permissionlist')).toEqual([3, 1]);
    expect(second.read('province')).toEqual({ '11': '北京市' });
    expect(second.read('userid')).toBeNull();
    expect(second.read('never')).toBeNull();
  });

  it('keeps a value readable when the browser refuses to save it', async () => {
    // Starts out empty and throws on each save, so the value read back below can only come from
    // memory.
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
    } as Storage;
    const store = new LocalKeyValueStore(refusing);
    await store.open();
    store.write('token', 'kept');
    expect(store.read('token')).toBe('kept');
  });

  it('ignores entries of other programs and values it cannot read', async () => {
    localStorage.setItem('other', '"x"');
    // Has the right prefix but invalid JSON: open() has to skip it without throwing, and the key
    // then reads as null.
    localStorage.setItem('ondrel:broken', '{not json');
    const store = new LocalKeyValueStore(localStorage);
    await store.open();
    expect(store.read('other')).toBeNull();
    expect(store.read('broken')).toBeNull();
  });
});
