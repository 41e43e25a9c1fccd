/*
 * Checks how `imLogin` ends for each kind of answer from the messaging service, in silent start-up
 * mode and in interactive mode. Before each test the messaging layer gets a mocked `login`, the
 * toast layer records into an array, and the token `tk` is stored. No `userid` is stored there, so
 * each test that should reach the log-in writes its own. The tests then compare the stored token,
 * the toasts, the debug lines and whether the sign-in guide opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '@/config/get_box';
import { session } from '@/config/session';
import { UserSigGenerator } from '@/config/user_sig_generator';
import { layers } from '@/platform';
import { type MessagingResult, offlineMessaging, SESSION_REFUSED } from '@/platform/messaging';
import { imLogin } from './im';

const login = vi.fn<(userId: string, userSig: string, token: string) => Promise<MessagingResult>>();
const toasts: string[] = [];

beforeEach(() => {
  // Emptied in place, because the toast layer and the assertions share this one array.
  toasts.length = 0;
  login.mockReset();
  // Only `login` is replaced; the rest of the offline layer stays for the set-up that `imLogin`
  // runs before logging in.
  layers.messaging = { ...offlineMessaging, login };
  layers.toast = { show: (text) => toasts.push(text) };
  getBox.write('token', 'tk');
});

/**
 * Silences `console.debug` and returns a reader. Call the reader after the action, since it
 * collects the lines logged up to that moment, each call's arguments joined by spaces.
 */
function debugLines() {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return () => debug.mock.calls.map((call) => call.join(' '));
}

describe('imLogin', () => {
  it.each([true, false])(
    'isAuto %s without a stored userid: token removed, nothing sent or shown',
    async (isAuto) => {
      const lines = debugLines();
      const onSuccess = vi.fn();
      await imLogin(onSuccess, isAuto);
      expect(getBox.read('token')).toBeNull();
      expect(login).not.toHaveBeenCalled();
      expect(onSuccess).not.toHaveBeenCalled();
      expect(toasts).toEqual([]);
      expect(lines()).toEqual(['userid为空，删除token']);
    },
  );

  it.each([true, false])(
    'isAuto %s, code 0: logs in as the stored user and runs the action',
    async (isAuto) => {
      // The signature is generated twice, once inside `imLogin` and once in the assertion below; a
      // frozen clock gives both the same time.
      vi.useFakeTimers({ now: 1_700_000_000_000 });
      getBox.write('userid', '1001');
      login.mockResolvedValue({ code: 0, desc: '' });
      const lines = debugLines();
      const onSuccess = vi.fn();
      await imLogin(onSuccess, isAuto);
      expect(login).toHaveBeenCalledWith('1001', UserSigGenerator.genSig('1001'), 'tk');
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(getBox.read('token')).toBe('tk');
      expect(toasts).toEqual([]);
      expect(lines()).toEqual(['im 登录成功']);
    },
  );

  // Columns: case name, stored token, token passed as an argument, token expected at the service.
  it.each<[string, string | null, string | undefined, string]>([
    ['the stored token', 'tk', undefined, 'tk'],
    ['the token of a sign-in not yet stored', null, 'fresh', 'fresh'],
    ['no token at all: an empty one, for the service to refuse', null, undefined, ''],
  ])('logs in with %s', async (_name, stored, given, sent) => {
    getBox.write('userid', '1001');
    if (stored === null) getBox.remove('token');
    login.mockResolvedValue({ code: 0, desc: '' });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Leaving the third argument out lets the default parameter take the session's token; a given
    // token is used as it is.
    await (given === undefined ? imLogin(() => {}, false) : imLogin(() => {}, false, given));
    expect(login.mock.calls.map((call) => call[2])).toEqual([sent]);
  });

  // Columns: case name, `isAuto`, the answer of `login`, the token left afterwards, the toasts and
  // the debug lines. In the last row the rejection is caught and replaced by a general connection
  // message, so the text `socket` appears nowhere.
  it.each<[string, boolean, () => Promise<MessagingResult>, string | null, string[], string[]]>([
    [
      'interactive refusal: the toast, token kept',
      false,
      async () => ({ code: 70001, desc: 'UserSig 已过期' }),
      'tk',
      ['登录失败:UserSig 已过期,\ncode:70001'],
      ['im 登录错误：UserSig 已过期'],
    ],
    [
      'automatic refusal: token removed silently',
      true,
      async () => ({ code: 70020, desc: 'SDKAppID 不存在' }),
      null,
      [],
      ['im 登录错误：SDKAppID 不存在', 'userid为空，删除token'],
    ],
    [
      'automatic, the layer fails outright: token removed silently',
      true,
      () => Promise.reject(new Error('socket')),
      null,
      [],
      ['im 登录错误：消息服务连接失败', 'userid为空，删除token'],
    ],
  ])('%s', async (_name, isAuto, answer, token, shown, printed) => {
    vi.spyOn(session, 'showSignIn').mockImplementation(() => {});
    getBox.write('userid', '1002');
    login.mockImplementation(answer);
    const lines = debugLines();
    const onSuccess = vi.fn();
    await imLogin(onSuccess, isAuto);
    expect(login.mock.calls[0][0]).toBe('1002');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(getBox.read('token')).toBe(token);
    // Signing out after a refusal takes the token but leaves the `userid`.
    expect(getBox.read('userid')).toBe('1002');
    expect(toasts).toEqual(shown);
    expect(lines()).toEqual(printed);
    // Ordinary refusals never open the sign-in guide, not even when they remove the token; only a
    // refused session does.
    expect(session.showSignIn).not.toHaveBeenCalled();
  });

  // `SESSION_REFUSED` takes its own branch in automatic mode, which signs out as `unauthorized`;
  // that is what opens the guide here.
  it('automatic, the session token refused: signed out onto the sign-in guide, as a 401 would', async () => {
    getBox.write('userid', '1002');
    login.mockResolvedValue({ code: SESSION_REFUSED, desc: '登录凭证无效，请重新登录' });
    const showSignIn = vi.spyOn(session, 'showSignIn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await imLogin(() => {}, true);
    expect(getBox.read('token')).toBeNull();
    expect(showSignIn).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('automatic, the session token refused after a new sign-in stored another: the new session stays', async () => {
    getBox.write('userid', '1002');
    // Stores another token while the log-in is still running. `imLogin` began with `tk` and finds
    // `newer` when the refusal arrives, so the refusal concerns an old session and must not end
    // the new one.
    login.mockImplementation(async () => {
      getBox.write('token', 'newer');
      return { code: SESSION_REFUSED, desc: '登录凭证无效，请重新登录' };
    });
    const showSignIn = vi.spyOn(session, 'showSignIn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await imLogin(() => {}, true);
    expect(getBox.read('token')).toBe('newer');
    expect(showSignIn).not.toHaveBeenCalled();
  });
});
