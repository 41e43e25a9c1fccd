/*
 * Drives the login password, payment password and phone change forms through the rendered app,
 * against the dev server's own data. A test opens one form over a bare settings page, fills it by
 * placeholder and taps by visible text. It then checks the toast, the recorded requests, the page
 * stack or the rows in `db`. Verification codes are requested through the form and read back from
 * `db.smsCodes`, so `sendCode` has to run before a test can submit a right code.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { session } from '@/config/session';
import { layers } from '@/platform';
import { type PageRoute, page } from '@/platform/navigator';
import { findVisibleText, renderApp, stackNames, visibleText } from '@/test/render_app';
import { settle } from '@/test/settle';
import { server } from '@/test/setup';
import { db, issueToken } from '../../../devserver/db.ts';
import { hashPayPassword } from '../../../devserver/handlers/account.ts';
import { editPhonePage, loginPasswordPage, paymentPasswordPage } from '../routes';

/**
 * Returns the array while it is still empty; the listener fills it as requests start, so callers
 * keep the reference and look at it after acting. The token is dropped because it differs per
 * sign-in and would spoil exact comparisons.
 */
function recordRequests() {
  const sent: { path: string; fields: Record<string, string> }[] = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.startsWith('/api/')) return;
    // Reads a clone, since a request body can be consumed only once and the handler still needs
    // the original.
    const fields = Object.fromEntries(new URLSearchParams(await request.clone().text()));
    delete fields.token;
    sent.push({ path: url.pathname, fields });
  });
  return sent;
}

/**
 * Signs in as user 1001 and waits for the title as an H1, which tells the form's heading from
 * other text with the same words. The promise of `push` is returned inside an object: returned
 * bare from an async function, it would make `await open(...)` wait until the form closes.
 */
async function open(route: PageRoute, title: string) {
  session.setToken(issueToken(1001));
  renderApp(page('/Setting', <div>settings</div>));
  let result!: Promise<unknown>;
  act(() => {
    result = layers.navigator.push(route);
  });
  await waitFor(() => expect(visibleText(title).tagName).toBe('H1'));
  return { result };
}

/**
 * Takes the last match, so a field of a page earlier in the document is left alone. The change
 * event replaces the whole value at once instead of adding key by key.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getAllByPlaceholderText(placeholder).at(-1)!, { target: { value } });
const fieldText = (placeholder: string) =>
  (screen.getAllByPlaceholderText(placeholder).at(-1) as HTMLInputElement).value;
const tap = (text: string) => act(() => visibleText(text).click());

/**
 * Waits for the success toast before reading the last entry, which would otherwise be missing or
 * belong to an earlier request. The phone field stays filled, so callers type only the remaining
 * fields.
 */
async function sendCode(mobile: string, event: string): Promise<string> {
  type('请输入手机号', mobile);
  tap('获取验证码');
  await screen.findByText('发送成功');
  const sent = db.smsCodes.at(-1)!;
  expect(sent).toMatchObject({ mobile, event });
  return sent.code;
}

type Fill = Record<string, string>;
const LOGIN = {
  phone: '请输入手机号',
  code: '请输入验证码',
  password: '请输入新密码',
  again: '请再次确认密码',
};
const PAY = { ...LOGIN, password: '请输入6位支付密码' };

/**
 * Types only the keys that are present: `{}` leaves the form untouched, `{ phone }` fills one
 * field.
 */
function fill(hints: typeof LOGIN, values: Fill) {
  for (const [key, value] of Object.entries(values)) type(hints[key as keyof typeof LOGIN], value);
}

describe('LoginPassword', () => {
  // Each row fills more than the one before and expects the next complaint, which pins the order
  // of the checks: phone, code, password, then equality.
  it.each([
    ['nothing typed', {}, '请输入手机号'],
    ['a phone only', { phone: '13800000001' }, '请输入验证码'],
    ['no password', { phone: '13800000001', code: '123456' }, '请输入密码'],
    [
      'passwords that differ',
      { phone: '13800000001', code: '123456', password: 'abc', again: 'abd' },
      '两次密码不一致',
    ],
  ])('%s: %s… shows its toast and sends nothing', async (_name, values: Fill, toast) => {
    const sent = recordRequests();
    await open(loginPasswordPage(), '修改登录密码');
    fill(LOGIN, values);
    tap('确认');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // Gives a late request time to start; without this wait the empty list could pass too early.
    await settle();
    expect(sent).toEqual([]);
  });

  it('letters stay in the phone row, the code row keeps digits only', async () => {
    await open(loginPasswordPage(), '修改登录密码');
    type('请输入手机号', 'ab13');
    type('请输入验证码', '1a2b');
    expect(fieldText('请输入手机号')).toBe('ab13');
    expect(fieldText('请输入验证码')).toBe('12');
  });

  it('a wrong code keeps the page as typed; the right one changes the password, shows the msg, then returns nothing and keeps the sign-in', async () => {
    const sent = recordRequests();
    const { result } = await open(loginPasswordPage(), '修改登录密码');
    const code = await sendCode('13800000001', 'resetpwd');
    // The wrong code must differ from the issued one whatever that is: an issued 000000 gives
    // 111111, anything else gives 000000.
    fill(LOGIN, { code: code === '000000' ? '111111' : '000000', password: 'new-pass', again: 'new-pass' });
    tap('确认');
    expect(await screen.findByText('验证码不正确')).toBeInTheDocument();
    expect(fieldText('请输入新密码')).toBe('new-pass');

    type('请输入验证码', code);
    tap('确认');
    expect(await screen.findByText('重置密码成功')).toBeInTheDocument();
    // The toast appears while the form is still on the stack; the result resolves only once the
    // form has closed.
    expect(stackNames()).toEqual(['/Setting', '/LoginPassword']);
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['/Setting']);
    // Only the last request counts here, as the code request and the refused attempt came before
    // it. The second password entry is compared in the form and not sent.
    expect(sent.at(-1)).toEqual({
      path: '/api/user/resetpwd',
      fields: { type: 'mobile', mobile: '13800000001', captcha: code, newpassword: 'new-pass' },
    });
    expect(db.users.find((u) => u.id === 1001)!.password).toBe('new-pass');
    expect(session.signedIn).toBe(true);
  });
});

describe('PaymentPassword', () => {
  // Differing entries have no row here, because this form leaves that check to the server.
  it.each([
    ['nothing typed', {}, '请输入手机号'],
    ['a phone only', { phone: '13800000001' }, '请输入验证码'],
    ['no password', { phone: '13800000001', code: '123456' }, '请输入支付密码'],
    ['no second entry', { phone: '13800000001', code: '123456', password: '123456' }, '请确认支付密码'],
  ])('%s shows its toast and sends nothing', async (_name, values: Fill, toast) => {
    const sent = recordRequests();
    await open(paymentPasswordPage(true), '修改支付密码');
    fill(PAY, values);
    tap('确认');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    await settle();
    expect(sent).toEqual([]);
  });

  it('the password rows keep at most six digits', async () => {
    await open(paymentPasswordPage(true), '修改支付密码');
    // The letter goes first, giving 1234567, and the cut to six then gives 123456. Cutting first
    // would leave 12a345 and end as 12345.
    type('请输入6位支付密码', '12a34567');
    expect(fieldText('请输入6位支付密码')).toBe('123456');
  });

  // In the first row both entries are 12345, so they match and only the length can be refused.
  it.each([
    ['five equal digits', '12345', '12345', '支付密码为6位数字'],
    ['two different six-digit entries', '123456', '654321', '两次密码不一致'],
  ])('%s are sent, and the server’s refusal is shown', async (_name, password, again, refusal) => {
    const sent = recordRequests();
    await open(paymentPasswordPage(true), '修改支付密码');
    const code = await sendCode('13800000001', 'setpaypwd');
    fill(PAY, { code, password, again });
    tap('确认');
    expect(await screen.findByText(refusal)).toBeInTheDocument();
    expect(sent.at(-1)).toEqual({
      path: '/api/dazodedi/pay/password',
      fields: { mobile: '13800000001', captcha: code, password, confirm_password: again },
    });
    expect(stackNames()).toEqual(['/Setting', '/PaymentPassword']);
  });

  // Both modes use the same code event and the same fields; the flag shows in the title and the
  // toast.
  it.each([
    [true, '修改支付密码', '修改支付密码成功'],
    [false, '设置支付密码', '设置支付密码成功'],
  ])('modify %s: titled %s, says %s for a second, then returns nothing', async (modify, title, toast) => {
    const { result } = await open(paymentPasswordPage(modify), title);
    const code = await sendCode('13800000001', 'setpaypwd');
    fill(PAY, { code, password: '246810', again: '246810' });
    tap('确认');
    expect(await screen.findByText(toast)).toBeInTheDocument();
    await expect(result).resolves.toBeUndefined();
    const kept = db.payPasswords.get(1001)!;
    // Hashing the typed password with the stored salt must give the stored hash. The next check
    // searches the whole record for the clear digits.
    expect(kept.hash).toBe(hashPayPassword('246810', kept.salt).hash);
    expect(JSON.stringify(kept)).not.toContain('246810');
  });

  // The code is right for the phone it was sent to, so the mismatch with the account's own phone
  // is the only ground for refusal.
  it('a code sent to another phone does not set the account’s payment password', async () => {
    await open(paymentPasswordPage(false), '设置支付密码');
    const code = await sendCode('13800000002', 'setpaypwd');
    fill(PAY, { code, password: '246810', again: '246810' });
    tap('确认');
    expect(await screen.findByText('手机号与当前账号不一致')).toBeInTheDocument();
    expect(db.payPasswords.has(1001)).toBe(false);
  });
});

describe('EditPhone', () => {
  // One message covers either missing field, unlike the password forms, which name the field.
  it.each([
    ['nothing typed', '', ''],
    ['no code', '13900000123', ''],
    ['no phone', '', '123456'],
  ])('%s says 信息不完整 and sends nothing', async (_name, phone, code) => {
    const sent = recordRequests();
    await open(editPhonePage(), '修改手机号');
    type('请输入手机号', phone);
    type('请输入验证码', code);
    tap('确定');
    expect(await screen.findByText('信息不完整')).toBeInTheDocument();
    await settle();
    expect(sent).toEqual([]);
  });

  it('five wrong codes lock the code; the page keeps what was typed', async () => {
    await open(editPhonePage(), '修改手机号');
    const code = await sendCode('13900000123', 'changemobile');
    const wrong = code === '000000' ? '111111' : '000000';
    type('请输入验证码', wrong);
    // Four failures keep the ordinary message; the fifth, after the loop, brings the lock. From
    // then on even the right code is refused and the stored phone stays unchanged.
    for (let i = 0; i < 4; i++) {
      tap('确定');
      await screen.findByText('验证码不正确');
      await settle();
    }
    tap('确定');
    expect(await screen.findByText('验证码错误次数过多，请重新获取')).toBeInTheDocument();
    type('请输入验证码', code);
    tap('确定');
    await findVisibleText('验证码错误次数过多，请重新获取');
    expect(db.users.find((u) => u.id === 1001)!.mobile).toBe('13800000001');
    expect(stackNames()).toEqual(['/Setting', '/EditPhone']);
  });

  // The code is sent and typed correctly, so the refusal comes at submission and rests on the
  // phone being taken.
  it('a phone that belongs to another account is refused', async () => {
    await open(editPhonePage(), '修改手机号');
    const code = await sendCode('13800000002', 'changemobile');
    type('请输入验证码', code);
    tap('确定');
    expect(await screen.findByText('手机号已被占用')).toBeInTheDocument();
  });
});
