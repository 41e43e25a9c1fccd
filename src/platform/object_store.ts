import { objectUrl } from './object_url';
/** Temporary credentials issued by the API server for uploads. */
export interface OssCredentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiration: Date;
}

export interface ObjectStoreClient {
  /**
   * Uploads the bytes under the object name; resolves the store's HTTP status, rejects when it
   * cannot be reached, the credentials are unusable or `signal` aborts (the requests are cancelled).
   */
  put(
    objectName: string,
    bytes: Uint8Array<ArrayBuffer>,
    contentType: string,
    signal?: AbortSignal,
  ): Promise<number>;
}

export interface ObjectStoreLayer {
  /** A client whose credentials are fetched from `credentialUrl` before its upload. */
  createClient(credentialUrl: string): ObjectStoreClient;
  /** Where anyone reads the object. */
  publicUrl(objectName: string): string;
}

const utf8 = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** What the signature covers: method, content type, date and the object's path in its bucket. */
export function stringToSign(
  method: string,
  contentType: string,
  date: string,
  bucket: string,
  objectName: string,
): string {
  return `${method}\n${contentType}\n${date}\n/${bucket}/${objectName}`;
}

type Hmac = (key: Uint8Array, message: Uint8Array) => Uint8Array;
let hmacSha256: Promise<Hmac> | null = null;

// The hash library loads with the first upload, not with the app's first screen.
function loadHmac(): Promise<Hmac> {
  hmacSha256 ??= Promise.all([import('@noble/hashes/hmac.js'), import('@noble/hashes/sha2.js')]).then(
    ([{ hmac }, { sha256 }]) =>
      (key: Uint8Array, message: Uint8Array) =>
        hmac(sha256, key, message),
  );
  // A failed load (a chunk the network dropped) is tried again by the next upload.
  hmacSha256.catch(() => {
    hmacSha256 = null;
  });
  return hmacSha256;
}

export async function signRequest(secret: string, text: string): Promise<string> {
  const hmac = await loadHmac();
  return toBase64(hmac(utf8.encode(secret), utf8.encode(text)));
}

function member(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new Error(`credential answer lacks ${key}`);
  return value;
}

/** Reads a credential answer; throws when a member is missing or the credentials have expired. */
export function readCredentials(body: unknown, now: number): OssCredentials {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('credential answer');
  const record = body as Record<string, unknown>;
  const expiration = new Date(member(record, 'Expiration'));
  if (Number.isNaN(expiration.getTime())) throw new Error('credential expiration');
  if (now > expiration.getTime()) throw new Error('credentials expired');
  return {
    accessKeyId: member(record, 'AccessKeyId'),
    accessKeySecret: member(record, 'AccessKeySecret'),
    securityToken: member(record, 'SecurityToken'),
    expiration,
  };
}

/**
 * Signed uploads with temporary credentials. Browsers forbid setting `Date`,
 * and a wildcard CORS answer does not cover `Authorization`, so the date and
 * the signature travel in `x-oss-` headers. Nothing here is logged.
 */
export class BrowserObjectStore implements ObjectStoreLayer {
  private readonly baseUrl: string;
  private readonly bucket: string;

  constructor(baseUrl: string, bucket: string) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this.bucket = bucket;
  }

  publicUrl(objectName: string): string {
    return objectUrl(this.baseUrl, objectName);
  }

  createClient(credentialUrl: string): ObjectStoreClient {
    return {
      put: async (objectName, bytes, contentType, signal) => {
        const answer = await fetch(credentialUrl, { cache: 'no-store', signal });
        if (answer.status !== 200) throw new Error('credential request failed');
        const credentials = readCredentials(await answer.json(), Date.now());
        const date = new Date().toUTCString();
        const signature = await signRequest(
          credentials.accessKeySecret,
          stringToSign('PUT', contentType, date, this.bucket, objectName),
        );
        signal?.throwIfAborted();
        const response = await fetch(this.publicUrl(objectName), {
          method: 'PUT',
          body: bytes,
          cache: 'no-store',
          signal,
          headers: {
            'Content-Type': contentType,
            'x-oss-date': date,
            'x-oss-security-token': credentials.securityToken,
            'x-oss-authorization': `OSS ${credentials.accessKeyId}:${signature}`,
          },
        });
        return response.status;
      },
    };
  }
}

export interface FakeUpload {
  credentialUrl: string;
  objectName: string;
  bytes: Uint8Array<ArrayBuffer>;
  contentType: string;
}

/** An object store for tests: records the uploads and answers with `status`, or fails when `failing`. */
export class FakeObjectStore implements ObjectStoreLayer {
  status = 200;
  failing = false;
  readonly uploads: FakeUpload[] = [];
  private readonly baseUrl: string;

  constructor(baseUrl = 'https://store.test/') {
    this.baseUrl = baseUrl;
  }

  publicUrl(objectName: string): string {
    return objectUrl(this.baseUrl, objectName);
  }

  createClient(credentialUrl: string): ObjectStoreClient {
    return {
      put: async (objectName, bytes, contentType) => {
        if (this.failing) throw new Error('store unreachable');
        this.uploads.push({ credentialUrl, objectName, bytes, contentType });
        return this.status;
      },
    };
  }
}
