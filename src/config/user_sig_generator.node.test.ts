/*
 * Checks signatures by taking them apart: the escaping is undone, the zlib data inflated and the
 * JSON parsed, then the MAC is recomputed over the values found inside. Node's own crypto and zlib
 * serve as the independent reference for the generator's libraries. Fake timers fix the clock,
 * because the signing time is part of both the document and the signed text.
 */
import { createHmac } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from './settings';
import { UserSigGenerator } from './user_sig_generator';

/**
 * In document order, which differs from the signed text: there the time comes before the expiry.
 */
const MEMBERS = ['TLS.ver', 'TLS.identifier', 'TLS.sdkappid', 'TLS.expire', 'TLS.time', 'TLS.sig'];

/**
 * Reverses `_escape`. This loses nothing, because standard Base64 contains none of the three
 * substitute characters.
 */
function unescapeSig(sig: string): string {
  return sig.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '=');
}

function decode(sig: string): { raw: Buffer; text: string; doc: Record<string, unknown> } {
  const raw = Buffer.from(unescapeSig(sig), 'base64');
  const text = inflateSync(raw).toString('utf8');
  return { raw, text, doc: JSON.parse(text) };
}

/**
 * Order and the newline after the last field both count, since any changed byte gives another MAC.
 */
function signedText(doc: Record<string, unknown>): string {
  return (
    `TLS.identifier:${doc['TLS.identifier']}\nTLS.sdkappid:${doc['TLS.sdkappid']}\n` +
    `TLS.time:${doc['TLS.time']}\nTLS.expire:${doc['TLS.expire']}\n`
  );
}

const hmacWith = (key: Buffer, text: string) =>
  createHmac('sha256', key).update(text, 'utf8').digest('base64');

afterEach(() => {
  // Restores the real clock even when a test fails halfway.
  vi.useRealTimers();
});

describe('UserSigGenerator.genSig', () => {
  it.each(['1001', '2001', '用户_甲', 'a'.repeat(80)])(
    '%s: a zlib document that verifies against its own values',
    (id) => {
      // The 456 ms are cut off, so the document must carry 1,700,000,123 seconds.
      vi.useFakeTimers({ now: 1_700_000_123_456 });
      const sig = UserSigGenerator.genSig(id);
      const { raw, text, doc } = decode(sig);

      // zlib header of level 6, window 32 KB: not gzip, not raw deflate.
      expect([raw[0], raw[1]]).toEqual([0x78, 0x9c]);
      // The key order needs its own check, because `toEqual` on objects ignores it.
      expect(Object.keys(doc)).toEqual(MEMBERS);
      expect(doc).toEqual({
        'TLS.ver': '2.0',
        'TLS.identifier': id,
        'TLS.sdkappid': settings.imSdkAppId,
        'TLS.expire': 604800,
        'TLS.time': 1_700_000_123,
        'TLS.sig': expect.any(String),
      });
      // Serialising again must give the same text, which rules out extra whitespace.
      expect(text).toBe(JSON.stringify(doc));

      const mac = doc['TLS.sig'] as string;
      // A SHA-256 MAC has 32 bytes, which Base64 pads to 44 characters.
      expect(mac).toHaveLength(44);
      expect(mac).toBe(hmacWith(Buffer.from(settings.imSecretKey, 'utf8'), signedText(doc)));
      // The secret looks like hex but is used as text: decoding it first would give a different
      // key and a different MAC.
      expect(mac).not.toBe(hmacWith(Buffer.from(settings.imSecretKey, 'hex'), signedText(doc)));

      // The whole signature as node's own zlib and Base64 produce it.
      const expected = deflateSync(Buffer.from(text, 'utf8'), {
        level: 6,
        windowBits: 15,
        memLevel: 8,
      }).toString('base64');
      expect(sig).toBe(expected.replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_'));
    },
  );

  it('is the same within one second and differs in the next', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const first = UserSigGenerator.genSig('1001');
    // Still the same second: x.000 and x.999 round down alike, and with an equal time the whole
    // signature repeats.
    vi.setSystemTime(1_700_000_000_999);
    expect(UserSigGenerator.genSig('1001')).toBe(first);
    vi.setSystemTime(1_700_000_001_000);
    const next = UserSigGenerator.genSig('1001');
    expect(next).not.toBe(first);
    expect(decode(next).doc['TLS.time']).toBe(1_700_000_001);
  });

  it('never contains "+", "/" or "=" over many ids and times', () => {
    vi.useFakeTimers({ now: 1_600_000_000_000 });
    for (let i = 0; i < 600; i++) {
      // Each step moves the clock 7,919 seconds and the id by 37, so the compressed bytes keep
      // changing and the Base64 varies with them.
      vi.setSystemTime(1_600_000_000_000 + i * 7_919_000);
      const sig = UserSigGenerator.genSig(String(1000 + i * 37));
      expect(sig).not.toMatch(/[+/=]/);
      // Decoding as well shows that the replaced characters can be restored, not merely that they
      // are absent.
      expect(decode(sig).doc['TLS.identifier']).toBe(String(1000 + i * 37));
    }
  });

  it('refuses an empty user id', () => {
    expect(() => UserSigGenerator.genSig('')).toThrow();
  });
});

describe('UserSigGenerator helpers', () => {
  it.each([
    ['a+b/c==', 'a*b-c__'],
    ['++//', '**--'],
    ['plain', 'plain'],
  ])('_escape(%s) is %s', (input, output) => {
    expect(UserSigGenerator._escape(input)).toBe(output);
  });

  it('_getCurrentTime is whole seconds, rounded down', () => {
    vi.useFakeTimers({ now: 1_700_000_000_999 });
    expect(UserSigGenerator._getCurrentTime()).toBe(1_700_000_000);
  });

  it('_hmacsha256 signs the text with the given time and id', () => {
    // Written out instead of built by `signedText`, so the format is also pinned by a literal.
    const text = `TLS.identifier:1002\nTLS.sdkappid:${settings.imSdkAppId}\nTLS.time:1234\nTLS.expire:604800\n`;
    expect(UserSigGenerator._hmacsha256(1234, '1002')).toBe(
      hmacWith(Buffer.from(settings.imSecretKey), text),
    );
  });
});
