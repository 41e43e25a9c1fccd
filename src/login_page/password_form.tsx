/*
 * Keeps the state and checks behind the forms that set a password: a hook holds the inputs and the
 * tick, and hands back ready elements for the fields and the agreement line. The calling page
 * places those elements in its own layout, runs `check` before it posts, and reads the values for
 * its request. The repeated password and the tick are not handed back; they count only through
 * `check`.
 */
import { useState } from 'react';
import { passesChecks } from '@/common/checks';
import { useSmsCode } from '@/common/sms';
import { NavKey } from '@/config/nav_key';
import { CodeStrip, InputStrip } from '@/custom_widget/form_parts';
import { Picture } from '@/custom_widget/media';
import { agreementArticlePage } from '@/mine_page/account/agreement_route';
import styles from './password_form.module.css';

/** The agreement tick line at the bottom of the sign-in forms. */
export function AgreementLine({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className={styles.agreement}>
      <span className={styles.agreementText}>
        <Picture
          className={styles.tick}
          src={agreed ? '/images/select.png' : '/images/select_un.png'}
          alt={agreed ? '已勾选' : '未勾选'}
          onClick={onToggle}
        />
        <span className={styles.agreementRead} onClick={onToggle}>
          我已阅读并同意
        </span>
        <span className={styles.link} onClick={() => NavKey.navKey.push(agreementArticlePage(2))}>
          《用户协议》
        </span>
        <span className={styles.link} onClick={() => NavKey.navKey.push(agreementArticlePage(1))}>
          《隐私政策》
        </span>
      </span>
    </div>
  );
}

/**
 * The phone, code and two password fields that registration and the password reset
 * share, with their checks in screen order after the agreement tick.
 */
export function usePasswordForm(event: string) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Blank against blank counts as equal, so two empty password fields are stopped by the check for
  // an empty password; 'abc1' against blank is stopped by the comparison.
  const [again, setAgain] = useState('');
  // Starts unticked, so an untouched form stops at the agreement toast before the empty phone is
  // looked at.
  const [agreed, setAgreed] = useState(false);
  // The phone goes in as a function over this render's value, so it is read when the function is
  // called.
  const sms = useSmsCode(event, () => phone);

  /** Shows the first failing check's toast; true when all pass. */
  const check = (agreementToast: string): boolean =>
    passesChecks([
      [!agreed, agreementToast],
      [!phone, '请输入手机号'],
      [!code, '请输入验证码'],
      [!password, '请输入密码'],
      [password !== again, '两次密码不一致'],
    ]);

  // An element, not a component defined in here: a component type made anew on each render would
  // remount, and its inputs would lose focus while typing.
  const fields = (
    <>
      <InputStrip kind="phone" value={phone} onChange={setPhone} />
      <CodeStrip value={code} onChange={setCode} sms={sms} />
      <InputStrip kind="password" value={password} onChange={setPassword} />
      <InputStrip kind="password" hint="请再次确认密码" value={again} onChange={setAgain} />
    </>
  );

  const agreement = <AgreementLine agreed={agreed} onToggle={() => setAgreed(!agreed)} />;

  // The values and `check` come from the same render, so a handler built from them posts what it
  // checked.
  return { phone, code, password, check, fields, agreement };
}
