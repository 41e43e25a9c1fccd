/*
 * Holds the state and markup that the security forms have in common. The hook keeps the typed
 * values, builds the rows around them and returns both, so the calling page places the rows and
 * reads the values when it submits. It checks nothing for completeness: empty or differing entries
 * are left to the caller.
 */
import { useState } from 'react';
import { useSmsCode } from '@/common/sms';
import { CodeButton } from '@/custom_widget/code_button';
import { CustomButton } from '@/custom_widget/custom_button';
import { CustomLabel, type InputFormatterFn, type KeyboardType } from '@/custom_widget/custom_label';
import { digitsOnly } from '@/custom_widget/custom_text_field_formatter';
import { buttonPresets } from '@/custom_widget/theme';
import styles from './security_form.module.css';

/**
 * What differs between the forms; everything else in the rows is fixed.
 */
export interface SecurityFormLook {
  phoneKeyboard: KeyboardType;
  passwordHint: string;
  passwordKeyboard: KeyboardType;
  /** Digits only and at most this many, for a payment password. */
  passwordDigits?: number;
}

/**
 * The phone, code and two password rows that the login and payment password forms share;
 * the code is sent for `event` to the phone typed in the first row.
 */
export function useSecurityForm(event: string, look: SecurityFormLook) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Passes a function rather than a value, so the phone can be read when a code is requested and
  // not only when the hook is set up.
  const sms = useSmsCode(event, () => phone);

  // Without a digit limit the password is free text: no filter here and an undefined maxLength
  // below. With a limit of 6, "12a34567" ends up as "123456".
  const passwordFormatters: InputFormatterFn[] = look.passwordDigits === undefined ? [] : [digitsOnly];
  // A plain function that returns markup, not a component. A component declared in here would be a
  // new type on each render, and its input would be remounted and lose focus while typing.
  const passwordRow = (
    label: string,
    hint: string,
    value: string,
    onChange: (v: string) => void,
    line: boolean,
  ) => (
    <CustomLabel
      label={label}
      value=""
      hint={hint}
      inputValue={value}
      onInputChange={onChange}
      obscureText
      keyboardType={look.passwordKeyboard}
      inputFormatters={passwordFormatters}
      maxLength={look.passwordDigits}
      hasLine={line}
    />
  );

  const rows = (
    <div className={styles.group}>
      <CustomLabel
        label="手机号"
        value=""
        hint="请输入手机号"
        inputValue={phone}
        onInputChange={setPhone}
        keyboardType={look.phoneKeyboard}
        hasLine
      />
      <CustomLabel
        label="验证码"
        value=""
        hasLine
        rightWidget={
          <div className={styles.codeRow}>
            <input
              className={styles.codeInput}
              value={code}
              placeholder="请输入验证码"
              aria-label="验证码"
              inputMode="numeric"
              autoComplete="one-time-code"
              onChange={(e) => setCode(e.target.value.replace(/\D/g, ''))}
            />
            <CodeButton count={sms.count} onTap={sms.getSmsCodeRequest} />
          </div>
        }
      />
      {passwordRow('密码', look.passwordHint, password, setPassword, true)}
      {passwordRow('确认密码', '请再次确认密码', again, setAgain, false)}
    </div>
  );

  // The values are those of the current render; the rows' inputs change them, and the caller
  // renders again with the new ones.
  return { phone, code, password, again, rows };
}

/** The centred "确认" below the rows. */
export function ConfirmButton({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.confirm}>
      <CustomButton text="确认" {...buttonPresets.accent} onTap={onTap} />
    </div>
  );
}
