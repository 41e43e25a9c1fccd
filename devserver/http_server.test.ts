/*
 * Drives the development server over real sockets to check its envelope and CORS headers, its body
 * limits and the origin rule of the `/__dev/` hooks. One server on a free port serves the whole
 * run, while the data is reset before each test. The server runs in this process, so tests can
 * compare its answers with `db` directly. Ordinary requests use `fetch`; `raw` and a bare socket
 * are for streamed bodies and for clients that keep sending.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { db, resetDb } from './db.ts';
import { handlers } from './handlers/index.ts';
import { FORM_BODY_LIMIT, startDevServer } from './http_server.ts';

const APP_ORIGIN = 'http://127.0.0.1:5173';
let origin = '';
let port = 0;
/**
 * Does nothing until the server is up, so `afterAll` can call it even when the start failed.
 */
let close = () => {};
/**
 * Collects across tests and is not cleared, so a test should look at the last line only.
 */
const logged: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the real one is known only once the server listens.
  const started = await startDevServer({
    port: 0,
    handlers,
    log: (l) => logged.push(l),
    appOrigins: [APP_ORIGIN],
  });
  port = started.port;
  origin = `http://127.0.0.1:${port}`;
  close = () => started.server.close();
});
afterAll(() => close());
beforeEach(() => resetDb());

interface Raw {
  /**
   * Stays undefined when the connection ends before an answer.
   */
  status?: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** Bytes of the request body written before the server answered or hung up. */
  sent: number;
}

/**
 * A request as a client that sends what it likes: any path, any headers, a body streamed
 * in 64 KiB pieces, by default until the answer comes.
 */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  bodySize = 0,
  { heedAnswer = true } = {},
): Promise<Raw> {
  return new Promise((resolve) => {
    const out: Raw = { headers: {}, body: '', sent: 0 };
    const req = request({ host: '127.0.0.1', port, path, method, headers });
    req.on('response', (res) => {
      out.status = res.statusCode;
      out.headers = res.headers;
      res.setEncoding('utf8');
      res.on('data', (text: string) => {
        out.body += text;
      });
    });
    // An 'error' event without a listener would throw. A connection cut in mid-body is an expected
    // outcome here, and 'close' still follows it.
    req.on('error', () => {});
    // The only place the promise settles: it never rejects, so callers judge the result by
    // `status`.
    req.on('close', () => resolve(out));
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const pump = () => {
      // Sends whole pieces, so `sent` can pass `bodySize` by up to one piece. A size of 0 skips
      // the loop and ends the request at once.
      while (out.sent < bodySize && !req.destroyed && (!heedAnswer || out.status === undefined)) {
        out.sent += chunk.length;
        // Waiting for 'drain' keeps the body out of memory and gives the event loop a turn,
        // without which neither an answer nor a hang-up could be noticed.
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

/**
 * Requests a code over HTTP but reads it from `db`, as the last one stored. The event must match
 * the one the hook queries ask for.
 */
async function sendCode(mobile: string) {
  await fetch(`${origin}/api/sms/send`, {
    method: 'POST',
    body: new URLSearchParams({ mobile, event: 'resetpwd' }),
  });
  return db.smsCodes.at(-1)!.code;
}

describe('development server', () => {
  it('answers a known path in the envelope, with CORS for the app’s origin', async () => {
    const res = await fetch(`${origin}/api/index/getPageList?id=2`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = await res.json();
    expect(body).toMatchObject({ code: 1, msg: '', data: { id: 2, title: '用户协议' } });
    expect(body.data.content).toContain('<p>');
  });

  it('answers 404 for a path it does not know and logs it', async () => {
    const res = await fetch(`${origin}/api/nobody/here?token=x`);
    expect(res.status).toBe(404);
    // The logged path ends before the "?", so the token stays out of the log.
    expect(logged.at(-1)).toBe('404 GET /api/nobody/here: no handler');
  });
});

describe('request bodies', () => {
  it('reads a form body up to the cap', async () => {
    // Fills the body to exactly the cap: the fixed part is 40 ASCII bytes, leaving 1048576 - 40 =
    // 1048536 for padding. The server refuses only sizes above the limit.
    const padding = 'x'.repeat(FORM_BODY_LIMIT - 'account=13800000001&password=123456&pad='.length);
    const res = await fetch(`${origin}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `account=13800000001&password=123456&pad=${padding}`,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 1, msg: '登录成功' });
  });

  it('refuses a declared body over the cap with 413', async () => {
    // A byte array has a known length, so the request declares one byte too many and is refused
    // before its body is read.
    const res = await fetch(`${origin}/api/user/login`, {
      method: 'POST',
      body: new Uint8Array(FORM_BODY_LIMIT + 1),
    });
    expect(res.status).toBe(413);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers a streamed body over the cap with 413', async () => {
    // Without a content-length the body goes out chunked, so the server has to count bytes to find
    // that it passes 1 MiB.
    const res = await raw('POST', '/api/user/login', {}, 64 * 1024 * 1024);
    expect(res.status).toBe(413);
    expect(res.body).toBe('Payload Too Large');
  });

  it('cuts off a client that goes on sending after the 413', async () => {
    const endless = 256 * 1024 * 1024;
    const { answer, sent } = await new Promise<{ answer: string; sent: number }>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      let sent = 0;
      socket.setEncoding('latin1');
      socket.on('data', (text: string) => {
        answer += text;
      });
      socket.on('error', () => {});
      socket.on('close', () => resolve({ answer, sent }));
      // Declares 256 MiB, which earns the 413 from the headers alone; the body is sent regardless.
      socket.write(`POST /api/user/login HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: ${endless}\r\n\r\n`);
      const chunk = Buffer.alloc(64 * 1024, 'a');
      const pump = () => {
        // Does not look at the answer, unlike `raw` by default, so only the server's cut can stop
        // it early.
        while (sent < endless && !socket.destroyed) {
          sent += chunk.length;
          if (!socket.write(chunk)) {
            socket.once('drain', pump);
            return;
          }
        }
      };
      pump();
    });
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    // The server cuts after dropping 4 MiB or after a second. The bound of 64 MiB leaves room for
    // bytes counted here but still held in socket buffers.
    expect(sent).toBeLessThan(endless / 4);
  });
});

describe('development hooks', () => {
  it('answer a request without an Origin, as test runners and curl send', async () => {
    const code = await sendCode('13800000001');
    const res = await fetch(`${origin}/__dev/sms?mobile=13800000001&event=resetpwd`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answer the app’s own origin with CORS for that origin only', async () => {
    const code = await sendCode('13800000001');
    const res = await fetch(`${origin}/__dev/sms?mobile=13800000001&event=resetpwd`, {
      headers: { origin: APP_ORIGIN },
    });
    expect(await res.json()).toEqual({ code });
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The server answers a preflight itself, before the body is read or a handler runs.
    const preflight = await fetch(`${origin}/__dev/im/unread`, {
      method: 'OPTIONS',
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  // The paths vary because the rule looks for `/__dev/` in the whole URL. In `//__dev/sms` the
  // segment parses as the host and leaves `/sms` as the path, so a check of the path alone would
  // miss it.
  it.each([
    ['reads the last code', 'GET', '/__dev/sms?mobile=13800000001&event=resetpwd'],
    ['reads it under another prefix', 'GET', '/x/__dev/sms?mobile=13800000001&event=resetpwd'],
    ['reads it through a host-like path', 'GET', '//__dev/sms?mobile=13800000001&event=resetpwd'],
    ['asks leave to post', 'OPTIONS', '/__dev/reset'],
    ['resets the data', 'POST', '/__dev/reset'],
    ['changes the sandbox account', 'POST', '/__dev/wechat/account?openid=wx_other'],
    ['sets an unread count', 'POST', '/__dev/im/unread'],
  ])('refuse a page on another origin that %s', async (_name, method, path) => {
    // Stored first, so that there is a code to leak or to wipe.
    const code = await sendCode('13800000001');
    const res = await raw(method, path, { origin: 'https://elsewhere.example', 'content-length': '0' });
    expect(res.status).toBe(403);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.body).not.toContain(code);
    // The code still being there shows that the refused reset did not run; the next line shows the
    // same for the account change.
    expect(db.smsCodes.at(-1)?.code).toBe(code);
    expect(db.wechatAccount).toBe('wx_sandbox_new');
  });

  // The counterpart of the refusals above: the origin rule must not spread to ordinary API paths.
  it('leave the API answering any origin', async () => {
    const res = await fetch(`${origin}/api/index/getPageList?id=1`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});
