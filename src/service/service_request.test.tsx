/*
 * Pins down how the request layer turns a server's answer into a callback, a toast or a sign-out.
 * Most tests install a handler for one mocked path, send a request through `ServiceRequest`, and
 * then look at the two callbacks, the toast, the page stack or the stored token. The remaining
 * groups cover how the token joins the parameters, how overlapping requests share the loading
 * indicator, and what reaches the debug console. Tests that render the app do so before sending,
 * because toasts, pages and the indicator are looked up on the screen.
 */
import { screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { settings } from '@/config/settings';
import { layers } from '@/platform';
import { page } from '@/platform/navigator';
import { TOAST_CLASS } from '@/platform/toast';
import { renderApp, stackNames } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { type Envelope, ServiceRequest } from './service_request';

const URL_OF = (path: string) => settings.apiBaseUrl + path;

/**
 * Answers the test path for any method and host. A string goes out as HTML, which stands for a
 * gateway's error page; anything else goes out as JSON.
 */
function answer(body: unknown, status = 200) {
  server.use(
    http.all('*/api/test', () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'content-type': 'text/html' } })
        : HttpResponse.json(body as object, { status }),
    ),
  );
}

/**
 * Sends one request and returns its two callbacks as spies. Awaiting it works for failures too,
 * since the request promise resolves instead of rejecting. `excludeCode` has an effect only with
 * `post`.
 */
async function call(method: 'get' | 'post', excludeCode?: number[]) {
  const onFail = vi.fn();
  const onSuccess = vi.fn();
  if (method === 'get') await ServiceRequest.get('/api/test', { a: 1 }, onFail, onSuccess);
  else await ServiceRequest.post('/api/test', { a: 1 }, onFail, onSuccess, { excludeCode });
  return { onFail, onSuccess };
}

describe('ServiceRequest envelope', () => {
  // Each row holds a name, the body, the expected outcome and the toast. The calls exclude codes 3
  // and 4, so code 3 succeeds while code 2 shows its `msg`. An empty `msg` is valid, but a missing
  // or null one makes the whole envelope unreadable, even with code 1.
  it.each([
    [
      'code 1 reaches the success callback with the whole body',
      { code: 1, msg: '', data: { x: 1 }, extra: 2 },
      'success',
      null,
    ],
    ['code 0 shows msg and calls nothing', { code: 0, msg: '密码错误', data: null }, 'none', '密码错误'],
    ['an excluded code reaches the success callback', { code: 3, msg: '余额已用完' }, 'success', null],
    ['a code not excluded shows msg', { code: 2, msg: '其他错误' }, 'none', '其他错误'],
    ['msg missing fails even with code 1', { code: 1, data: {} }, 'none', '请求网络失败'],
    ['msg null fails', { code: 0, msg: null }, 'none', '请求网络失败'],
    ['code as text fails', { code: '1', msg: '' }, 'none', '请求网络失败'],
    ['a list body fails', [1, 2], 'none', '请求网络失败'],
    ['an HTML body fails', '<html><body>502 Bad Gateway</body></html>', 'none', '请求网络失败'],
  ])('%s', async (_name, body, outcome, toast) => {
    renderApp(page('/Home', <div>home</div>));
    answer(body);
    const { onFail, onSuccess } = await call('post', [3, 4]);
    // None of these bodies reaches the failure callback, not even a refusal: `none` means that
    // neither callback runs.
    expect(onFail).not.toHaveBeenCalled();
    if (outcome === 'success') expect(onSuccess).toHaveBeenCalledWith(body);
    else expect(onSuccess).not.toHaveBeenCalled();
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
  });

  it('HTTP 500 shows the status and URL and calls the failure callback once with that text', async () => {
    renderApp(page('/Home', <div>home</div>));
    answer({ code: 1, msg: '' }, 500);
    const { onFail, onSuccess } = await call('get');
    // The URL in the text is the bare one, without the `a=1` that the request carries.
    const text = `网络请求错误,状态码:500\nurl：${URL_OF('/api/test')}`;
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onFail).toHaveBeenCalledWith(text);
    expect(onSuccess).not.toHaveBeenCalled();
    // The text holds a line break, which a plain string match would miss because the library
    // collapses whitespace in the page's text first. The class check keeps the match to the toast
    // itself, as an element around it can have the same `textContent`.
    expect(
      await screen.findByText(
        (_c, el) => el?.classList.contains(TOAST_CLASS) === true && el.textContent === text,
      ),
    ).toBeInTheDocument();
  });

  // The first row's body would be a success by its code, so it shows that the HTTP status decides
  // first. The second arrives with status 200 and signs out by the envelope's code alone.
  it.each([
    ['HTTP 401', { code: 1, msg: '' }, 401],
    ['code 401', { code: 401, msg: '请先登录' }, 200],
  ])('%s removes the token and leaves LoginGuide as the only page, silently', async (_name, body, status) => {
    getBox.write('token', 'tk');
    renderApp(page('/Home', <div>home</div>));
    // A second page on the stack makes the check below prove that the whole stack is replaced, not
    // just the top page.
    layers.navigator.push(page('/Other', <div>other</div>));
    answer(body, status);
    const { onFail, onSuccess } = await call('post');
    expect(getBox.read('token')).toBeNull();
    expect(stackNames()).toEqual(['/LoginGuide']);
    expect(onFail).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.queryByText('请先登录')).toBeNull();
  });

  it('a 401 for a token replaced while it was on its way leaves the new sign-in alone', async () => {
    getBox.write('token', 'old');
    renderApp(page('/Home', <div>home</div>));
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.all('*/api/test', async () => {
        await held;
        return new HttpResponse(null, { status: 401 });
      }),
    );
    // The request takes the token as it goes out.
    const pending = call('post');
    // The request left with `old`, so its 401 says nothing about `new`. Clearing the token on
    // every 401 would throw the user out of the session just begun.
    session.setToken('new');
    release();
    const { onFail, onSuccess } = await pending;
    expect(getBox.read('token')).toBe('new');
    expect(stackNames()).toEqual(['/Home']);
    expect(onFail).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  // The failures are functions so that each handler is installed when its case runs, not while the
  // table is built.
  it.each([
    ['an HTTP 500', () => answer({ code: 1, msg: '' }, 500)],
    ['a refusal', () => answer({ code: 0, msg: '服务繁忙' })],
    ['a transport failure', () => server.use(http.all('*/api/test', () => HttpResponse.error()))],
  ])('a quiet request (asked ahead, not by the user) shows no toast for %s', async (_name, fail) => {
    const shown = vi.spyOn(layers.toast, 'show');
    renderApp(page('/Home', <div>home</div>));
    fail();
    await ServiceRequest.get('/api/test', {}, vi.fn(), vi.fn(), { quiet: true });
    await settle();
    expect(shown).not.toHaveBeenCalled();
    // The same failure without `quiet` brings the count from 0 to 1, which proves that the spy
    // sees toasts and the zero above means something.
    await ServiceRequest.get('/api/test', {}, vi.fn(), vi.fn());
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('a transport failure shows 请求网络失败 and keeps the token', async () => {
    getBox.write('token', 'tk');
    renderApp(page('/Home', <div>home</div>));
    server.use(http.all('*/api/test', () => HttpResponse.error()));
    const { onFail, onSuccess } = await call('get');
    expect(await screen.findByText('请求网络失败')).toBeInTheDocument();
    // Unlike an HTTP 500, a transport failure never reaches the failure callback; the toast is its
    // only sign.
    expect(onFail).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(getBox.read('token')).toBe('tk');
  });

  it('a success callback that throws shows 请求网络失败 after it ran', async () => {
    renderApp(page('/Home', <div>home</div>));
    answer({ code: 1, msg: '' });
    const ran = vi.fn();
    await ServiceRequest.get('/api/test', {}, vi.fn(), () => {
      // Recorded before the throw, because the toast alone would also appear if the callback had
      // never been reached.
      ran();
      throw new Error('page bug');
    });
    expect(ran).toHaveBeenCalled();
    expect(await screen.findByText('请求网络失败')).toBeInTheDocument();
  });

  it('a request that never answers times out after 60 seconds with 请求网络失败', async () => {
    // The fake clock must be in place before the request sets its timeout. `shouldAdvanceTime`
    // lets it also move with real time, so work that waits on timers is not stuck.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderApp(page('/Home', <div>home</div>));
    server.use(
      http.all('*/api/test', async () => {
        await delay('infinite');
        return HttpResponse.json({ code: 1, msg: '' });
      }),
    );
    const onFail = vi.fn();
    const done = ServiceRequest.get('/api/test', {}, onFail, vi.fn());
    // The two steps end at about 59 and 61 seconds, on either side of the limit, with a second to
    // spare for the real time that is added.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(screen.queryByText('请求网络失败')).toBeNull();
    await vi.advanceTimersByTimeAsync(2_000);
    await done;
    expect(await screen.findByText('请求网络失败')).toBeInTheDocument();
    expect(onFail).not.toHaveBeenCalled();
  });
});

describe('ServiceRequest parameters', () => {
  it('adds the stored token last, replacing the caller’s own, in the POST body and the GET query', async () => {
    getBox.write('token', 'stored-token');
    const seen: { body?: string; query?: string; type?: string | null } = {};
    server.use(
      http.post('*/api/test', async ({ request }) => {
        seen.body = await request.text();
        seen.type = request.headers.get('content-type');
        return HttpResponse.json({ code: 1, msg: '' });
      }),
      http.get('*/api/test', ({ request }) => {
        seen.query = new URL(request.url).search;
        return HttpResponse.json({ code: 1, msg: '' });
      }),
    );
    const params = { token: 'callers', name: '张 三', ids: [1, 2] };
    await ServiceRequest.post('/api/test', params, vi.fn(), vi.fn(), { showProgress: false });
    // The caller's `token` came first, yet the stored one is sent last. The space becomes `+`, and
    // the list `[1, 2]` repeats its name as `ids=1&ids=2`.
    expect(seen.body).toBe('name=%E5%BC%A0+%E4%B8%89&ids=1&ids=2&token=stored-token');
    expect(seen.type).toContain('application/x-www-form-urlencoded');
    // The token is written into the caller's own object, so a caller that reuses its parameters
    // finds the stored token there.
    expect(params.token).toBe('stored-token');
    await ServiceRequest.get('/api/test', { page: 1 }, vi.fn(), vi.fn(), { showProgress: false });
    expect(seen.query).toBe('?page=1&token=stored-token');
  });

  // Nothing is stored here, so the test depends on starting without a token. The caller's token
  // then also keeps its place at the front.
  it('sends the caller’s own token unchanged when none is stored', async () => {
    let body = '';
    server.use(
      http.post('*/api/test', async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ code: 1, msg: '' });
      }),
    );
    await ServiceRequest.post('/api/test', { token: 'from-wechat', mobile: '138' }, vi.fn(), vi.fn());
    expect(body).toBe('token=from-wechat&mobile=138');
  });
});

describe('ServiceRequest loading indicator', () => {
  it('stays while any request that showed it runs, and a quiet request never hides it', async () => {
    renderApp(page('/Home', <div>home</div>));
    let releaseSlow = () => {};
    server.use(
      http.get('*/api/slow', async () => {
        await new Promise<void>((r) => {
          // Until the handler runs, `releaseSlow` does nothing; calling it too early would leave
          // `slow` waiting.
          releaseSlow = r;
        });
        return HttpResponse.json({ code: 1, msg: '' });
      }),
      http.get('*/api/fast', () => HttpResponse.json({ code: 1, msg: '' })),
      http.get('*/api/broken', () => HttpResponse.error()),
    );
    // Three requests overlap: `slow` shows the indicator and stays open, `fast` shows it and ends,
    // and `broken` fails without having shown it. Neither ending may take away the indicator that
    // `slow` still needs.
    const slow = ServiceRequest.get('/api/slow', {}, vi.fn(), vi.fn());
    await ServiceRequest.get('/api/fast', {}, vi.fn(), vi.fn());
    await ServiceRequest.get('/api/broken', {}, vi.fn(), vi.fn(), { showProgress: false });
    await settle({ held: ['/api/slow'] });
    expect(screen.getByTestId('loading-indicator')).toBeInTheDocument();
    releaseSlow();
    await slow;
    await waitFor(() => expect(screen.queryByTestId('loading-indicator')).toBeNull());
  });
});

describe('debug console', () => {
  it('never shows the token, a password or a verification code', async () => {
    getBox.write('token', 'SECRET-TOKEN-1');
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
      // Objects are written out as JSON so that a secret nested inside a logged value can be found
      // by a text search.
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
    server.use(
      http.post('*/api/test', () =>
        HttpResponse.json({
          code: 1,
          msg: '',
          data: { userinfo: { token: 'SECRET-TOKEN-2', nickname: '小王' } },
        }),
      ),
    );
    // Every value that must stay hidden starts with `SECRET-`, so one pattern covers them all,
    // including the tokens. The account has no such mark and is expected in the log.
    const secrets = {
      account: '13800000001',
      password: 'SECRET-PW',
      newpassword: 'SECRET-NEW',
      confirm_password: 'SECRET-CONFIRM',
      verify_password: 'SECRET-VERIFY',
      captcha: 'SECRET-CAPTCHA',
      code: 'SECRET-WX-CODE',
    };
    let body: Envelope | undefined;
    await ServiceRequest.post('/api/test', secrets, vi.fn(), (b) => {
      body = b;
    });
    // A GET carries its parameters in the query, so its password must stay hidden on that road as
    // well.
    await ServiceRequest.get('/api/test', { password: 'SECRET-PW' }, vi.fn(), vi.fn());
    expect(body?.data).toBeTruthy();
    const log = lines.join('\n');
    // The account comes from the request and the nickname from the answer. Finding both proves
    // that each was logged; with an empty log the last check would pass for nothing.
    expect(log).toContain('13800000001');
    expect(log).toContain('小王');
    expect(log).not.toMatch(/SECRET-/);
  });
});
