import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getResponse, type RequestHandler } from 'msw';
import { resetDb } from './db.ts';

export interface DevServerOptions {
  port: number;
  host?: string;
  handlers: RequestHandler[];
  log?: (line: string) => void;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
  'access-control-allow-headers': '*',
  'access-control-max-age': '600',
};

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function toRequest(req: IncomingMessage, body: Buffer, origin: string): Request {
  const headers = new Headers();
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === 'string') headers.set(key, value);
    else if (Array.isArray(value)) for (const v of value) headers.append(key, v);
  }
  const method = req.method ?? 'GET';
  return new Request(new URL(req.url ?? '/', origin), {
    method,
    headers,
    body: method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(body),
  });
}

async function send(res: ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string> = { ...CORS };
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  res.writeHead(response.status, headers);
  res.end(Buffer.from(await response.arrayBuffer()));
}

/** The msw handlers served over plain node:http. */
export function startDevServer(options: DevServerOptions): Promise<{ server: Server; port: number }> {
  const log = options.log ?? ((line: string) => console.log(line));
  const server = createServer(async (req, res) => {
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      if (req.url === '/__dev/reset' && req.method === 'POST') {
        resetDb();
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
      const request = toRequest(req, await readBody(req), origin);
      const response = await getResponse(options.handlers, request);
      if (!response) {
        log(`404 ${req.method} ${req.url?.split('?')[0]}: no handler`);
        res.writeHead(404, { ...CORS, 'content-type': 'text/plain; charset=utf-8' });
        res.end('Not Found');
        return;
      }
      await send(res, response);
    } catch (error) {
      log(`500 ${req.method} ${req.url?.split('?')[0]}: ${error instanceof Error ? error.stack : error}`);
      res.writeHead(500, CORS);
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
