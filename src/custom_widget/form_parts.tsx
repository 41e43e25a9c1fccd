import type { ReactNode } from 'react';
import { CodeButton } from './code_button';
import { CustomButton } from './custom_button';
import styles from './form_parts.module.css';
import { buttonPresets } from './theme';

export type StripKind = 'phone' | 'code' | 'password';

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
  trailing?: ReactNode;
}) {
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

/** The code strip with its send button, which counts down after a code is sent (`useSmsCode`). */
export function CodeStrip({
  value,
  onChange,
  sms,
}: {
  value: string;
  onChange: (value: string) => void;
  sms: { count: number; getSmsCodeRequest: () => void };
}) {
  return (
    <InputStrip
      kind="code"
      value={value}
      onChange={onChange}
      trailing={<CodeButton count={sms.count} onTap={sms.getSmsCodeRequest} />}
    />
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
  return (
    <div className={styles.submit}>
      <CustomButton text={text} width={690} height={100} {...buttonPresets.accent} onTap={onTap} />
    </div>
  );
}

/** A form page: the scrolling column and, below it, the bottom bar. */
export function FormPage({ children, bottom }: { children: ReactNode; bottom?: ReactNode }) {
  return (
    <>
      <div className={styles.scroll}>{children}</div>
      {bottom}
    </>
  );
}
