/*
 * Issues short-lived upload credentials to a signed-in user and serves the object store next to
 * them. A credential is kept in the shared data under its access key id before it is answered,
 * together with its secret, security token, expiry and user id.
 */
import { randomBytes } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { db, userByToken } from '../db.ts';
import { api, signedOut } from '../envelope.ts';
import { objectStoreHandlers } from '../oss/store.ts';

/** Temporary upload credentials live this long. */
const CREDENTIAL_TTL_MS = 15 * 60 * 1000;

export const ossHandlers = [
  // The credential path answers outside the envelope: the four members at the top level.
  http.get(api('/api/oss/token'), ({ request }) => {
    // searchParams.get gives null for a missing token, which is turned into undefined for the
    // lookup.
    const user = userByToken(new URL(request.url).searchParams.get('token') ?? undefined);
    if (!user) return signedOut();
    const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
    // expires is kept in milliseconds and answered as ISO text.
    const credential = {
      accessKeySecret: randomBytes(24).toString('base64'),
      securityToken: randomBytes(32).toString('base64'),
      expires: Date.now() + CREDENTIAL_TTL_MS,
      userId: user.id,
    };
    db.ossCredentials.set(accessKeyId, credential);
    return HttpResponse.json(
      {
        AccessKeyId: accessKeyId,
        AccessKeySecret: credential.accessKeySecret,
        SecurityToken: credential.securityToken,
        Expiration: new Date(credential.expires).toISOString(),
      },
      { headers: { 'cache-control': 'no-store' } },
    );
  }),
  ...objectStoreHandlers,
];
