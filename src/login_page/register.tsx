import { useState } from 'react';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { showToast } from '@/platform';
import { postBody } from '@/service/request_body';
import {
  AgreementLine,
  CodeButton,
  FormPage,
  GreetingBlock,
  InputStrip,
  SubmitButton,
  useSmsCode,
} from './form_parts';
import styles from './login.module.css';
import { completeSignIn, userInfoOf } from './sign_in';

export const RegisterRoute = '/Register';

export default function Register() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [agreed, setAgreed] = useState(false);
  const sms = useSmsCode('register', () => phone);
  const submit = useGuardedSubmit();

  const _registerAction = () =>
    submit(async () => {
      if (!agreed) return showToast('请勾选隐私政策和用户协议');
      if (!phone) return showToast('请输入手机号');
      if (!code) return showToast('请输入验证码');
      if (!password) return showToast('请输入密码');
      if (password !== again) return showToast('两次密码不一致');
      const body = await postBody('/api/user/register', { mobile: phone, password, code });
      if (body) await completeSignIn(userInfoOf(body), 'user_id', '注册成功');
    });

  return (
    <>
      <MyAppBar title="注册" />
      <FormPage bottom={<AgreementLine agreed={agreed} onToggle={() => setAgreed(!agreed)} />}>
        <GreetingBlock first="欢迎新用户注册" second="Ondrel健康平台" />
        <InputStrip kind="phone" value={phone} onChange={setPhone} />
        <InputStrip
          kind="code"
          value={code}
          onChange={setCode}
          trailing={<CodeButton count={sms.count} onTap={sms.getSmsCodeRequest} />}
        />
        <InputStrip kind="password" value={password} onChange={setPassword} />
        <InputStrip kind="password" hint="请再次确认密码" value={again} onChange={setAgain} />
        <SubmitButton text="立即注册" onTap={_registerAction} />
        <div className={styles.switch} onClick={() => NavKey.navKey.pop()}>
          已有账号，<span className={styles.switchLink}>立即登录</span>
        </div>
      </FormPage>
    </>
  );
}
