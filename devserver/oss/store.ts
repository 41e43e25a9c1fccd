import { HttpResponse, http } from 'msw';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { db } from '../db.ts';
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

/** Whether the upload carries a valid signature made with credentials we issued that have not expired. */
function authorised(request: Request, bucket: string, objectName: string, contentType: string): boolean {
  const match = /^OSS ([^:]+):(.+)$/.exec(request.headers.get('x-oss-authorization') ?? '');
  if (!match) return false;
  const credential = db.ossCredentials.get(match[1]);
  const now = Date.now();
  if (!credential || now > credential.expires) return false;
  if (request.headers.get('x-oss-security-token') !== credential.securityToken) return false;
  const date = request.headers.get('x-oss-date') ?? '';
  const sent = Date.parse(date);
  if (Number.isNaN(sent) || Math.abs(now - sent) > CLOCK_SKEW_MS) return false;
  const expected = expectedSignature(
    credential.accessKeySecret,
    'PUT',
    contentType,
    date,
    bucket,
    objectName,
  );
  return sameSignature(match[2], expected);
}

/** Media shown in the page; anything else is only offered as a download, never rendered on this origin. */
function isMedia(contentType: string): boolean {
  return /^(image|video|audio)\//.test(contentType) && !contentType.startsWith('image/svg');
}

export const objectStoreHandlers = [
  http.put(OBJECT_PATH, async ({ request }) => {
    const place = locate(request.url);
    if (!place) return refuse(404, 'NoSuchBucket');
    const contentType = request.headers.get('content-type') ?? '';
    if (!authorised(request, place.bucket, place.objectName, contentType)) return refuse(403, 'AccessDenied');
    db.ossObjects.set(`${place.bucket}/${place.objectName}`, {
      bytes: new Uint8Array(await request.arrayBuffer()),
      contentType: contentType || 'application/octet-stream',
    });
    return new HttpResponse(null, { status: 200 });
  }),

  http.get(OBJECT_PATH, ({ request }) => {
    const place = locate(request.url);
    const object = place ? db.ossObjects.get(`${place.bucket}/${place.objectName}`) : undefined;
    if (!object) return refuse(404, 'NoSuchKey');
    const headers: Record<string, string> = {
      'content-type': object.contentType,
      'content-length': String(object.bytes.byteLength),
      'x-content-type-options': 'nosniff',
    };
    if (!isMedia(object.contentType)) headers['content-disposition'] = 'attachment';
    return new HttpResponse(object.bytes, { status: 200, headers });
  }),
];
