import { createHmac, timingSafeEqual } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { ImCode } from './protocol.ts';

export interface SigCheck {
  sdkAppId: number;
  secretKey: string;
  /** Milliseconds since 1970. */
  now: number;
}

export type SigResult = { ok: true; expiresAt: number } | { ok: false; code: number; desc: string };

/** How far ahead of the service's clock a signature's `TLS.time` may be. */
const MAX_CLOCK_AHEAD_MS = 5 * 60 * 1000;

const refuse = (code: number, desc: string): SigResult => ({ ok: false, code, desc });

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function decode(userSig: string): Record<string, unknown> | null {
  if (!/^[A-Za-z0-9*\-_]+$/.test(userSig) || userSig.length > 4096) return null;
  try {
    const raw = Buffer.from(userSig.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '='), 'base64');
    const doc: unknown = JSON.parse(inflateSync(raw, { maxOutputLength: 16 * 1024 }).toString('utf8'));
    return doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Checks a user signature as the real service would: the document must decode,
 * name this user and this application, carry an HMAC made with the shared
 * secret, be dated no more than five minutes ahead of our clock, and not have
 * run out (`TLS.time` + `TLS.expire`). `expiresAt` is in
 * seconds since 1970.
 */
export function verifyUserSig(userId: string, userSig: string, check: SigCheck): SigResult {
  const doc = decode(userSig);
  if (!doc) return refuse(ImCode.sigInvalid, 'UserSig 格式错误');
  const identifier = doc['TLS.identifier'];
  const appId = doc['TLS.sdkappid'];
  const time = doc['TLS.time'];
  const expire = doc['TLS.expire'];
  const sig = doc['TLS.sig'];
  if (
    doc['TLS.ver'] !== '2.0' ||
    typeof identifier !== 'string' ||
    typeof appId !== 'number' ||
    !isSeconds(time) ||
    !isSeconds(expire) ||
    typeof sig !== 'string'
  ) {
    return refuse(ImCode.sigInvalid, 'UserSig 格式错误');
  }
  if (identifier !== userId) return refuse(ImCode.sigWrongUser, 'UserSig 与用户名不匹配');
  if (appId !== check.sdkAppId) return refuse(ImCode.sigWrongApp, 'UserSig 与 SDKAppID 不匹配');

  const text = `TLS.identifier:${identifier}\nTLS.sdkappid:${appId}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
  const expected = createHmac('sha256', Buffer.from(check.secretKey, 'utf8')).update(text, 'utf8').digest();
  const given = Buffer.from(sig, 'base64');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return refuse(ImCode.sigMismatch, 'UserSig 校验失败');
  }
  // A document dated ahead of our clock would outlive its stated validity; it fails as a forged one does.
  if (time * 1000 - check.now > MAX_CLOCK_AHEAD_MS) return refuse(ImCode.sigMismatch, 'UserSig 校验失败');
  const expiresAt = time + expire;
  if (expiresAt * 1000 <= check.now) return refuse(ImCode.sigExpired, 'UserSig 已过期');
  return { ok: true, expiresAt };
}
