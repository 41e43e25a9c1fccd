/*
 * Changes the password through the shared security form: the hook useSecurityForm keeps the typed
 * values and draws the rows, while this page adds the checks and the request. A confirm tap passes
 * through the submit guard, then the checks, and then resetPassword, which also receives this
 * page's entry.
 */
import { passesChecks } from '@/common/checks';
import { resetPassword } from '@/common/reset_password';
import { useGuardedSubmit } from '@/common/submit_guard';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageEntry } from '@/platform/navigator_host';
import { ConfirmButton, useSecurityForm } from './security_form';
import styles from './security_form.module.css';

/** Changes the login password with a code sent to the phone; the user stays signed in. */
export default function LoginPassword() {
  const entry = usePageEntry();
  const form = useSecurityForm('resetpwd', {
    phoneKeyboard: 'text',
    passwordHint: '请输入新密码',
    passwordKeyboard: 'email',
  });
  const submit = useGuardedSubmit();

  const submitAction = () =>
    submit(async () => {
      // A true condition is a failed check: 'abc1' repeated as 'abc2' trips the fourth, so passes
      // is false and no request goes out.
      const passes = passesChecks([
        [!form.phone, '请输入手机号'],
        [!form.code, '请输入验证码'],
        [!form.password, '请输入密码'],
        [form.password !== form.again, '两次密码不一致'],
      ]);
      if (!passes) return;
      await resetPassword(entry, { mobile: form.phone, captcha: form.code, newpassword: form.password });
    });

  return (
    <>
      <MyAppBar title="修改登录密码" />
      <div className={styles.body}>
        {form.rows}
        <ConfirmButton onTap={submitAction} />
      </div>
    </>
  );
}
