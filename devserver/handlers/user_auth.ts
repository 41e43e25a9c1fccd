/*
 * Handles sign-in by password or WeChat, registration, password reset and change of mobile number,
 * together with the text message codes these need. A code is sent for a mobile and an event, and
 * the handler for that event later hands both to `takeCode` before it changes the account. WeChat
 * sign-in goes through the sandbox first, which issues a code that the login handler exchanges for
 * an openid. The development hooks at the end let a test read the last message code and choose the
 * WeChat account.
 */
import { randomInt } from 'node:crypto';
import { HttpResponse, http } from 'msw';
import { devDefaults } from '../../src/config/dev_defaults.ts';
import { db, issueToken, type User, userByToken } from '../db.ts';
import { api, fail, ok, signedOut } from '../envelope.ts';
import { readParams } from '../params.ts';
import { sendCode, takeCode } from '../sms_codes.ts';

function byMobile(mobile: string): User | undefined {
  // A blank mobile finds nobody, so an account with no number bound to it cannot be matched by
  // one.
  return mobile ? db.users.find((u) => u.mobile === mobile) : undefined;
}

/**
 * Names the id `user_id`, whereas the WeChat login below answers it as `id`.
 */
function phoneUserInfo(user: User, token: string) {
  return { user_id: user.id, nickname: user.nickname, mobile: user.mobile, avatar: user.avatar, token };
}

export const userAuthHandlers = [
  http.post(api('/api/user/login'), async ({ request }) => {
    const { account = '', password = '' } = await readParams(request);
    if (!account || !password) return fail('账号和密码不能为空');
    const user = byMobile(account);
    if (!user) return fail('账号不存在');
    if (user.password !== password) return fail('密码错误');
    return ok({ userinfo: phoneUserInfo(user, issueToken(user.id)) }, '登录成功');
  }),

  http.post(api('/api/sms/send'), async ({ request }) => {
    const { mobile = '', event = '' } = await readParams(request);
    if (!mobile) return fail('手机号不能为空');
    // Eleven digits, the first of them 1.
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号格式不正确');
    const exists = byMobile(mobile) !== undefined;
    // Registering needs a number that is free and resetting a password one that is taken. The
    // other two events are sent without looking at who holds the number.
    if (event === 'register' && exists) return fail('手机号已被注册');
    if (event === 'resetpwd' && !exists) return fail('手机号未注册');
    if (!['register', 'resetpwd', 'changemobile', 'setpaypwd'].includes(event)) return fail('事件错误');
    sendCode(mobile, event);
    return ok(null, '发送成功');
  }),

  http.post(api('/api/user/register'), async ({ request }) => {
    const { mobile = '', password = '', code = '' } = await readParams(request);
    if (!mobile || !password || !code) return fail('参数不完整');
    // Checked before the code is taken, so a number already in use does not get as far as
    // `takeCode`.
    if (byMobile(mobile)) return fail('手机号已被注册');
    // `takeCode` answers the refusal message, or something falsy when the code is accepted. It is
    // given the event, as codes are sent for one event each.
    const refused = takeCode(mobile, 'register', code);
    if (refused) return fail(refused);
    // The default nickname ends in the last four digits of the mobile: a number ending in 1234
    // gives "用户1234".
    const user: User = {
      id: db.nextUserId++,
      mobile,
      password,
      nickname: `用户${mobile.slice(-4)}`,
      avatar: '',
    };
    db.users.push(user);
    return ok({ userinfo: phoneUserInfo(user, issueToken(user.id)) }, '注册成功');
  }),

  http.post(api('/api/user/resetpwd'), async ({ request }) => {
    const { type = '', mobile = '', captcha = '', newpassword = '' } = await readParams(request);
    if (type !== 'mobile' || !mobile || !captcha || !newpassword) return fail('参数不完整');
    const user = byMobile(mobile);
    if (!user) return fail('手机号未注册');
    const refused = takeCode(mobile, 'resetpwd', captcha);
    if (refused) return fail(refused);
    // `user` is the record held in `db.users`, so the next login compares against the new
    // password.
    user.password = newpassword;
    return ok(null, '重置密码成功');
  }),

  http.post(api('/api/user/changemobile'), async ({ request }) => {
    const { mobile = '', captcha = '', token } = await readParams(request);
    const user = userByToken(token);
    if (!user) return signedOut();
    if (!mobile || !captcha) return fail('参数不完整');
    const owner = byMobile(mobile);
    // The user's own current number passes this check; only another account's number is refused.
    if (owner && owner.id !== user.id) return fail('手机号已被占用');
    // The code must have been sent to the new number, not to the one being replaced.
    const refused = takeCode(mobile, 'changemobile', captcha);
    if (refused) return fail(refused);
    user.mobile = mobile;
    return ok(null, '绑定成功');
  }),

  http.post(api('/api/dazodedi/user/third'), async ({ request }) => {
    const { code = '', platform = '' } = await readParams(request);
    if (!code || platform !== 'h5_weixin') return fail('参数不完整');
    const openid = db.wechatCodes.get(code);
    if (!openid) return fail('微信授权已失效，请重试');
    // A code works once: using it a second time gets the answer that the authorisation has
    // expired.
    db.wechatCodes.delete(code);
    let user = db.users.find((u) => u.openid === openid);
    // The first sign-in with an openid creates the account without a mobile, which the answer
    // reports as `bind_mobile` 0. Later sign-ins find the same account by its openid.
    if (!user) {
      user = { id: db.nextUserId++, mobile: '', password: '', nickname: '微信用户', avatar: '', openid };
      db.users.push(user);
    }
    const token = issueToken(user.id);
    return ok(
      {
        userinfo: {
          id: user.id,
          nickname: user.nickname,
          avatar: user.avatar,
          token,
          bind_mobile: user.mobile ? 1 : 0,
        },
      },
      '登录成功',
    );
  }),

  // The WeChat sandbox: stands in for the WeChat app's authorisation screen.
  http.post('*/sandbox/wechat/authorize', async ({ request }) => {
    const { appid = '', scope = '', state = '' } = await readParams(request);
    if (appid !== devDefaults.wechatAppId || scope !== 'snsapi_userinfo') {
      // `state` is sent back on refusal as well as on success, so the caller can match the answer
      // to its request.
      return HttpResponse.json({ errCode: -1, state });
    }
    // The upper bound is exclusive, so the number has exactly ten digits.
    const code = `wxcode_${randomInt(1e9, 1e10)}`;
    // Binds the code to the account selected at this moment; switching the account afterwards does
    // not change who this code signs in.
    db.wechatCodes.set(code, db.wechatAccount);
    return HttpResponse.json({ errCode: 0, code, state });
  }),

  // Development hooks for tests and demos.
  http.get('*/__dev/sms', async ({ request }) => {
    const { mobile = '', event = '' } = await readParams(request);
    // The most recent code sent to the mobile. Leaving out the event accepts a code of any event.
    const sent = db.smsCodes.filter((c) => c.mobile === mobile && (!event || c.event === event)).at(-1);
    return HttpResponse.json({ code: sent?.code ?? null });
  }),
  http.post('*/__dev/wechat/account', async ({ request }) => {
    const { openid = '' } = await readParams(request);
    // Without an openid nothing changes, so the same request can be used to read the current
    // account.
    if (openid) db.wechatAccount = openid;
    return HttpResponse.json({ openid: db.wechatAccount });
  }),
];
