/*
 * Registers a new account from the shared password form. The button runs one guarded action that
 * checks the fields, posts them and, when an answer comes, passes its user record to the sign-in
 * completion, so the new user goes straight on without a separate sign-in.
 */
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { FormPage, GreetingBlock, SubmitButton } from '@/custom_widget/form_parts';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { postBody } from '@/service/request_body';
import styles from './login.module.css';
import { usePasswordForm } from './password_form';
import { completeSignIn, userInfoOf } from './sign_in';

export default function Register() {
  const form = usePasswordForm('register');
  const submit = useGuardedSubmit();

  const _registerAction = () =>
    submit(async () => {
      // Leaves before the post, so a form that fails a check sends nothing.
      if (!form.check('请勾选隐私政策和用户协议')) return;
      const body = await postBody('/api/user/register', {
        mobile: form.phone,
        password: form.password,
        code: form.code,
      });
      // A falsy body ends the action with the form still on screen. An answer without a `userinfo`
      // object goes on as an empty record.
      if (body) await completeSignIn(userInfoOf(body), 'user_id', '注册成功');
    });

  return (
    <>
      <MyAppBar title="注册" />
      <FormPage bottom={form.agreement}>
        <GreetingBlock first="欢迎新用户注册" second="Ondrel健康平台" />
        {form.fields}
        <SubmitButton text="立即注册" onTap={_registerAction} />
        <div className={styles.switch} onClick={() => NavKey.navKey.pop()}>
          已有账号，<span className={styles.switchLink}>立即登录</span>
        </div>
      </FormPage>
    </>
  );
}
