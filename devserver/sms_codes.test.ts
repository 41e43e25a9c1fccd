/*
 * Posts forms straight to the mock API's handlers through msw, with no server listening, to check
 * how many wrong guesses an SMS code tolerates. Each road in the table requests a code, submits
 * guesses to its own endpoint, then looks in the shared `db` to see whether its change took place.
 * The last test has two codes waiting for one phone and shows that they share a single allowance
 * of guesses.
 */
import { getResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { db, issueToken, resetDb } from './db.ts';
import { handlers } from './handlers/index.ts';

beforeEach(() => resetDb());

/**
 * `getResponse` gives undefined when no handler matches, so a mistyped path fails at
 * `response!.json()`, not at an assertion.
 */
async function post(path: string, form: Record<string, string>) {
  const request = new Request(`http://127.0.0.1${path}`, { method: 'POST', body: new URLSearchParams(form) });
  const response = await getResponse(handlers, request);
  return (await response!.json()) as { code: number; msg: string };
}

/**
 * The code is read from the last row of `db.smsCodes`, so call this one at a time and use the
 * result before another send.
 */
async function sendCode(mobile: string, event: string): Promise<string> {
  expect(await post('/api/sms/send', { mobile, event })).toMatchObject({ code: 1 });
  return db.smsCodes.at(-1)!.code;
}

/**
 * Differs from `code` whatever was drawn: '000000' gives '000001', anything else gives '000000'.
 */
const wrong = (code: string) => (code === '000000' ? '000001' : '000000');

interface Road {
  event: string;
  mobile: string;
  /** Submits the road with this code. */
  submit: (code: string) => Promise<{ code: number; msg: string }>;
  /** Whether the road's change took place. */
  done: () => boolean;
}

/**
 * Factories, because the table is built while tests are collected: the phone binding token has to
 * be issued after `beforeEach` has reset the tables.
 */
const roads: [string, () => Road][] = [
  [
    'registration',
    () => ({
      event: 'register',
      mobile: '13900000009',
      submit: (code) => post('/api/user/register', { mobile: '13900000009', password: 'abc123', code }),
      done: () => db.users.some((u) => u.mobile === '13900000009'),
    }),
  ],
  [
    'password reset',
    () => ({
      event: 'resetpwd',
      mobile: '13800000001',
      submit: (captcha) =>
        post('/api/user/resetpwd', { type: 'mobile', mobile: '13800000001', captcha, newpassword: 'new456' }),
      done: () => db.users.find((u) => u.id === 1001)!.password === 'new456',
    }),
  ],
  [
    'phone binding',
    () => {
      const token = issueToken(1003);
      return {
        event: 'changemobile',
        mobile: '13900000008',
        submit: (captcha) => post('/api/user/changemobile', { token, mobile: '13900000008', captcha }),
        done: () => db.users.find((u) => u.id === 1003)!.mobile === '13900000008',
      };
    },
  ],
];

describe.each(roads)('verification code of %s', (_name, makeRoad) => {
  it('locks on the fifth wrong try until a new code is sent', async () => {
    const road = makeRoad();
    const code = await sendCode(road.mobile, road.event);
    for (let i = 0; i < 4; i++) {
      expect(await road.submit(wrong(code))).toEqual({ code: 0, msg: '验证码不正确', data: null });
    }
    expect((await road.submit(wrong(code))).msg).toBe('验证码错误次数过多，请重新获取');
    // Even the right code is refused once locked.
    expect((await road.submit(code)).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await road.submit(wrong(code))).msg).toBe('验证码错误次数过多，请重新获取');
    expect(road.done()).toBe(false);

    const fresh = await sendCode(road.mobile, road.event);
    // The plain message shows that the new code starts its own count.
    expect((await road.submit(wrong(fresh))).msg).toBe('验证码不正确');
    expect(await road.submit(fresh)).toMatchObject({ code: 1 });
    expect(road.done()).toBe(true);
  });

  it('still takes the right code after a few wrong ones', async () => {
    const road = makeRoad();
    const code = await sendCode(road.mobile, road.event);
    for (let i = 0; i < 4; i++) await road.submit(wrong(code));
    expect(await road.submit(code)).toMatchObject({ code: 1 });
    expect(road.done()).toBe(true);
  });
});

it('gives no extra guesses for codes sent while others wait', async () => {
  const first = await sendCode('13800000001', 'resetpwd');
  const second = await sendCode('13800000001', 'resetpwd');
  // Seven candidates less at most two real codes leave at least five, so `guess[4]` exists. With
  // codes '000002' and '000005' it is '000006'.
  const guess = ['000000', '000001', '000002', '000003', '000004', '000005', '000006'].filter(
    (g) => g !== first && g !== second,
  );
  const submit = (captcha: string) =>
    post('/api/user/resetpwd', { type: 'mobile', mobile: '13800000001', captcha, newpassword: 'new456' });
  for (const g of guess.slice(0, 4)) expect((await submit(g)).msg).toBe('验证码不正确');
  expect((await submit(guess[4])).msg).toBe('验证码错误次数过多，请重新获取');
  expect((await submit(first)).msg).toBe('验证码错误次数过多，请重新获取');
  expect((await submit(second)).msg).toBe('验证码错误次数过多，请重新获取');
});
