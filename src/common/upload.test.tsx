/*
 * Runs `addUploadFile` through the rendered app, with the mock server answering the credential and
 * store requests. `signIn` puts a token where `session.token` reads it, the upload asks for
 * credentials, puts the bytes, and the callback collects the URL. Outcomes are read in four
 * places: the collected URLs, the toast and indicator on screen, the server's `db`, and the
 * recorded requests in `sent`. Failure cases override a handler before the upload starts, and the
 * last group drives the time-out with fake timers.
 */
import { act, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { renderApp } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../devserver/db.ts';
import { addUploadFile } from './upload';

/**
 * Ends in `/oss/`, the development bucket and a slash, as `devServiceUrls` builds it, so cutting
 * this prefix off a URL leaves the encoded object name.
 */
const BASE = 'http://localhost:3000/oss/ondrel-dev/';

/**
 * Entries look like `GET /api/oss/token`: taking only the pathname drops the query, which carries
 * the token and would make exact comparison depend on it.
 */
const sent: string[] = [];
const onRequest = ({ request }: { request: Request }) => {
  sent.push(`${request.method} ${new URL(request.url).pathname}`);
};

beforeEach(() => {
  sent.length = 0;
  // The listener is a shared constant because removal needs the same function reference; a
  // leftover one would record later requests twice.
  server.events.on('request:start', onRequest);
  renderApp(page('/Form', <div>form</div>));
});
afterEach(() => {
  server.events.removeListener('request:start', onRequest);
  vi.unstubAllEnvs();
});

/**
 * The token is issued by the development server's `db` and also stored on the device, so both
 * sides know it. It is returned for the test that searches the logs for it.
 */
function signIn(): string {
  const token = issueToken(1001);
  getBox.write('token', token);
  return token;
}

/**
 * A failed upload gives an empty array, not a rejection, because `addUploadFile` catches the error
 * and resolves without calling back.
 */
async function upload(file: File): Promise<string[]> {
  const urls: string[] = [];
  await act(() => addUploadFile((url) => urls.push(url), file));
  await settle();
  return urls;
}

describe('addUploadFile', () => {
  it('stores the file under the local date just after midnight and hands over a readable URL', async () => {
    // The object name uses local time, so 16:00:05 UTC on 1 January must give the folder 20250102.
    // Only `Date` is faked below; real timers and promises let the upload finish without advancing
    // a clock.
    vi.stubEnv('TZ', 'Asia/Shanghai');
    // 00:00:05 in Shanghai is still the day before in UTC.
    vi.useFakeTimers({ now: new Date('2025-01-01T16:00:05Z'), toFake: ['Date'] });
    signIn();
    const urls: string[] = [];
    let pending!: Promise<void>;
    // The promise is kept instead of awaited: the indicator goes up before the first await inside
    // `addUploadFile`, so it can be checked while the upload is still pending.
    act(() => {
      pending = addUploadFile((url) => urls.push(url), new File(['picture'], '体检 单#1.jpg'));
    });
    expect(screen.getByTestId('loading-indicator')).toHaveTextContent('上传中');
    await act(() => pending);

    expect(urls).toHaveLength(1);
    const name = decodeURIComponent(urls[0].slice(BASE.length));
    expect(urls[0].startsWith(BASE)).toBe(true);
    // Eight random bytes, written as two hex digits each, make the 16 characters before the
    // underscore.
    expect(name).toMatch(/^upload\/20250102\/[0-9a-f]{16}_体检 单#1\.jpg$/);
    // A raw `#` would start the URL's fragment and cut the name short, so it has to arrive
    // encoded.
    expect(urls[0]).toContain(encodeURIComponent('体检 单#1.jpg'));
    const read = await fetch(urls[0]);
    // The file was made without a type, so this value can only come from the `.jpg` extension.
    expect(read.headers.get('content-type')).toBe('image/jpeg');
    expect(await read.text()).toBe('picture');
    expect(layers.loading.visible).toBe(false);
    expect(screen.queryByText('上传失败')).toBeNull();
  });

  it('two uploads of the same file name make two objects', async () => {
    signIn();
    const [first] = await upload(new File(['one'], 'IMG_01.jpg', { type: 'image/jpeg' }));
    const [second] = await upload(new File(['two'], 'IMG_01.jpg', { type: 'image/jpeg' }));
    // Date folder and file name are equal here; the random part alone keeps the second upload from
    // replacing the first.
    expect(first).not.toBe(second);
    expect(await (await fetch(first)).text()).toBe('one');
    expect(await (await fetch(second)).text()).toBe('two');
    expect(db.ossObjects.size).toBe(2);
  });

  const past = new Date(Date.now() - 60_000).toISOString();
  const unreadable = new File(['x'], 'a.jpg');
  // An own property shadows the prototype's `arrayBuffer`, so reading rejects before `put` is
  // called.
  Object.defineProperty(unreadable, 'arrayBuffer', { value: () => Promise.reject(new Error('gone')) });

  // Each row holds a title, a step that overrides handlers, the file, and whether a token is
  // stored first. Without one, the request carries an empty token.
  it.each<[string, () => void, File, boolean]>([
    ['no token stored: the answer has no credentials', () => {}, new File(['x'], 'a.jpg'), false],
    [
      'expired credentials',
      () =>
        server.use(
          http.get('*/api/oss/token', () =>
            HttpResponse.json({
              AccessKeyId: 'k',
              AccessKeySecret: 's',
              SecurityToken: 't',
              Expiration: past,
            }),
          ),
        ),
      new File(['x'], 'a.jpg'),
      true,
    ],
    [
      'a credential answer missing a member',
      () =>
        server.use(
          http.get('*/api/oss/token', () =>
            HttpResponse.json({ AccessKeyId: 'k', AccessKeySecret: 's', Expiration: '2099-01-01T00:00:00Z' }),
          ),
        ),
      new File(['x'], 'a.jpg'),
      true,
    ],
    [
      'the credential path failing',
      () => server.use(http.get('*/api/oss/token', () => new HttpResponse('busy', { status: 502 }))),
      new File(['x'], 'a.jpg'),
      true,
    ],
    [
      'the store answering 500',
      () => server.use(http.put(/\/oss\//, () => new HttpResponse(null, { status: 500 }))),
      new File(['x'], 'a.jpg'),
      true,
    ],
    [
      'the store unreachable',
      () => server.use(http.put(/\/oss\//, () => HttpResponse.error())),
      new File(['x'], 'a.jpg'),
      true,
    ],
    ['a file that cannot be read', () => {}, unreadable, true],
  ])('%s: "上传失败", no URL, the indicator gone', async (_name, arrange, file, signedIn) => {
    if (signedIn) signIn();
    arrange();
    const urls = await upload(file);
    expect(urls).toEqual([]);
    expect(await screen.findByText('上传失败')).toBeInTheDocument();
    expect(layers.loading.visible).toBe(false);
    // Holds for the 500 row too, since the overriding handler answers in place of the store and
    // saves nothing.
    expect(db.ossObjects.size).toBe(0);
  });

  it('never sends an upload with expired credentials', async () => {
    signIn();
    server.use(
      http.get('*/api/oss/token', () =>
        HttpResponse.json({ AccessKeyId: 'k', AccessKeySecret: 's', SecurityToken: 't', Expiration: past }),
      ),
    );
    await upload(new File(['x'], 'a.jpg'));
    // The single entry shows that the expired answer stopped the upload before a PUT went out.
    expect(sent).toEqual(['GET /api/oss/token']);
  });

  it('keeps the credential answer, the secret and the token out of the debug console', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const token = signIn();
    const urls = await upload(new File(['x'], 'a.png'));
    expect(urls).toHaveLength(1);
    const [[keyId, credential]] = [...db.ossCredentials];
    // `JSON.stringify` returns undefined for an undefined argument, hence the `String` fallback.
    const logged = debug.mock.calls.map((args) => args.map((a) => JSON.stringify(a) ?? String(a)).join(' '));
    // Checked first so that the absence checks below cannot pass merely because nothing was
    // captured.
    expect(logged.join('\n')).toContain('上传成功');
    for (const secret of [keyId, credential.accessKeySecret, credential.securityToken, token])
      expect(logged.join('\n')).not.toContain(secret);
  });
});

describe('an upload that gets no answer', () => {
  it.each<[string, RegExp | string]>([
    ['the credential path', '*/api/oss/token'],
    ['the store', /\/oss\//],
  ])(
    '%s never answering: "上传失败" after 60 s, the screen released, the request cancelled',
    async (_name, path) => {
      vi.useFakeTimers();
      signIn();
      const seen: Request[] = [];
      const hang = ({ request }: { request: Request }) => {
        seen.push(request);
        return new Promise<never>(() => {});
      };
      // The path's type picks the method: the string is the credential GET, the pattern the store
      // PUT. The method matters, as `/oss/` also occurs in `/api/oss/token`.
      server.use(typeof path === 'string' ? http.get(path, hang) : http.put(path, hang));
      const urls: string[] = [];
      let settled = false;
      act(() => {
        void addUploadFile((url) => urls.push(url), new File(['x'], 'a.jpg')).then(() => {
          settled = true;
        });
      });
      // The async advance lets pending promises run, so the request gets out. 59,000 ms is one
      // second short of `UPLOAD_TIMEOUT_MS`, and the next step completes the 60,000.
      await act(() => vi.advanceTimersByTimeAsync(59_000));
      expect(seen).toHaveLength(1);
      expect(screen.getByTestId('loading-indicator')).toHaveTextContent('上传中');
      expect(settled).toBe(false);

      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(settled).toBe(true);
      expect(screen.getByText('上传失败')).toBeInTheDocument();
      expect(layers.loading.visible).toBe(false);
      expect(screen.queryByTestId('loading-indicator')).toBeNull();
      // `untilAborted` would reject even if the request kept running, so this checks that the
      // abort reached the request itself.
      expect(seen[0].signal.aborted).toBe(true);
      expect(urls).toEqual([]);
    },
  );
});
