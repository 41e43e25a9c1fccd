import { useState } from 'react';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { showToast, showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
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

export const ForgetPasswordRoute = '/ForgetPassword';

export default function ForgetPassword() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [agreed, setAgreed] = useState(false);
  const sms = useSmsCode('resetpwd', () => phone);
  const submit = useGuardedSubmit();
  const entry = usePageEntry();

  const submitRequest = () =>
    submit(async () => {
      if (!agreed) return showToast('请勾选隐私政策');
      if (!phone) return showToast('请输入手机号');
      if (!code) return showToast('请输入验证码');
      if (!password) return showToast('请输入密码');
      if (password !== again) return showToast('两次密码不一致');
      const body = await postBody('/api/user/resetpwd', {
        type: 'mobile',
        mobile: phone,
        captcha: code,
        newpassword: password,
      });
      if (!body) return;
      await showToastAndWait(body.msg);
      NavKey.navKey.remove(entry);
    });

  return (
    <>
      <MyAppBar title="忘记密码" />
      <FormPage bottom={<AgreementLine agreed={agreed} onToggle={() => setAgreed(!agreed)} />}>
        <GreetingBlock first="忘记密码了吗？" second="重新设置新密码" />
        <InputStrip kind="phone" value={phone} onChange={setPhone} />
        <InputStrip
          kind="code"
          value={code}
          onChange={setCode}
          trailing={<CodeButton count={sms.count} onTap={sms.getSmsCodeRequest} />}
        />
        <InputStrip kind="password" value={password} onChange={setPassword} />
        <InputStrip kind="password" hint="请再次确认密码" value={again} onChange={setAgain} />
        <SubmitButton text="确认" onTap={submitRequest} />
      </FormPage>
    </>
  );
}
