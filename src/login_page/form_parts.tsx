/*
 * Supplies the pieces the account pages are built from: input strips, greeting, submit button,
 * agreement line and page frame. The pieces keep no state of their own; values and callbacks come
 * from the caller. `usePasswordForm` joins them into a stateful form, returning ready elements to
 * place in the page, the values to send and a `check` to call before sending.
 */
import { useState } from 'react';
import { passesChecks } from '@/common/checks';
import { useSmsCode } from '@/common/sms';
import { NavKey } from '@/config/nav_key';
import { CodeButton } from '@/custom_widget/code_button';
import { CustomButton } from '@/custom_widget/custom_button';
import { Picture } from '@/custom_widget/media';
import { buttonPresets } from '@/custom_widget/theme';
import { agreementArticlePage } from '@/mine_page/account/agreement_route';
import styles from './form_parts.module.css';

export type StripKind = 'phone' | 'code' | 'password';

/**
 * The `Record` type makes a new strip kind fail to compile until it has a hint.
 */
const HINTS: Record<StripKind, string> = {
  phone: '请输入手机号',
  code: '请输入验证码',
  password: '请输入密码',
};

/** One input strip of the account forms: phone and code keep digits only, typed or pasted. */
export function InputStrip({
  kind,
  value,
  onChange,
  hint,
  trailing,
}: {
  kind: StripKind;
  value: string;
  onChange: (value: string) => void;
  hint?: string;
  trailing?: React.ReactNode;
}) {
  // Digits are filtered in the change handler because `inputMode` merely suggests a keyboard: "138
  // 0000-0001" reaches `onChange` as "13800000001". A password is passed on untouched, spaces
  // included.
  const digits = kind !== 'password';
  return (
    <div className={kind === 'phone' ? `${styles.strip} ${styles.phoneStrip}` : styles.strip}>
      <div className={styles.stripBody}>
        <input
          className={styles.input}
          value={value}
          placeholder={hint ?? HINTS[kind]}
          type={kind === 'password' ? 'password' : 'text'}
          inputMode={digits ? 'numeric' : 'email'}
          autoComplete={kind === 'password' ? 'current-password' : kind === 'phone' ? 'tel' : 'one-time-code'}
          onChange={(e) => onChange(digits ? e.target.value.replace(/\D/g, '') : e.target.value)}
        />
        {trailing}
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/** The two-line greeting at the top of an account form. */
export function GreetingBlock({ first, second }: { first: string; second: string }) {
  return (
    <div className={styles.greeting}>
      <div className={styles.greetingFirst}>{first}</div>
      <div className={styles.greetingSecond}>{second}</div>
    </div>
  );
}

export function SubmitButton({ text, onTap }: { text: string; onTap: () => void }) {
  // `onTap` comes after the spread preset, so a preset cannot replace it.
  return (
    <div className={styles.submit}>
      <CustomButton text={text} width={690} height={100} {...buttonPresets.accent} onTap={onTap} />
    </div>
  );
}

/** The agreement tick line at the bottom of the sign-in forms. */
export function AgreementLine({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  // The tick and the sentence both toggle; the two links are separate siblings, so opening an
  // agreement leaves the tick unchanged.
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

/** A form page: the scrolling column and, below it, the bottom bar. */
export function FormPage({ children, bottom }: { children: React.ReactNode; bottom?: React.ReactNode }) {
  // `bottom` is placed outside the scrolling element, so it stays put while a long form scrolls.
  return (
    <>
      <div className={styles.scroll}>{children}</div>
      {bottom}
    </>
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
  const [again, setAgain] = useState('');
  const [agreed, setAgreed] = useState(false);
  // The phone is passed as a function, so the code request can read it when it is made and not
  // when the hook is set up.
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

  // These are elements, not a component defined inside the hook, which would be a new type on each
  // render and make the inputs lose focus while typing.
  const fields = (
    <>
      <InputStrip kind="phone" value={phone} onChange={setPhone} />
      <InputStrip
        kind="code"
        value={code}
        onChange={setCode}
        trailing={<CodeButton count={sms.count} onTap={sms.getSmsCodeRequest} />}
      />
      <InputStrip kind="password" value={password} onChange={setPassword} />
      <InputStrip kind="password" hint="请再次确认密码" value={again} onChange={setAgain} />
    </>
  );

  const agreement = <AgreementLine agreed={agreed} onToggle={() => setAgreed(!agreed)} />;

  // `again` and `agreed` stay inside because `check` is what uses them: password "abc" with an
  // empty second entry fails as a mismatch.
  return { phone, code, password, check, fields, agreement };
}
