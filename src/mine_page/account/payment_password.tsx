/*
 * Collects phone, code and two password entries and posts them as the account's payment password.
 * The shared form hook owns the field state and the rows; this page adds the checks, the request
 * and the way out. The modify flag changes only the title and the success message, as both cases
 * use the same endpoint and the same code event.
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

/** Sets the first payment password (`modify` false) or changes it, confirmed by a code. */
export default function PaymentPassword({ modify }: { modify: boolean }) {
  const entry = usePageEntry();
  // The event name ties the texted code to this purpose. Six digits is the most a password row
  // accepts, yet a shorter entry can still be submitted.
  const form = useSecurityForm('setpaypwd', {
    phoneKeyboard: 'phone',
    passwordHint: '请输入6位支付密码',
    passwordKeyboard: 'number',
    passwordDigits: 6,
  });
  const submit = useGuardedSubmit();

  const submitRequest = () =>
    submit(async () => {
      // Length and agreement of the two entries are the server's to judge.
      const passes = passesChecks([
        [!form.phone, '请输入手机号'],
        [!form.code, '请输入验证码'],
        [!form.password, '请输入支付密码'],
        [!form.again, '请确认支付密码'],
      ]);
      if (!passes) return;
      const body = await postBody('/api/dazodedi/pay/password', {
        mobile: form.phone,
        captcha: form.code,
        password: form.password,
        confirm_password: form.again,
      });
      // On a refusal the page stays with its entries, so the user can correct one field and try
      // again.
      if (!body) return;
      await showToastAndWait(modify ? '修改支付密码成功' : '设置支付密码成功');
      // Runs after the toast has gone, so the page stays visible beneath the message.
      NavKey.navKey.remove(entry);
    });

  return (
    <>
      <MyAppBar title={modify ? '修改支付密码' : '设置支付密码'} />
      <div className={styles.body}>
        {form.rows}
        <ConfirmButton onTap={submitRequest} />
      </div>
    </>
  );
}
