import { createHmac, timingSafeEqual } from 'node:crypto';

/** The request's signature: HMAC-SHA256 with the AccessKeySecret over method, content type, date and the object's path, Base64. */
export function expectedSignature(
  secret: string,
  method: string,
  contentType: string,
  date: string,
  bucket: string,
  objectName: string,
): string {
  const text = `${method}\n${contentType}\n${date}\n/${bucket}/${objectName}`;
  return createHmac('sha256', secret).update(text, 'utf8').digest('base64');
}

export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
