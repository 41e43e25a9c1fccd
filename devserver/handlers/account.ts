import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { http } from 'msw';
import { now } from '../clock.ts';
import { db, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';
import { takeCode } from '../sms_codes.ts';

/** An avatar is a web address or nothing: no other scheme is stored for pages to load. */
function isWebUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function hashPayPassword(password: string, salt = randomBytes(16).toString('hex')) {
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') };
}

/** Wrong payment passwords in a row that lock it, and for how long. */
const MAX_WRONG_TRIES = 5;
const LOCK_MS = 15 * 60_000;

interface PayPasswordTries {
  wrong: number;
  /** Clock time the lock ends at; 0 when not locked. */
  lockedUntil: number;
}

// By user, not by session, so signing in again does not open a lock; kept per data set, so
// `resetDb` starts them afresh.
const triesByData = new WeakMap<object, Map<number, PayPasswordTries>>();
function triesOf(userId: number): PayPasswordTries {
  let byUser = triesByData.get(db);
  if (!byUser) {
    byUser = new Map();
    triesByData.set(db, byUser);
  }
  let tries = byUser.get(userId);
  if (!tries) {
    tries = { wrong: 0, lockedUntil: 0 };
    byUser.set(userId, tries);
  }
  return tries;
}

const lockedText = (ms: number) => `支付密码错误次数过多，请${Math.ceil(ms / 60_000)}分钟后再试`;

/**
 * The one check of a payment password: null when it is the user's, else the refusal to show.
 * Every path that takes the payment password goes through here, so the lock holds on all.
 */
export function checkPayPassword(userId: number, password: string): string | null {
  const stored = db.payPasswords.get(userId);
  if (!stored) return '请先设置支付密码';
  const tries = triesOf(userId);
  const at = now();
  if (at < tries.lockedUntil) return lockedText(tries.lockedUntil - at);
  if (tries.lockedUntil !== 0) Object.assign(tries, { wrong: 0, lockedUntil: 0 });
  const hash = scryptSync(password, stored.salt, 32).toString('hex');
  if (hash.length === stored.hash.length && timingSafeEqual(Buffer.from(hash), Buffer.from(stored.hash))) {
    tries.wrong = 0;
    return null;
  }
  tries.wrong++;
  if (tries.wrong < MAX_WRONG_TRIES) return '支付密码错误';
  tries.lockedUntil = at + LOCK_MS;
  return lockedText(LOCK_MS);
}

export const accountHandlers = [
  http.post(api('/api/user/profile'), async ({ request }) => {
    const { token, nickname = '', avatar = '' } = await readParams(request);
    const user = userByToken(token);
    if (!user) return signedOut();
    if (nickname.trim() === '') return fail('请输入昵称');
    if (Array.from(nickname).length > 30) return fail('昵称不能超过30个字');
    // The picture the account already has is kept as it is (the seed's are the app's own files).
    if (avatar !== '' && avatar !== user.avatar && !isWebUrl(avatar)) return fail('头像地址不正确');
    user.nickname = nickname;
    user.avatar = avatar;
    return ok(null, '修改成功');
  }),

  http.post(api('/api/dazodedi/pay/password'), async ({ request }) => {
    const {
      token,
      mobile = '',
      captcha = '',
      password = '',
      confirm_password = '',
    } = await readParams(request);
    const user = userByToken(token);
    if (!user) return signedOut();
    if (!mobile || !captcha || !password || !confirm_password) return fail('参数不完整');
    // The code must reach the account's own phone, or any phone would do.
    if (mobile !== user.mobile) return fail('手机号与当前账号不一致');
    if (!/^\d{6}$/.test(password)) return fail('支付密码为6位数字');
    if (password !== confirm_password) return fail('两次密码不一致');
    const refused = takeCode(mobile, 'setpaypwd', captcha);
    if (refused) return fail(refused);
    db.payPasswords.set(user.id, hashPayPassword(password));
    return ok(null, '设置成功');
  }),

  // With a sign-in, this binds the authorised WeChat account to it; without one it is the
  // WeChat sign-in, answered by the next handler.
  http.post(api('/api/dazodedi/user/third'), async ({ request }) => {
    const { token, code = '', platform = '' } = await readParams(request);
    if (!token) return undefined;
    const user = userByToken(token);
    if (!user) return signedOut();
    if (!code || platform !== 'h5_weixin') return fail('参数不完整');
    const openid = db.wechatCodes.get(code);
    if (!openid) return fail('微信授权已失效，请重试');
    db.wechatCodes.delete(code);
    const holder = db.users.find((u) => u.openid === openid);
    if (holder && holder.id !== user.id) return fail('该微信已绑定其他账号');
    if (user.openid && user.openid !== openid) return fail('当前账号已绑定其他微信');
    user.openid = openid;
    return ok(null, '绑定成功');
  }),
];
