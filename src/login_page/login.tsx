/*
 * Signs in with phone and password. A tap passes through the submit guard, then the form checks,
 * then the login request; the answer's user info goes to `completeSignIn`, which does the rest.
 * Leaving at any stage keeps the typed values, since they live in this component's state.
 */
import { useState } from 'react';
import { passesChecks } from '@/common/checks';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { FormPage, GreetingBlock, InputStrip, SubmitButton } from '@/custom_widget/form_parts';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { postBody } from '@/service/request_body';
import styles from './login.module.css';
import { AgreementLine } from './password_form';
import { forgetPasswordPage } from './routes';
import { completeSignIn, userInfoOf } from './sign_in';

export default function Login() {
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const submit = useGuardedSubmit();

  const _loginAction = () =>
    submit(async () => {
      // Order matters: the first true condition picks the toast, so an untouched form asks for the
      // agreement before the phone.
      const filled = passesChecks([
        [!agreed, '请勾选隐私政策'],
        [!phone, '请输入手机号'],
        [!password, '请输入密码'],
      ]);
      if (!filled) return;
      const body = await postBody('/api/user/login', { account: phone, password });
      // A falsy body ends the attempt here, before anything of the session is stored.
      if (body) await completeSignIn(userInfoOf(body), 'user_id', '登录成功');
    });

  return (
    <>
      <MyAppBar title="手机号登录" />
      <FormPage bottom={<AgreementLine agreed={agreed} onToggle={() => setAgreed(!agreed)} />}>
        <GreetingBlock first="欢迎登录" second="Ondrel健康平台" />
        <InputStrip kind="phone" value={phone} onChange={setPhone} />
        <InputStrip kind="password" value={password} onChange={setPassword} />
        <SubmitButton text="立即登录" onTap={_loginAction} />
        <div className={styles.forget} onClick={() => NavKey.navKey.push(forgetPasswordPage())}>
          忘记密码?
        </div>
      </FormPage>
    </>
  );
}
