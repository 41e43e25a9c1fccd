// Serves a production build as a real host would: the precompressed .br/.gz variant the
// browser accepts, long cache lifetimes for hashed assets, index.html for app routes, and
// no framing by other sites.
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { FRAME_HEADERS } from './vite/csp_plugin.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Vite puts content-hashed files under assets/: they never change under the same name. */
const HASHED = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

/** The encodings an Accept-Encoding header allows (q > 0), by name. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

function fileAt(path: string): { size: number } | null {
  try {
    const stat = statSync(path);
    return stat.isFile() ? { size: stat.size } : null;
  } catch {
    return null;
  }
}

/** The file under root a request path names, or null when it is malformed or leaves root. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const full = resolve(base, `.${decoded}`);
  return full === base || full.startsWith(base + sep) ? full : null;
}

export type RequestHook = (req: IncomingMessage, res: ServerResponse) => boolean;

export function createStaticServer(root: string, options: { before?: RequestHook } = {}): Server {
  return createServer((req, res) => {
    if (options.before?.(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    let path = resolveUnder(root, urlPath);
    if (path === null) {
      res.writeHead(400).end();
      return;
    }
    if (!fileAt(path) && fileAt(join(path, 'index.html'))) path = join(path, 'index.html');
    // App routes have no file of their own: the app answers them.
    else if (!fileAt(path) && extname(urlPath) === '') path = join(resolve(root), 'index.html');
    const plain = fileAt(path);
    if (!plain) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    let served = { path, size: plain.size, encoding: '' };
    for (const encoding of ENCODINGS) {
      const variant = fileAt(path + encoding.suffix);
      if (accepted.has(encoding.name) && variant) {
        served = { path: path + encoding.suffix, size: variant.size, encoding: encoding.name };
        break;
      }
    }
    const headers: Record<string, string | number> = {
      'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
      'content-length': served.size,
      'cache-control': HASHED.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
      ...FRAME_HEADERS,
    };
    if (served.encoding) headers['content-encoding'] = served.encoding;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else createReadStream(served.path).pipe(res);
  });
}
