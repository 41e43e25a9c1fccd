import { db } from '../db.ts';

/**
 * Whether an API session token is one the API issued to this user (service user ids are account
 * ids as text). The user signature proves only knowledge of the secret the app ships with; the
 * session token proves the sign-in.
 */
export function isSessionOf(token: unknown, userId: string): boolean {
  if (typeof token !== 'string' || token === '') return false;
  const owner = db.tokens.get(token);
  return owner !== undefined && String(owner) === userId;
}
