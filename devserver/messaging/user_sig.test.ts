/*
 * Checks verifyUserSig against signatures from the app's generator and against hand-built ones.
 * `craft` makes a valid document by default and changes just what a case asks for, so a refusal
 * can be traced to one cause. Times are offsets from a single clock reading that is also passed to
 * the verifier, which makes the one-second limits repeatable.
 */
import { createHmac } from 'node:crypto';
import { deflateRawSync, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { UserSigGenerator } from '../../src/config/user_sig_generator.ts';
import { ImCode } from './protocol.ts';
import { verifyUserSig } from './user_sig.ts';

const SECRET = devDefaults.imSecretKey;
const APP = devDefaults.imSdkAppId;
const NOW = Date.now();
const NOW_S = Math.floor(NOW / 1000);

/**
 * Overrides for `craft`. Values given here are signed along with the rest, so a changed `time` or
 * `sdkappid` still has a matching HMAC; `key` breaks that match, and `ver` is not covered by it.
 */
interface Craft {
  identifier?: string;
  sdkappid?: number;
  time?: number;
  expire?: number;
  key?: Buffer;
  ver?: string;
  drop?: string;
  zlib?: (b: Buffer) => Buffer;
}

/** A signature document built here, independently of the app's generator. */
function craft(o: Craft = {}): string {
  const identifier = o.identifier ?? '1001';
  const sdkappid = o.sdkappid ?? APP;
  const time = o.time ?? NOW_S;
  const expire = o.expire ?? 604800;
  const text = `TLS.identifier:${identifier}\nTLS.sdkappid:${sdkappid}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
  const doc: Record<string, unknown> = {
    'TLS.ver': o.ver ?? '2.0',
    'TLS.identifier': identifier,
    'TLS.sdkappid': sdkappid,
    'TLS.expire': expire,
    'TLS.time': time,
    'TLS.sig': createHmac('sha256', o.key ?? Buffer.from(SECRET))
      .update(text)
      .digest('base64'),
  };
  // Removed after signing, so the HMAC still fits and the missing field alone causes the refusal.
  if (o.drop) delete doc[o.drop];
  const packed = (o.zlib ?? ((b) => deflateSync(b)))(Buffer.from(JSON.stringify(doc)));
  return packed.toString('base64').replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_');
}

const check = { sdkAppId: APP, secretKey: SECRET, now: NOW };

describe('verifyUserSig', () => {
  it("accepts the app's own signature and reports when it runs out", () => {
    const result = verifyUserSig('1001', UserSigGenerator.genSig('1001'), check);
    expect(result.ok).toBe(true);
    // The generator reads the clock itself, after NOW was taken. The limit sits one second below
    // the seven days of 604800.
    if (result.ok) expect(result.expiresAt - NOW_S).toBeGreaterThanOrEqual(604799);
  });

  // The expected codes also pin down the order of the checks. A signature ending exactly now is
  // refused: NOW_S - 10 + 10 is NOW_S, and the end must lie in the future. At 301 seconds ahead
  // the limit is passed even when NOW is up to 999 ms into its second, since 301,000 - 999 is
  // still above 300,000. Raw deflate lacks the zlib header that inflateSync needs, and
  // "hello+world" contains a character outside the accepted alphabet.
  it.each<[string, string, string, number]>([
    ['another user', '1001', UserSigGenerator.genSig('1002'), ImCode.sigWrongUser],
    ['another application', '1001', craft({ sdkappid: APP + 1 }), ImCode.sigWrongApp],
    ['the key read as hex', '1001', craft({ key: Buffer.from(SECRET, 'hex') }), ImCode.sigMismatch],
    ['another secret', '1001', craft({ key: Buffer.from('0'.repeat(64)) }), ImCode.sigMismatch],
    ['run out', '1001', craft({ time: NOW_S - 604800 - 1 }), ImCode.sigExpired],
    ['running out this second', '1001', craft({ time: NOW_S - 10, expire: 10 }), ImCode.sigExpired],
    ['dated over five minutes ahead', '1001', craft({ time: NOW_S + 301 }), ImCode.sigMismatch],
    ['dated a day ahead', '1001', craft({ time: NOW_S + 86400, expire: 60 }), ImCode.sigMismatch],
    ['raw deflate', '1001', craft({ zlib: (b) => deflateRawSync(b) }), ImCode.sigInvalid],
    ['version 1', '1001', craft({ ver: '1.0' }), ImCode.sigInvalid],
    ['no time', '1001', craft({ drop: 'TLS.time' }), ImCode.sigInvalid],
    ['not a signature', '1001', 'hello+world', ImCode.sigInvalid],
    ['empty', '1001', '', ImCode.sigInvalid],
  ])('refuses %s', (_name, userId, sig, code) => {
    const result = verifyUserSig(userId, sig, check);
    // The wording is left open here; it just has to contain something other than white space.
    expect(result).toEqual({ ok: false, code, desc: expect.stringMatching(/\S/) });
  });

  it('accepts a signature from a clock up to five minutes ahead', () => {
    // Exactly 300 seconds ahead is still within the limit. The end counts from the document's own
    // time: 300 + 600 = 900 seconds from now.
    expect(verifyUserSig('1001', craft({ time: NOW_S + 300, expire: 600 }), check)).toEqual({
      ok: true,
      expiresAt: NOW_S + 900,
    });
  });

  it('fails a signature dated ahead exactly as a forged one', () => {
    const ahead = verifyUserSig('1001', craft({ time: NOW_S + 3600 }), check);
    const forged = verifyUserSig('1001', craft({ key: Buffer.from('0'.repeat(64)) }), check);
    // Code and text must both agree, so the answer does not reveal that the HMAC was right and
    // just the date was wrong.
    expect(ahead).toEqual(forged);
  });

  it('takes the validity from the document itself', () => {
    // Signed 100 seconds ago for 101 seconds, so one second remains; a fixed lifetime in the
    // verifier would give a different end.
    expect(verifyUserSig('1001', craft({ time: NOW_S - 100, expire: 101 }), check)).toEqual({
      ok: true,
      expiresAt: NOW_S + 1,
    });
  });
});
