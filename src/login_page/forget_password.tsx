/*
 * Drives the shared password form for a reset: local checks, one post, the server's message as a
 * toast, then this page leaves the stack. No token is stored and nobody is signed in, so the user
 * continues on the page below.
 */
import { useGuardedSubmit } from '@/common/submit_guard';
import { NavKey } from '@/config/nav_key';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { showToastAndWait } from '@/platform';
import { usePageEntry } from '@/platform/navigator_host';
import { postBody } from '@/service/request_body';
import { FormPage, GreetingBlock, SubmitButton, usePasswordForm } from './form_parts';

export default function ForgetPassword() {
  const form = usePasswordForm('resetpwd');
  const submit = useGuardedSubmit();
  const entry = usePageEntry();

  const submitRequest = () =>
    submit(async () => {
      if (!form.check('请勾选隐私政策')) return;
      const body = await postBody('/api/user/resetpwd', {
        type: 'mobile',
        mobile: form.phone,
        captcha: form.code,
        newpassword: form.password,
      });
      if (!body) return;
      await showToastAndWait(body.msg);
      // Removes this page by its own entry instead of popping whatever is on top once the toast
      // has closed.
      NavKey.navKey.remove(entry);
    });

  return (
    <>
      <MyAppBar title="忘记密码" />
      <FormPage bottom={form.agreement}>
        <GreetingBlock first="忘记密码了吗？" second="重新设置新密码" />
        {form.fields}
        <SubmitButton text="确认" onTap={submitRequest} />
      </FormPage>
    </>
  );
}
