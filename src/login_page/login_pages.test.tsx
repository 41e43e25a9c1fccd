/*
 * Drives the sign-in pages through the rendered app, with messaging and WeChat faked and the
 * development server's data behind the requests. `open` puts a page above the login guide; `type`,
 * `tap` and `tick` then act on the visible page as a user would. Results are read from toasts,
 * recorded requests, stored values, the page stack and the server's data. Several tests pin the
 * order of steps, above all that the token is stored last.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { layers } from '@/platform';
import { offlineMessaging } from '@/platform/messaging';
import { FakeWeChat, type WeChatResponse } from '@/platform/wechat';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db } from '../../devserver/db.ts';
import { bindPhonePage, forgetPasswordPage, loginGuidePage, loginPage, registerPage } from './routes';

const imLogin = vi.fn(async (_userId: string, _sig: string, _token: string) => ({ code: 0, desc: '' }));

beforeEach(() => {
  imLogin.mockClear();
  // `mockClear` forgets calls but keeps the implementation, so the accepting answer is put back
  // after a test that replaced it.
  imLogin.mockImplementation(async () => ({ code: 0, desc: '' }));
  // A copy is made so that `offlineMessaging` itself keeps its own `login`.
  layers.messaging = { ...offlineMessaging, login: imLogin };
});

/** Every request the pages send, as path → decoded form fields. */
function recordRequests() {
  const sent: { path: string; fields: Record<string, string> }[] = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.startsWith('/api/')) return;
    // The clone is read so that the request's own body is still unread for its handler. For other
    // methods the fields come from the query, without its leading "?".
    const body = request.method === 'POST' ? await request.clone().text() : url.search.slice(1);
    sent.push({ path: url.pathname, fields: Object.fromEntries(new URLSearchParams(body)) });
  });
  // The array is returned empty and fills as requests start, so look at it after the awaited
  // result.
  return sent;
}

/**
 * Pages below the top one stay in the document inside a hidden element, so matches there are
 * dropped before the index is applied.
 */
const field = (placeholder: string, index = 0) =>
  screen.getAllByPlaceholderText(placeholder).filter((el) => !el.closest('[hidden]'))[index];
const type = (placeholder: string, value: string, index = 0) =>
  fireEvent.change(field(placeholder, index), { target: { value } });
const tap = (text: string) => act(() => visibleText(text).click());
const tick = () =>
  act(() => {
    // The alt text changes once ticked, so this finds unticked boxes alone; the last one shown is
    // taken.
    const shown = screen.getAllByAltText('未勾选').filter((el) => !el.closest('[hidden]'));
    shown[shown.length - 1].click();
  });

async function open(route: ReturnType<typeof loginPage>) {
  renderApp(loginGuidePage());
  act(() => {
    void layers.navigator.push(route);
  });
  const submit: Record<string, string> = {
    '/Login': '立即登录',
    '/Register': '立即注册',
    '/BindPhone': '立即绑定',
  };
  // The password reset page is not in the table, so it falls back to its "确认" button.
  await findVisibleText(submit[route.name] ?? '确认');
}

describe('form checks, in order, with their toasts', () => {
  // Each step pairs the toast expected now with the entry that cures it, so the next tap must
  // reach the next check.
  const cases: {
    name: string;
    route: () => ReturnType<typeof loginPage>;
    submit: string;
    steps: [string, () => void][];
  }[] = [
    {
      name: 'Login',
      route: loginPage,
      submit: '立即登录',
      steps: [
        ['请勾选隐私政策', tick],
        ['请输入手机号', () => type('请输入手机号', '13800000001')],
        ['请输入密码', () => type('请输入密码', '123456')],
      ],
    },
    {
      name: 'Register',
      route: registerPage,
      submit: '立即注册',
      steps: [
        ['请勾选隐私政策和用户协议', tick],
        ['请输入手机号', () => type('请输入手机号', '13900000009')],
        ['请输入验证码', () => type('请输入验证码', '1234')],
        ['请输入密码', () => type('请输入密码', 'abc')],
        ['两次密码不一致', () => type('请再次确认密码', 'abc ')],
      ],
    },
    {
      name: 'ForgetPassword',
      route: forgetPasswordPage,
      submit: '确认',
      steps: [
        ['请勾选隐私政策', tick],
        ['请输入手机号', () => type('请输入手机号', '13800000001')],
        ['请输入验证码', () => type('请输入验证码', '1234')],
        ['请输入密码', () => type('请输入密码', 'new')],
        ['两次密码不一致', () => type('请再次确认密码', 'other')],
      ],
    },
    {
      name: 'BindPhone',
      route: () => bindPhonePage('wx-token'),
      submit: '立即绑定',
      steps: [
        ['信息不完整', () => type('请输入手机号', '13900000008')],
        ['信息不完整', () => type('请输入验证码', '1234')],
      ],
    },
  ];

  it.each(cases)('$name', async ({ route, submit, steps }) => {
    const sent = recordRequests();
    await open(route());
    // The last entry is made but not submitted, so even a form completed by it must send nothing.
    for (const [toast, fill] of steps) {
      tap(submit);
      expect(await screen.findByText(toast)).toBeInTheDocument();
      fill();
    }
    // Recording is asynchronous; without this wait the empty list could be checked before a stray
    // request had been added.
    await settle();
    expect(sent).toEqual([]);
  });

  it('an empty second password entry is a mismatch, not a missing password', async () => {
    await open(registerPage());
    tick();
    type('请输入手机号', '13900000009');
    type('请输入验证码', '1234');
    type('请输入密码', 'abc');
    tap('立即注册');
    expect(await screen.findByText('两次密码不一致')).toBeInTheDocument();
  });

  it('the phone strip keeps digits only, typed or pasted; the password goes exactly as typed', async () => {
    const sent = recordRequests();
    await open(loginPage());
    tick();
    type('请输入手机号', '138 0000-0001');
    expect(field('请输入手机号')).toHaveValue('13800000001');
    type('请输入密码', ' 123456');
    tap('立即登录');
    // The leading space makes this a different password from "123456", so the refusal shows that
    // the server received it untrimmed.
    expect(await screen.findByText('密码错误')).toBeInTheDocument();
    expect(sent).toEqual([
      { path: '/api/user/login', fields: { account: '13800000001', password: ' 123456' } },
    ]);
  });
});

describe('verification code countdown', () => {
  it('asks once, ignores taps while counting, returns at 0 and stops when the page goes', async () => {
    // Time also advances by itself, so the awaited searches and requests still finish under fake
    // timers.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sent = recordRequests();
    await open(registerPage());
    // With no phone typed this tap ends in a toast and sends nothing, which is why `sent[0]` below
    // is the valid request.
    tap('获取验证码');
    expect(await screen.findByText('请输入手机号')).toBeInTheDocument();
    type('请输入手机号', '13900000009');
    tap('获取验证码');
    expect(await screen.findByText('发送成功')).toBeInTheDocument();
    expect(await screen.findByText('60s')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('59s')).toBeInTheDocument();
    tap('59s');
    await settle();
    expect(sent.filter((r) => r.path === '/api/sms/send')).toHaveLength(1);
    expect(sent[0].fields).toEqual({ mobile: '13900000009', event: 'register' });
    // One second has already gone, so 59 more bring the count from 59 to 0 and the button text
    // returns.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_000);
    });
    expect(screen.getByText('获取验证码')).toBeInTheDocument();

    // The spies start after the first countdown has ended, so they see the timers of the second
    // one.
    const started = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    tap('获取验证码');
    await screen.findByText('60s');
    const countdown = started.mock.results.at(-1)?.value;
    // Leaving the page must clear the very interval that was started, or it would go on ticking
    // for an unmounted page.
    act(() => layers.navigator.pop());
    expect(cleared).toHaveBeenCalledWith(countdown);
  });

  it('a refused code request keeps "获取验证码" and starts nothing', async () => {
    await open(registerPage());
    type('请输入手机号', '13800000001');
    tap('获取验证码');
    expect(await screen.findByText('手机号已被注册')).toBeInTheDocument();
    expect(screen.getByText('获取验证码')).toBeInTheDocument();
  });
});

describe('sign-in completion', () => {
  it('stores userid and nickname, logs in to messaging as that user, then the token, then shows the navigator', async () => {
    const order: string[] = [];
    const tokens: string[] = [];
    imLogin.mockImplementation(async (userId: string, _sig: string, token: string) => {
      // Storage is read at the moment messaging logs in: "im:1001:1001:no token" means the user id
      // was already stored and the token was not.
      order.push(`im:${userId}:${getBox.read('userid')}:${getBox.read('token') ?? 'no token'}`);
      tokens.push(token);
      return { code: 0, desc: '' };
    });
    await open(loginPage());
    tick();
    type('请输入手机号', '13800000001');
    type('请输入密码', '123456');
    tap('立即登录');
    expect(await screen.findByText('登录成功')).toBeInTheDocument();
    expect(order).toEqual(['im:1001:1001:no token']);
    expect(getBox.read('nickname')).toBe('健康达人');
    expect(getBox.read('token')).toEqual(expect.any(String));
    // The messaging service was shown the session the sign-in opened, before it was stored.
    expect(tokens).toEqual([getBox.read('token')]);
    // The server's own table confirms that the token shown to messaging belongs to user 1001.
    expect(db.tokens.get(tokens[0])).toBe(1001);
    await waitFor(() => expect(stackNames()).toEqual(['/NavigatorPage']), { timeout: 3000 });
  });

  it('a refused messaging log-in leaves no token and keeps the page', async () => {
    imLogin.mockImplementation(async () => ({ code: 6206, desc: 'UserSig 已过期' }));
    await open(loginPage());
    tick();
    type('请输入手机号', '13800000001');
    type('请输入密码', '123456');
    tap('立即登录');
    // A function is used to compare the raw text, line break included. Requiring no child elements
    // picks the innermost match, since its wrappers have the same `textContent`.
    expect(
      await screen.findByText(
        (_t, el) => el?.textContent === '登录失败:UserSig 已过期,\ncode:6206' && el.children.length === 0,
      ),
    ).toBeInTheDocument();
    expect(getBox.read('token')).toBeNull();
    // The user id was stored before the messaging log-in, so it stays after a refusal; the missing
    // token is what marks the user as not signed in.
    expect(getBox.read('userid')).toBe('1001');
    expect(stackNames()).toEqual(['/LoginGuide', '/Login']);
  });

  it('a second tap while signing in sends nothing more', async () => {
    const sent = recordRequests();
    await open(loginPage());
    tick();
    type('请输入手机号', '13800000001');
    type('请输入密码', '123456');
    tap('立即登录');
    tap('立即登录');
    await screen.findByText('登录成功');
    // This third tap comes after the success toast, while the button is still there, and must be
    // ignored as well.
    tap('立即登录');
    await settle();
    expect(sent.filter((r) => r.path === '/api/user/login')).toHaveLength(1);
    expect(imLogin).toHaveBeenCalledTimes(1);
  });
});

describe('WeChat sign-in', () => {
  // `answer` receives the `state` the app sent, so a test can echo it or return another. The
  // result is a function, so the listener count is read when asked for.
  function fakeWeChat(answer: (state: string) => WeChatResponse[]) {
    const wechat = new FakeWeChat();
    wechat.answers = answer;
    layers.wechat = wechat;
    return () => wechat.listenerCount;
  }

  // Registers the code with the development server, which can then resolve it to this `openid`.
  function sandboxCode(openid: string): string {
    const code = `code-${openid}`;
    db.wechatCodes.set(code, openid);
    return code;
  }

  it('an account with a phone signs in straight away', async () => {
    const waiting = fakeWeChat((state) => [
      { type: 'auth', errCode: 0, code: sandboxCode('wx_sandbox_bound'), state },
    ]);
    renderApp(loginGuidePage());
    await findVisibleText('微信登录');
    tap('微信登录');
    expect(await screen.findByText('登录成功')).toBeInTheDocument();
    expect(getBox.read('userid')).toBe('1003');
    expect(imLogin).toHaveBeenCalledWith('1003', expect.any(String), expect.any(String));
    // The listener must be gone once the answer has been handled, or a later answer could start a
    // second sign-in.
    expect(waiting()).toBe(0);
    await waitFor(() => expect(stackNames()).toEqual(['/NavigatorPage']), { timeout: 3000 });
  });

  it('an account without a phone goes through BindPhone, which stores the server’s token only after the binding', async () => {
    fakeWeChat((state) => [{ type: 'auth', errCode: 0, code: sandboxCode('wx_sandbox_new'), state }]);
    renderApp(loginGuidePage());
    await findVisibleText('微信登录');
    tap('微信登录');
    expect(await screen.findByText('立即绑定')).toBeInTheDocument();
    expect(stackNames()).toEqual(['/LoginGuide', '/BindPhone']);
    expect(getBox.read('userid')).toEqual(expect.any(String));
    // The user id is already stored, but the token is still held by the binding page alone.
    expect(getBox.read('token')).toBeNull();
    expect(imLogin).not.toHaveBeenCalled();

    type('请输入手机号', '13900000007');
    tap('获取验证码');
    await screen.findByText('发送成功');
    type('请输入验证码', db.smsCodes.at(-1)!.code);
    tap('立即绑定');
    expect(await screen.findByText('绑定成功')).toBeInTheDocument();
    // The toast is showing and the page is still waiting on it, so the token must not be stored
    // yet.
    expect(getBox.read('token')).toBeNull();
    await waitFor(() => expect(stackNames()).toEqual(['/NavigatorPage']), { timeout: 3000 });
    const token = getBox.read('token')!;
    // The token kept at the end must belong to the same user whose id was stored before the
    // binding.
    expect(db.tokens.get(token)).toBe(Number(getBox.read('userid')));
    expect(db.users.find((u) => u.openid === 'wx_sandbox_new')?.mobile).toBe('13900000007');
    // This path finishes without a messaging log-in, unlike an account that already has a phone.
    expect(imLogin).not.toHaveBeenCalled();
  });

  // The first answer fails by its error code. The second has a success code and an authorisation
  // code, so the foreign `state` is the sole reason to refuse it.
  it.each([
    ['a refused authorisation', (state: string): WeChatResponse[] => [{ type: 'auth', errCode: -2, state }]],
    [
      'an answer carrying another state',
      (): WeChatResponse[] => [{ type: 'auth', errCode: 0, code: 'x', state: 'state' }],
    ],
  ])('%s shows 授权失败 and sends nothing', async (_name, answer) => {
    const sent = recordRequests();
    fakeWeChat(answer);
    renderApp(loginGuidePage());
    await findVisibleText('微信登录');
    tap('微信登录');
    expect(await screen.findByText('授权失败')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('the listener leaves at the first answer of any kind; a later authorisation starts nothing', async () => {
    const sent = recordRequests();
    // The share answer comes first and uses up the listener, so the valid authorisation behind it
    // finds nobody waiting.
    const waiting = fakeWeChat((state) => [
      { type: 'share', errCode: 0 },
      { type: 'auth', errCode: 0, code: sandboxCode('wx_sandbox_bound'), state },
    ]);
    renderApp(loginGuidePage());
    await findVisibleText('微信登录');
    tap('微信登录');
    await settle();
    expect(waiting()).toBe(0);
    expect(sent).toEqual([]);
  });

  it('without WeChat installed shows 微信未安装', async () => {
    fakeWeChat(() => []);
    // The override goes on the fake that `fakeWeChat` has just installed, so it has to follow that
    // call.
    layers.wechat.isInstalled = async () => false;
    renderApp(loginGuidePage());
    await findVisibleText('微信登录');
    tap('微信登录');
    expect(await screen.findByText('微信未安装')).toBeInTheDocument();
  });
});

describe('registration and password reset against the development server', () => {
  it('registers with the code the server sent and signs in', async () => {
    await open(registerPage());
    tick();
    type('请输入手机号', '13900000009');
    tap('获取验证码');
    await screen.findByText('发送成功');
    // The newest entry in the server's list is the code just sent, so the test needs no fixed
    // code.
    type('请输入验证码', db.smsCodes.at(-1)!.code);
    type('请输入密码', 'pw1');
    type('请再次确认密码', 'pw1');
    tap('立即注册');
    expect(await screen.findByText('注册成功')).toBeInTheDocument();
    await waitFor(() => expect(getBox.read('token')).not.toBeNull());
  });

  it('resets the password, shows the server’s msg and returns to the page below', async () => {
    // The stack is built by hand here because `open` would put the reset page directly on the
    // guide, with no login page below it to return to.
    renderApp(loginGuidePage());
    act(() => {
      void layers.navigator.push(loginPage());
    });
    await findVisibleText('忘记密码?');
    tap('忘记密码?');
    await findVisibleText('确认');
    tick();
    type('请输入手机号', '13800000001');
    tap('获取验证码');
    await screen.findByText('发送成功');
    type('请输入验证码', db.smsCodes.at(-1)!.code);
    type('请输入密码', 'newpw');
    type('请再次确认密码', 'newpw');
    tap('确认');
    expect(await screen.findByText('重置密码成功')).toBeInTheDocument();
    await waitFor(() => expect(stackNames()).toEqual(['/LoginGuide', '/Login']), { timeout: 3000 });
    // The toast alone would not prove the change, so the stored password is checked too.
    expect(db.users.find((u) => u.id === 1001)?.password).toBe('newpw');
  });

  it('a wrong code shows the server’s msg and keeps what was typed', async () => {
    // The added handler takes precedence over the development server for this path, so the refusal
    // does not depend on which codes were sent.
    server.use(http.post('*/api/user/register', () => HttpResponse.json({ code: 0, msg: '验证码不正确' })));
    await open(registerPage());
    tick();
    type('请输入手机号', '13900000009');
    type('请输入验证码', '000000');
    type('请输入密码', 'pw1');
    type('请再次确认密码', 'pw1');
    tap('立即注册');
    expect(await screen.findByText('验证码不正确')).toBeInTheDocument();
    expect(field('请输入验证码')).toHaveValue('000000');
  });
});
