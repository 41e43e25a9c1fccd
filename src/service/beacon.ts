import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { debugLog, redact } from './debug_log';
import { encodeForm, type FormParams } from './form_encoding';

/**
 * A POST that must still reach the server while the tab closes, when the request layer cannot
 * wait for an answer: it goes with the browser's beacon (or a keep-alive fetch where there is
 * none), form-encoded with the token as every request, and its answer is never read.
 */
export function beacon(path: string, params: FormParams): void {
  const fields: FormParams = { ...params };
  const token = session.token;
  if (token !== null) {
    delete fields.token;
    fields.token = token;
  }
  const url = settings.apiBaseUrl + path;
  debugLog('beacon url', url, '请求参数', redact(fields, true));
  const body = new Blob([encodeForm(fields)], { type: 'application/x-www-form-urlencoded' });
  try {
    if (typeof navigator !== 'undefined' && navigator.sendBeacon?.(url, body)) return;
  } catch {
    // A refused beacon falls back to the keep-alive request.
  }
  fetch(url, { method: 'POST', body, keepalive: true }).catch(() => {});
}
