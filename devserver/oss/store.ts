import { HttpResponse, http } from 'msw';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { db, type OssCredential } from '../db.ts';
import { expectedSignature, sameSignature } from './signature.ts';

/** A request's date may be this far from the store's clock, as on the real store. */
const CLOCK_SKEW_MS = 15 * 60 * 1000;

/** /oss/<bucket>/<object name> on any origin. */
const OBJECT_PATH = /^https?:\/\/[^/]+\/oss\/[^/?#]+\/[^?#]+/;

function refuse(status: number, code: string): Response {
  return new HttpResponse(code, { status, headers: { 'content-type': 'text/plain; charset=utf-8' } });
}

function locate(url: string): { bucket: string; objectName: string } | null {
  const [bucket, ...rest] = new URL(url).pathname.slice('/oss/'.length).split('/');
  try {
    const objectName = rest.map(decodeURIComponent).join('/');
    return bucket === devDefaults.ossBucket && objectName !== '' ? { bucket, objectName } : null;
  } catch {
    return null;
  }
}

/** The credential behind a valid signature made with credentials we issued that have not expired. */
function signedWith(
  request: Request,
  bucket: string,
  objectName: string,
  contentType: string,
): OssCredential | null {
  const match = /^OSS ([^:]+):(.+)$/.exec(request.headers.get('x-oss-authorization') ?? '');
  if (!match) return null;
  const credential = db.ossCredentials.get(match[1]);
  const now = Date.now();
  if (!credential || now > credential.expires) return null;
  if (request.headers.get('x-oss-security-token') !== credential.securityToken) return null;
  const date = request.headers.get('x-oss-date') ?? '';
  const sent = Date.parse(date);
  if (Number.isNaN(sent) || Math.abs(now - sent) > CLOCK_SKEW_MS) return null;
  const expected = expectedSignature(
    credential.accessKeySecret,
    'PUT',
    contentType,
    date,
    bucket,
    objectName,
  );
  return sameSignature(match[2], expected) ? credential : null;
}

/** The only types shown in the page; anything else is offered as a download, never rendered on this origin. */
const INLINE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
  'video/mp4',
  'video/x-m4v',
  'video/quicktime',
  'video/webm',
  'video/3gpp',
]);

/** The stored type's `type/subtype` when it is one allow-listed media type (parameters ignored), else null. */
function inlineType(contentType: string): string | null {
  if (contentType.includes(',')) return null;
  const essence = contentType.split(';')[0].trim().toLowerCase();
  return INLINE_TYPES.has(essence) ? essence : null;
}

export const objectStoreHandlers = [
  http.put(OBJECT_PATH, async ({ request }) => {
    const place = locate(request.url);
    if (!place) return refuse(404, 'NoSuchBucket');
    const contentType = request.headers.get('content-type') ?? '';
    const credential = signedWith(request, place.bucket, place.objectName, contentType);
    if (!credential) return refuse(403, 'AccessDenied');
    const key = `${place.bucket}/${place.objectName}`;
    // A name, once taken, can only be written again by the user whose credential took it.
    const existing = db.ossObjects.get(key);
    if (existing && existing.ownerId !== credential.userId) return refuse(403, 'AccessDenied');
    db.ossObjects.set(key, {
      bytes: new Uint8Array(await request.arrayBuffer()),
      contentType: contentType || 'application/octet-stream',
      ownerId: credential.userId,
    });
    return new HttpResponse(null, { status: 200 });
  }),

  http.get(OBJECT_PATH, ({ request }) => {
    const place = locate(request.url);
    const object = place ? db.ossObjects.get(`${place.bucket}/${place.objectName}`) : undefined;
    if (!object) return refuse(404, 'NoSuchKey');
    const inline = inlineType(object.contentType);
    const headers: Record<string, string> = {
      'content-type': inline ?? 'application/octet-stream',
      'content-length': String(object.bytes.byteLength),
      'x-content-type-options': 'nosniff',
    };
    if (!inline) headers['content-disposition'] = 'attachment';
    return new HttpResponse(object.bytes, { status: 200, headers });
  }),
];
