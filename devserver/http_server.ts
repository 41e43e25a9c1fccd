import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getResponse, type RequestHandler } from 'msw';
import { resetDb } from './db.ts';

export interface DevServerOptions {
  port: number;
  host?: string;
  handlers: RequestHandler[];
  log?: (line: string) => void;
  /**
   * Origins of the app that may call the development hooks (`/__dev/*`) from a page.
   * Requests without an Origin (test runners, curl) may always call them.
   */
  appOrigins?: readonly string[];
}

const MiB = 1024 * 1024;
/** Object-store uploads carry photos and videos of up to 120 s; everything else is a small form. */
export const OBJECT_BODY_LIMIT = 100 * MiB;
export const FORM_BODY_LIMIT = 1 * MiB;
/** What is dropped of a refused body before the connection is cut. */
const LINGER_BYTES = 4 * MiB;
const LINGER_MS = 1000;

const CORS_RULES = {
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '600',
};
const CORS = { 'access-control-allow-origin': '*', ...CORS_RULES };

// msw's `*/__dev/...` matchers take any prefix, so look for the segment anywhere in the URL.
const HOOK_PATH = /\/__dev\//i;

function bodyLimit(url: URL): number {
  return url.pathname.startsWith('/oss/') ? OBJECT_BODY_LIMIT : FORM_BODY_LIMIT;
}

/** The whole body, or null as soon as it is known to exceed `limit` (the rest is left unread). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.resolve(null);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

/**
 * Answers 413. The rest of the body is then read and dropped, a little longer, so that
 * the client gets to read the answer before the connection is cut.
 */
function tooLarge(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): void {
  let dropped = 0;
  const cut = () => req.socket.destroy();
  const timer = setTimeout(cut, LINGER_MS);
  req.socket.once('close', () => clearTimeout(timer));
  req.once('end', () => clearTimeout(timer));
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > LINGER_BYTES) cut();
  });
  req.resume();
  res.writeHead(413, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
  res.end('Payload Too Large');
}

function toRequest(req: IncomingMessage, url: URL, body: Buffer): Request {
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(key, value);
    else if (Array.isArray(value)) for (const v of value) headers.append(key, v);
  }
  const method = req.method ?? 'GET';
  return new Request(url, {
    method,
    headers,
    body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
  });
}

async function send(res: ServerResponse, response: Response, cors: Record<string, string>): Promise<void> {
  const headers: Record<string, string> = { ...cors };
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  res.writeHead(response.status, headers);
  res.end(Buffer.from(await response.arrayBuffer()));
}

/** The msw handlers served over plain node:http. */
export function startDevServer(options: DevServerOptions): Promise<{ server: Server; port: number }> {
  const log = options.log ?? ((line: string) => console.log(line));
  const appOrigins = new Set(options.appOrigins ?? []);

  /** The CORS headers for this request, or null when it may not be answered at all. */
  function corsFor(req: IncomingMessage, url: URL): Record<string, string> | null {
    if (!HOOK_PATH.test(url.href)) return CORS;
    const origin = req.headers.origin;
    if (origin === undefined) return {};
    return appOrigins.has(origin)
      ? { 'access-control-allow-origin': origin, vary: 'origin', ...CORS_RULES }
      : null;
  }

  const server = createServer(async (req, res) => {
    const path = req.url?.split('?')[0];
    try {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
      const cors = corsFor(req, url);
      if (!cors) {
        log(`403 ${req.method} ${path}: development hook refused for origin ${req.headers.origin}`);
        res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Forbidden');
        return;
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors);
        res.end();
        return;
      }
      if (req.url === '/__dev/reset' && req.method === 'POST') {
        resetDb();
        res.writeHead(204, cors);
        res.end();
        return;
      }
      const body = await readBody(req, bodyLimit(url));
      if (!body) {
        log(`413 ${req.method} ${path}: body over ${bodyLimit(url)} bytes`);
        tooLarge(req, res, cors);
        return;
      }
      const response = await getResponse(options.handlers, toRequest(req, url, body));
      if (!response) {
        log(`404 ${req.method} ${path}: no handler`);
        res.writeHead(404, { ...cors, 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not Found');
        return;
      }
      await send(res, response, cors);
    } catch (error) {
      log(`500 ${req.method} ${path}: ${error instanceof Error ? error.stack : error}`);
      if (!res.headersSent) res.writeHead(500, CORS);
      res.end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      resolve({ server, port: (server.address() as AddressInfo).port });
    });
  });
}
