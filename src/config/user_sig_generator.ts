import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { deflate } from 'pako';
import { settings } from './settings';

const utf8 = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The user signature that authorises a user id on the messaging and real-time
 * video services. It is made on the device because both services verify exactly
 * this document; the secret is a build setting and never leaves this class.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name it as the other services do, `UserSigGenerator.genSig`.
export class UserSigGenerator {
  static readonly sdkAppId: number = settings.imSdkAppId;
  static readonly secretKey: string = settings.imSecretKey;
  /** Seconds a signature stays valid. */
  static readonly expire: number = settings.userSigExpire;

  static genSig(userId: string): string {
    if (typeof userId !== 'string' || userId === '') throw new Error('genSig needs a user id');
    // A build without the messaging settings has no secret: an empty key would sign for anyone.
    if (UserSigGenerator.secretKey === '') throw new Error('messaging is not configured');
    const time = UserSigGenerator._getCurrentTime();
    const document = {
      'TLS.ver': '2.0',
      'TLS.identifier': userId,
      'TLS.sdkappid': UserSigGenerator.sdkAppId,
      'TLS.expire': UserSigGenerator.expire,
      'TLS.time': time,
      'TLS.sig': UserSigGenerator._hmacsha256(time, userId),
    };
    const compressed = deflate(utf8.encode(JSON.stringify(document)), {
      level: 6,
      windowBits: 15,
      memLevel: 8,
      strategy: 0,
    });
    return UserSigGenerator._escape(toBase64(compressed));
  }

  /** Base64 of HMAC-SHA256 over the signed text; the key is the secret's 64 characters as bytes. */
  static _hmacsha256(time: number, userId: string): string {
    const text =
      `TLS.identifier:${userId}\n` +
      `TLS.sdkappid:${UserSigGenerator.sdkAppId}\n` +
      `TLS.time:${time}\n` +
      `TLS.expire:${UserSigGenerator.expire}\n`;
    return toBase64(hmac(sha256, utf8.encode(UserSigGenerator.secretKey), utf8.encode(text)));
  }

  static _escape(text: string): string {
    return text.replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_');
  }

  static _getCurrentTime(): number {
    return Math.floor(Date.now() / 1000);
  }
}
