/*
 * Binds a phone to an account that has signed in but has no stored token yet. The code is
 * requested for the typed phone, then phone, code and the token from the props are posted
 * together. Success stores the token and replaces the page stack; an incomplete form or a falsy
 * answer leaves the page as it is.
 */
import { useState } from 'react';
import { useSmsCode } from '@/common/sms';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { session } from '@/config/session';
import { CodeStrip, FormPage, GreetingBlock, InputStrip, SubmitButton } from '@/custom_widget/form_parts';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { navigatorPage } from '@/main/routes';
import { showToast, showToastAndWait } from '@/platform';
import { postBody } from '@/service/request_body';

/** Finishes a WeChat sign-in whose account has no phone: `token` is stored only after the binding. */
export default function BindPhone({ token }: { token: string }) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode('changemobile', () => phone);
  const submit = useGuardedSubmit();

  const submitRequest = () =>
    submit(async () => {
      if (!phone || !code) return showToast('信息不完整');
      // The token travels in the body because it is not in the session until the binding succeeds.
      if (!(await postBody('/api/user/changemobile', { mobile: phone, captcha: code, token }))) return;
      // Waiting here keeps the token unstored while the toast shows.
      await showToastAndWait('绑定成功');
      session.setToken(token);
      NavKey.navKey.resetTo(navigatorPage());
    });

  return (
    <>
      <MyAppBar title="绑手机号" />
      <FormPage>
        <GreetingBlock first="欢迎新用户" second="绑手机号" />
        <InputStrip kind="phone" value={phone} onChange={setPhone} />
        <CodeStrip value={code} onChange={setCode} sms={sms} />
        <SubmitButton text="立即绑定" onTap={submitRequest} />
      </FormPage>
    </>
  );
}
