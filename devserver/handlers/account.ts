import { randomBytes, scryptSync } from 'node:crypto';
import { http } from 'msw';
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

export const accountHandlers = [
  http.post(api('/api/user/profile'), async ({ request }) => {
    const { token, nickname = '', avatar = '' } = await readParams(request);
    const user = userByToken(token);
    if (!user) return signedOut();
    if (nickname.trim() === '') return fail('请输入昵称');
    if (Array.from(nickname).length > 30) return fail('昵称不能超过30个字');
    if (avatar !== '' && !isWebUrl(avatar)) return fail('头像地址不正确');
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
