import { randomInt } from 'node:crypto';
import { db } from './db.ts';

const CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries a code survives; the last of them locks it until a new code is sent. */
export const MAX_WRONG_TRIES = 5;
export const WRONG_CODE = '验证码不正确';
export const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取';

export function sendCode(mobile: string, event: string): string {
  const code = String(randomInt(100000, 1000000));
  db.smsCodes.push({ mobile, event, code, expires: Date.now() + CODE_TTL_MS, wrongTries: 0 });
  return code;
}

/**
 * Uses up the code sent to the phone for the event. Answers null on success, else the
 * message to show. A wrong try counts against every code still waiting for that phone
 * and event, so sending several codes gives no extra guesses.
 */
export function takeCode(mobile: string, event: string, code: string): string | null {
  const now = Date.now();
  const waiting = db.smsCodes.filter((c) => c.mobile === mobile && c.event === event && c.expires > now);
  const hit = waiting.find((c) => c.code === code);
  if (hit) {
    if (hit.wrongTries >= MAX_WRONG_TRIES) return TOO_MANY_TRIES;
    db.smsCodes.splice(db.smsCodes.indexOf(hit), 1);
    return null;
  }
  const open = waiting.filter((c) => c.wrongTries < MAX_WRONG_TRIES);
  if (waiting.length > 0 && open.length === 0) return TOO_MANY_TRIES;
  for (const c of open) c.wrongTries += 1;
  return open.length > 0 && open.every((c) => c.wrongTries >= MAX_WRONG_TRIES) ? TOO_MANY_TRIES : WRONG_CODE;
}
