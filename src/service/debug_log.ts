import { settings } from '@/config/settings';

/** Parameter names whose values never reach the debug console. */
const SECRET_KEYS = new Set([
  'token',
  'password',
  'newpassword',
  'confirm_password',
  'verify_password',
  'captcha',
]);

/**
 * A copy of a value with the secrets left out at any depth. Request parameters
 * also hide `code`, which carries the WeChat authorisation code; in answers
 * `code` is the envelope's result code and stays.
 */
export function redact(value: unknown, hideCode = false): unknown {
  if (Array.isArray(value)) return value.map((v) => redact(v, hideCode));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (SECRET_KEYS.has(key) || (hideCode && key === 'code')) continue;
      out[key] = redact(inner, hideCode);
    }
    return out;
  }
  return value;
}

/** Writes to the debug console in development builds only. */
export function debugLog(...entries: unknown[]): void {
  if (settings.isDev) console.debug(...entries);
}
