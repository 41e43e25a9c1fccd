/*
 * Starts the dev server once and drives its object store over real HTTP: a token yields temporary
 * credentials, a PUT signed with them stores bytes, and a GET by public URL reads them back.
 * Uploads go either through the app's own client or through a hand-signing helper whose overrides
 * let a case spoil one part of the request. The server shares this process, so cases also inspect
 * and edit `db` directly. Tables are reset before each case, so none may rely on objects or
 * credentials left by another.
 */
import { createHmac } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { BrowserObjectStore } from '../../src/platform/object_store.ts';
import { db, issueToken, resetDb } from '../db.ts';
import { handlers } from '../handlers/index.ts';
import { startDevServer } from '../http_server.ts';

let origin = '';
/**
 * A no-op until the server is up, so the closing hook still works if starting fails.
 */
let close = () => {};
const bucket = devDefaults.ossBucket;

beforeAll(async () => {
  const { server, port } = await startDevServer({ port: 0, handlers, log: () => {} });
  origin = `http://127.0.0.1:${port}`;
  close = () => server.close();
});
// The arrow looks up `close` when the hook runs; passing `close` itself would register the no-op,
// because `beforeAll` has not assigned it yet.
afterAll(() => close());
beforeEach(() => resetDb());

/**
 * Built on each call because `origin` is still empty while the file loads.
 */
const store = () => new BrowserObjectStore(`${origin}/oss/${bucket}/`, bucket);
const credentialUrl = (token: string) => `${origin}/api/oss/token?token=${token}`;

/**
 * Does not check the HTTP status, so a refused token also comes back as parsed JSON and the caller
 * judges by its keys.
 */
async function credentials(token: string) {
  return (await (await fetch(credentialUrl(token))).json()) as Record<string, string>;
}

/** A PUT signed by hand, to try what the store refuses. */
async function signedPut(
  objectName: string,
  creds: Record<string, string>,
  change: {
    secret?: string;
    /**
     * Not part of the signed text, so the signature stays valid and only the token comparison can
     * refuse it.
     */
    securityToken?: string;
    /**
     * Goes into both the signed text and the header, so an old date still has a matching signature
     * and fails on clock skew alone.
     */
    date?: string;
    body?: Uint8Array<ArrayBuffer>;
    type?: string;
  } = {},
) {
  const date = change.date ?? new Date().toUTCString();
  const type = change.type ?? 'image/png';
  // Must match the text built by `expectedSignature` exactly. The store signs the decoded name
  // while the URL below uses this one as it stands, so pass only names that need no escaping.
  const text = `PUT\n${type}\n${date}\n/${bucket}/${objectName}`;
  const signature = createHmac('sha256', change.secret ?? creds.AccessKeySecret)
    .update(text)
    .digest('base64');
  return fetch(`${origin}/oss/${bucket}/${objectName}`, {
    method: 'PUT',
    body: change.body ?? new Uint8Array([1, 2, 3]),
    headers: {
      'content-type': type,
      'x-oss-date': date,
      'x-oss-security-token': change.securityToken ?? creds.SecurityToken,
      'x-oss-authorization': `OSS ${creds.AccessKeyId}:${signature}`,
    },
  });
}

describe('object store over HTTP', () => {
  it('issues credentials at the top level for a valid token only', async () => {
    const token = issueToken(1001);
    const body = await credentials(token);
    expect(Object.keys(body).sort()).toEqual([
      'AccessKeyId',
      'AccessKeySecret',
      'Expiration',
      'SecurityToken',
    ]);
    // The clock is read after the reply, so a lifetime of a full hour still meets the upper bound.
    const ahead = Date.parse(body.Expiration) - Date.now();
    expect(ahead).toBeGreaterThan(60_000);
    expect(ahead).toBeLessThanOrEqual(60 * 60 * 1000);
    const refused = await credentials('not-a-token');
    expect(refused).not.toHaveProperty('AccessKeyId');
  });

  it('takes an upload signed by the app’s client and serves it to anyone by its URL', async () => {
    const token = issueToken(1001);
    // An unescaped `#` would start the URL's fragment and cut the name short; the space and
    // Chinese characters also need encoding, which the store must undo before checking the
    // signature.
    const name = 'upload/20250102/ab12_体检 报告#1.png';
    // 137 and 255 are not valid UTF-8 here, so treating the body as text anywhere on the way would
    // change the bytes.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255, 7]);
    const status = await store().createClient(credentialUrl(token)).put(name, bytes, 'image/png');
    expect(status).toBe(200);

    const url = store().publicUrl(name);
    expect(url).toBe(`${origin}/oss/${bucket}/upload/20250102/ab12_${encodeURIComponent('体检 报告#1.png')}`);
    const read = await fetch(url);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(bytes);
    expect((await fetch(`${origin}/oss/${bucket}/upload/20250102/missing.png`)).status).toBe(404);
  });

  // Each row breaks one check and leaves the others passing; an hour, for instance, exceeds the 15
  // minutes of skew allowed.
  it.each([
    ['a wrong secret', { secret: 'guessed' }],
    ['another security token', { securityToken: 'forged' }],
    ['a date an hour old', { date: new Date(Date.now() - 3600_000).toUTCString() }],
  ])('refuses an upload signed with %s', async (_name, change) => {
    const creds = await credentials(issueToken(1001));
    const res = await signedPut('upload/x/a.png', creds, change);
    expect(res.status).toBe(403);
    expect(db.ossObjects.size).toBe(0);
  });

  it('refuses unsigned uploads, unknown keys and expired credentials', async () => {
    const unsigned = await fetch(`${origin}/oss/${bucket}/upload/x/a.png`, { method: 'PUT', body: 'x' });
    expect(unsigned.status).toBe(403);

    const unknown = await signedPut('upload/x/a.png', {
      AccessKeyId: 'STS.nobody',
      AccessKeySecret: 's',
      SecurityToken: 't',
    });
    expect(unknown.status).toBe(403);

    const creds = await credentials(issueToken(1001));
    expect((await signedPut('upload/x/a.png', creds)).status).toBe(200);
    // The same credential has just worked, so expiry alone explains the refusal that follows. One
    // millisecond back is enough, as the store tests `now > expires`.
    db.ossCredentials.get(creds.AccessKeyId)!.expires = Date.now() - 1;
    expect((await signedPut('upload/x/b.png', creds)).status).toBe(403);
    expect([...db.ossObjects.keys()]).toEqual([`${bucket}/upload/x/a.png`]);
  });

  it('offers a non-media object only as a download', async () => {
    const token = issueToken(1001);
    const name = 'upload/x/page.html';
    const html = new TextEncoder().encode('<script>alert(1)</script>');
    await store().createClient(credentialUrl(token)).put(name, html, 'text/html');
    const read = await fetch(store().publicUrl(name));
    expect(read.headers.get('content-disposition')).toBe('attachment');
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // In the second row, cutting at `;` alone would leave `image/png`, so the comma has to be looked
  // for in the whole value first.
  it.each([
    ['a list of types', 'image/png,text/html'],
    ['a list after an image type with parameters', 'image/png; q=1, text/html'],
    ['HTML', 'text/html'],
    ['SVG', 'image/svg+xml'],
    ['an image type with extra text', 'image/png text/html'],
    ['no type', ''],
  ])('serves %s only as an opaque download', async (_name, type) => {
    const creds = await credentials(issueToken(1001));
    // Uploading accepts these types; the decision between inline and download is made on reading.
    expect((await signedPut('upload/x/page', creds, { type })).status).toBe(200);
    const read = await fetch(store().publicUrl('upload/x/page'));
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('application/octet-stream');
    expect(read.headers.get('content-disposition')).toBe('attachment');
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Rows of two expect the type back as sent. A third value is the normalised form: `Image/PNG` is
  // lowercased and `image/png; charset=binary` is cut at the semicolon.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['video/mp4', 'video/mp4'],
    ['an image type with parameters', 'image/png; charset=binary', 'image/png'],
    ['a type in capitals', 'Image/PNG', 'image/png'],
  ])('shows %s inline', async (_name, type, served = type) => {
    const creds = await credentials(issueToken(1001));
    await signedPut('upload/x/media', creds, { type });
    const read = await fetch(store().publicUrl('upload/x/media'));
    expect(read.headers.get('content-type')).toBe(served);
    expect(read.headers.get('content-disposition')).toBeNull();
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('lets only the user who created an object replace it', async () => {
    const name = 'upload/x/avatar.png';
    const first = await credentials(issueToken(1001));
    expect((await signedPut(name, first, { body: new Uint8Array([1]) })).status).toBe(200);

    const other = await credentials(issueToken(1002));
    // The signature is valid, so this 403 comes from the owner check: the object belongs to 1001,
    // not 1002.
    expect((await signedPut(name, other, { body: new Uint8Array([6, 6, 6]) })).status).toBe(403);
    expect(new Uint8Array(await (await fetch(store().publicUrl(name))).arrayBuffer())).toEqual(
      new Uint8Array([1]),
    );

    // The owner, with a credential fetched later under another sign-in, may still replace it.
    const again = await credentials(issueToken(1001));
    expect((await signedPut(name, again, { body: new Uint8Array([2]) })).status).toBe(200);
    expect(new Uint8Array(await (await fetch(store().publicUrl(name))).arrayBuffer())).toEqual(
      new Uint8Array([2]),
    );
    // Any valid credential may take a name nobody has used.
    expect((await signedPut('upload/x/other.png', other)).status).toBe(200);
  });

  it('takes a video-sized upload and refuses one over the cap without reading it', async () => {
    const creds = await credentials(issueToken(1001));
    const video = new Uint8Array(3 * 1024 * 1024).fill(7);
    expect((await signedPut('upload/x/clip.mp4', creds, { body: video, type: 'video/mp4' })).status).toBe(
      200,
    );
    expect(db.ossObjects.get(`${bucket}/upload/x/clip.mp4`)?.bytes.byteLength).toBe(video.byteLength);

    // Declares 104,857,601 bytes but writes 1,024 and never ends the request, so a server waiting
    // for the body would leave the test hanging. Having no signature either, it shows by answering
    // 413 rather than 403 that size is judged first.
    const declared = await new Promise<number | undefined>((resolve, reject) => {
      const req = request(`${origin}/oss/${bucket}/upload/x/huge.mp4`, {
        method: 'PUT',
        headers: { 'content-length': String(100 * 1024 * 1024 + 1), 'content-type': 'video/mp4' },
      });
      req.on('response', (res) => {
        // Discards the reply's body so that it does not hold up the connection.
        res.resume();
        resolve(res.statusCode);
      });
      // An error raised after the response has no effect, since the promise is already settled.
      req.on('error', reject);
      req.write(new Uint8Array(1024));
    });
    expect(declared).toBe(413);
    expect(db.ossObjects.has(`${bucket}/upload/x/huge.mp4`)).toBe(false);
  });
});
