/*
 * Runs the static server on a loopback port over a small build folder made for this run, and
 * checks status, headers and raw body bytes. Set-up also puts a file just outside the served
 * folder, so that a path escape would show in a response. The tests share one server and only read
 * from it, so they do not depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings, createStaticServer } from './static_server.ts';

/**
 * Repetition makes the lengths tell the copies apart: 22 characters times 100 give 2200 bytes
 * plain, and far fewer once compressed.
 */
const JS = 'console.log("ondrel");'.repeat(100);
let root: string;
let base: string;
let close: () => Promise<void>;

beforeAll(async () => {
  const parent = mkdtempSync(join(tmpdir(), 'static-server-'));
  // The served folder sits one level below `parent`, so `secret.txt` is exactly one `..` away from
  // it.
  root = join(parent, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, 'images'));
  writeFileSync(join(parent, 'secret.txt'), 'outside');
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // `AbCd1234` has the eight characters the server's pattern for hashed names asks for at least; a
  // shorter hash would get `no-cache` instead of the long lifetime.
  writeFileSync(join(root, 'assets/index-AbCd1234.js'), JS);
  writeFileSync(join(root, 'assets/index-AbCd1234.js.br'), brotliCompressSync(JS));
  writeFileSync(join(root, 'assets/index-AbCd1234.js.gz'), gzipSync(JS));
  writeFileSync(join(root, 'images/launch.avif'), 'avif');
  const server = createStaticServer(root);
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => new Promise((r) => server.close(() => r()));
  // Vitest runs a function returned from `beforeAll` as clean-up. Removing `parent` takes both the
  // served folder and the file beside it.
  return () => rmSync(parent, { recursive: true, force: true });
});
afterAll(() => close());

// fetch() would decode the body itself and always asks for gzip and br; these ask exactly.
async function get(path: string, acceptEncoding = '', method = 'GET') {
  const { request } = await import('node:http');
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      { method, headers: { 'accept-encoding': acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Resolves at the end of the response, so `body` holds all the bytes as sent, still
        // compressed where the server chose a compressed copy.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers as Record<string, string>,
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the benchmark’s static server', () => {
  // The server's own order decides, not the header's: the first row lists gzip before br and still
  // gets br. In the third row `q=0` rules br out, which leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets the %s copy of a hashed script', async (accept, encoding) => {
    const res = await get('/assets/index-AbCd1234.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // For `undefined` the lookup finds no entry and falls back to the plain 2200 bytes.
    const expected = { br: brotliCompressSync(JS), gzip: gzipSync(JS) }[encoding ?? ''] ?? Buffer.from(JS);
    expect(res.body.length).toBe(expected.length);
  });

  // The extension separates the two missing paths: `/some/app/route` has none and gets
  // `index.html`, while `/images/missing.png` has one and gets a 404 with no cache header.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/some/app/route', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/images/launch.avif', 200, 'image/avif', 'no-cache'],
    ['/images/missing.png', 404, 'text/plain; charset=utf-8', undefined],
  ])('%s answers %i (%s, cache %s)', async (path, status, type, cache) => {
    const res = await get(path, 'br');
    expect([res.status, res.headers['content-type'], res.headers['cache-control']]).toEqual([
      status,
      type,
      cache,
    ]);
  });

  it.each(['/', '/some/app/route'])('%s may not be framed: both headers say so', async (path) => {
    const res = await get(path, 'br');
    expect([res.headers['content-security-policy'], res.headers['x-frame-options']]).toEqual([
      "frame-ancestors 'none'",
      'DENY',
    ]);
  });

  // The client's URL parser resolves plain dot segments before sending, so the first two arrive as
  // `/secret.txt` and find no file. In the third, `%2f` keeps the dots inside one segment; the
  // server decodes it, sees the path leave the folder and answers 400. The backslash, the null
  // byte and the broken escape get a 400 as well.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00',
    '/%E0%A4%A',
  ])('never serves a file outside its folder: %s', async (path) => {
    const res = await get(path);
    expect(res.status).not.toBe(200);
    expect(res.body.toString()).not.toContain('outside');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    // The length header still gives the size of the br copy, although no body follows.
    const head = await get('/assets/index-AbCd1234.js', 'br', 'HEAD');
    expect([head.status, head.body.length, Number(head.headers['content-length']) > 0]).toEqual([
      200,
      0,
      true,
    ]);
    expect((await get('/', '', 'POST')).status).toBe(405);
  });

  it('reads the encodings a header allows', () => {
    // `br` goes despite the space before its `q=0`, and `*` stays as a literal name rather than
    // being expanded.
    expect([...acceptedEncodings('gzip;q=1.0, br; q=0, *;q=0.1')]).toEqual(['gzip', '*']);
    expect([...acceptedEncodings(undefined)]).toEqual([]);
  });
});
