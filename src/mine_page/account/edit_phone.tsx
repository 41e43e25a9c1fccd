/*
 * Collects a new phone number and the code sent by SMS, then posts both to change the account's
 * number. The form closes only after the service has accepted.
 */
import { useState } from 'react';
import { useSmsCode } from '@/common/sms';
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { CodeStrip, FormPage, InputStrip, SubmitButton } from '@/custom_widget/form_parts';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { showToast } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';

/** Moves the account to a new phone; closes with the new number. */
export default function EditPhone() {
  const entry = usePageEntry();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode('changemobile', () => phone);
  const submit = useGuardedSubmit();

  const submitRequest = () =>
    submit(async () => {
      // Ends the attempt before any request is made; an empty number or an empty code is enough.
      if (!phone || !code) return showToast('信息不完整');
      // A falsy result leaves the page open with what was typed still in place.
      if (!(await postBody('/api/user/changemobile', { mobile: phone, captcha: code }))) return;
      showToast('修改成功');
      // Hands the new number back with this page's own entry, so the opener can use it.
      NavKey.navKey.remove(entry, phone);
    });

  return (
    <>
      <MyAppBar title="修改手机号" />
      <FormPage>
        <InputStrip kind="phone" value={phone} onChange={setPhone} />
        <CodeStrip value={code} onChange={setCode} sms={sms} />
        <SubmitButton text="确定" onTap={submitRequest} />
      </FormPage>
    </>
  );
}
