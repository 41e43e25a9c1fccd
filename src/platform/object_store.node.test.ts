/*
 * Runs one upload against a stubbed fetch and recomputes the signature with Node's own HMAC.
 * Module mocks that pass through to the real hash library record when it is loaded, so the test
 * can show that neither importing the store nor creating a client loads it.
 */
import { createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserObjectStore, stringToSign } from './object_store';

/**
 * Hoisted because vi.mock calls move above the imports, and their factories need this array.
 */
const loaded = vi.hoisted(() => [] as string[]);
vi.mock('@noble/hashes/hmac.js', async (importOriginal) => {
  loaded.push('hmac');
  return importOriginal();
});
vi.mock('@noble/hashes/sha2.js', async (importOriginal) => {
  loaded.push('sha2');
  return importOriginal();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const CREDENTIALS = {
  AccessKeyId: 'key-id',
  AccessKeySecret: 'store-secret',
  SecurityToken: 'security-token',
  Expiration: '2099-01-01T00:00:00Z',
};

describe('BrowserObjectStore signing', () => {
  it('loads the hash library only when the first upload signs, and signs as the store expects', async () => {
    expect(loaded).toEqual([]);
    const puts: { url: string; headers: Headers }[] = [];
    // Any request that is not a PUT gets the credentials; PUTs are recorded and answered with 200.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      if (init.method !== 'PUT') return Response.json(CREDENTIALS);
      puts.push({ url, headers: new Headers(init.headers) });
      return new Response(null, { status: 200 });
    });

    const store = new BrowserObjectStore('https://bucket.store.test', 'bucket');
    const client = store.createClient('https://api.test/api/oss/token?token=t');
    expect(loaded).toEqual([]);
    const status = await client.put('upload/20250101/ab_体检.jpg', new Uint8Array([1, 2]), 'image/jpeg');

    expect(status).toBe(200);
    // Sorted because the two modules are imported in parallel.
    expect(loaded.toSorted()).toEqual(['hmac', 'sha2']);
    const [{ url, headers }] = puts;
    expect(url).toBe(`https://bucket.store.test/upload/20250101/ab_${encodeURIComponent('体检.jpg')}`);
    // The date comes from the clock at upload time, so it is read back from the request.
    const date = headers.get('x-oss-date')!;
    // The signature covers the raw object name, while the URL carries the escaped one.
    const expected = createHmac('sha256', CREDENTIALS.AccessKeySecret)
      .update(stringToSign('PUT', 'image/jpeg', date, 'bucket', 'upload/20250101/ab_体检.jpg'))
      .digest('base64');
    expect(headers.get('x-oss-authorization')).toBe(`OSS key-id:${expected}`);
    expect(headers.get('x-oss-security-token')).toBe('security-token');
  });
});
