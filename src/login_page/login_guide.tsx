/*
 * Offers the ways into an account: phone sign-in, WeChat and registration. The phone and
 * registration choices just push a page. WeChat first obtains a code, which `wechatRequest`
 * exchanges for a user record; that record either completes the sign-in or leads to the phone
 * binding.
 */
import * as common from '@/common/common';
import { str } from '@/common/record';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CustomButton } from '@/custom_widget/custom_button';
import { buttonPresets } from '@/custom_widget/theme';
import { postBody } from '@/service/request_body';
import styles from './login_guide.module.css';
import { bindPhonePage, loginPage, registerPage } from './routes';
import { completeSignIn, storeUserIdentity, userInfoOf } from './sign_in';

export default function LoginGuide() {
  const submit = useGuardedSubmit();

  // Runs once the authorisation has produced a code, so the submit guard covers the exchange with
  // the server and not the time spent in WeChat.
  const wechatRequest = (code: string) =>
    submit(async () => {
      const body = await postBody('/api/dazodedi/user/third', { code, platform: 'h5_weixin' });
      if (!body) return;
      const info = userInfoOf(body);
      // Stored before the branch because `BindPhone` receives only the token and could not store
      // the id or nickname itself.
      storeUserIdentity(info, 'id');
      // Only the number 1 counts as bound; a missing field leads to the binding page. The final
      // false stops `completeSignIn` from storing the identity a second time.
      if (info.bind_mobile === 1) await completeSignIn(info, 'id', '登录成功', false);
      else await NavKey.navKey.push(bindPhonePage(str(info, 'token')));
    });

  return (
    <div className={styles.page}>
      <div className={styles.column} style={{ paddingTop: `calc(2.4rem + ${common.paddingSizeTop()}px)` }}>
        <img className={styles.logo} src="/images/home_logo.png" alt="Ondrel" />
        <div className={styles.phoneButton}>
          <CustomButton
            text="手机号登录"
            width={568}
            height={100}
            {...buttonPresets.accent}
            onTap={() => NavKey.navKey.push(loginPage())}
          />
        </div>
        <div className={styles.wechatButton}>
          <CustomButton
            text="微信登录"
            width={568}
            height={100}
            {...buttonPresets.outline}
            onTap={() => void common.toWechatAuth(wechatRequest)}
          />
        </div>
        <div className={styles.register} onClick={() => NavKey.navKey.push(registerPage())}>
          <span className={styles.registerPlain}>还没有账号，</span>
          <span className={styles.registerLink}>立即注册</span>
        </div>
      </div>
    </div>
  );
}
