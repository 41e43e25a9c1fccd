import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { BrowserObjectStore } from '../../src/platform/object_store.ts';
import { db, issueToken, resetDb } from '../db.ts';
import { handlers } from '../handlers/index.ts';
import { startDevServer } from '../http_server.ts';

let origin = '';
let close = () => {};
const bucket = devDefaults.ossBucket;

beforeAll(async () => {
  const { server, port } = await startDevServer({ port: 0, handlers, log: () => {} });
  origin = `http://127.0.0.1:${port}`;
  close = () => server.close();
});
afterAll(() => close());
beforeEach(() => resetDb());

const store = () => new BrowserObjectStore(`${origin}/oss/${bucket}/`, bucket);
const credentialUrl = (token: string) => `${origin}/api/oss/token?token=${token}`;

async function credentials(token: string) {
  return (await (await fetch(credentialUrl(token))).json()) as Record<string, string>;
}

/** A PUT signed by hand, to try what the store refuses. */
async function signedPut(
  objectName: string,
  creds: Record<string, string>,
  change: { secret?: string; securityToken?: string; date?: string } = {},
) {
  const date = change.date ?? new Date().toUTCString();
  const text = `PUT\nimage/png\n${date}\n/${bucket}/${objectName}`;
  const signature = createHmac('sha256', change.secret ?? creds.AccessKeySecret)
    .update(text)
    .digest('base64');
  return fetch(`${origin}/oss/${bucket}/${objectName}`, {
    method: 'PUT',
    body: new Uint8Array([1, 2, 3]),
    headers: {
      'content-type': 'image/png',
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
    const ahead = Date.parse(body.Expiration) - Date.now();
    expect(ahead).toBeGreaterThan(60_000);
    expect(ahead).toBeLessThanOrEqual(60 * 60 * 1000);
    const refused = await credentials('not-a-token');
    expect(refused).not.toHaveProperty('AccessKeyId');
  });

  it('takes an upload signed by the app’s client and serves it to anyone by its URL', async () => {
    const token = issueToken(1001);
    const name = 'upload/20250102/ab12_体检 报告#1.png';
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
});
