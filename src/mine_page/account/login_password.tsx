/*
 * Gathers phone, code and a password typed twice through the shared security form, checks them
 * locally, and only then posts the change. On success it waits for the server's message to be
 * shown before closing itself.
 */
import { passesChecks } from '@/common/checks';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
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
      // Each pair is a failing condition with its message. Two empty passwords are equal, so the
      // mismatch check alone would let them pass; the empty check before it catches them.
      const passes = passesChecks([
        [!form.phone, '请输入手机号'],
        [!form.code, '请输入验证码'],
        [!form.password, '请输入密码'],
        [form.password !== form.again, '两次密码不一致'],
      ]);
      if (!passes) return;
      const body = await postBody('/api/user/resetpwd', {
        type: 'mobile',
        mobile: form.phone,
        captcha: form.code,
        newpassword: form.password,
      });
      // A falsy answer stops here, leaving the page open with its form for another try.
      if (!body) return;
      await showToastAndWait(body.msg);
      NavKey.navKey.remove(entry);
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
