import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handlers } from './handlers/index.ts';
import { startDevServer } from './http_server.ts';

let origin = '';
let close = () => {};
const logged: string[] = [];

beforeAll(async () => {
  const { server, port } = await startDevServer({ port: 0, handlers, log: (l) => logged.push(l) });
  origin = `http://127.0.0.1:${port}`;
  close = () => server.close();
});
afterAll(() => close());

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
    expect(logged.at(-1)).toBe('404 GET /api/nobody/here: no handler');
  });
});
