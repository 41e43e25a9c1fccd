/*
 * Lets a user set a new password with a code sent to the phone. The shared password form holds the
 * fields and checks; this page adds the submit guard and hands the values to `resetPassword` with
 * its own page entry.
 */
import { resetPassword } from '@/common/reset_password';
import { useGuardedSubmit } from '@/common/submit_guard';
import { FormPage, GreetingBlock, SubmitButton } from '@/custom_widget/form_parts';
import { MyAppBar } from '@/custom_widget/my_app_bar';
import { usePageEntry } from '@/platform/navigator_host';
import { usePasswordForm } from './password_form';

export default function ForgetPassword() {
  const form = usePasswordForm('resetpwd');
  const submit = useGuardedSubmit();
  const entry = usePageEntry();

  const submitRequest = () =>
    submit(async () => {
      // `check` has already shown the toast of the first failing field.
      if (!form.check('请勾选隐私政策')) return;
      await resetPassword(entry, { mobile: form.phone, captcha: form.code, newpassword: form.password });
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
