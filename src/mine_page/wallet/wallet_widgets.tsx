import type { ReactNode } from 'react';
import { paddingSizeTop } from '@/common/padding_size_top';
import { rec, str } from '@/common/record';
import { du } from '@/common/units';
import { CustomButton } from '@/custom_widget/custom_button';
import { useCloseDialog } from '@/custom_widget/custom_dialog';
import type { EditValue, InputFormatter, InputFormatterFn } from '@/custom_widget/custom_label';
import { SafeHtml } from '@/custom_widget/safe_html';
import { buttonPresets } from '@/custom_widget/theme';
import { getData, type RequestScope } from '@/service/request_body';
import styles from './wallet.module.css';

/** A wallet card's button: bronze, or dark (`dark`) beside a bronze one. */
export function CardButton({
  text,
  dark = false,
  onTap,
}: {
  text: string;
  dark?: boolean;
  onTap: () => void;
}) {
  return (
    <CustomButton
      text={text}
      width={160}
      height={64}
      fontSize={26}
      backgroundColor={dark ? '#333333' : '#875311'}
      textColor="#fff"
      fontWeight="normal"
      onTap={onTap}
    />
  );
}

export const LOG_FILTERS = ['全部明细', '收入', '支出'] as const;

/** The list parameter of a filter tab: none for "全部明细", else the tab itself. */
export function filterParam(name: string, tab: number): Record<string, number> {
  return tab === 0 ? {} : { [name]: tab };
}

/** The three log filters; a tap on the selected one does nothing. */
export function FilterBar({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  return (
    <div className={styles.filterBar} role="tablist">
      {LOG_FILTERS.map((title, tab) => (
        <div
          key={title}
          role="tab"
          tabIndex={0}
          aria-selected={tab === selected}
          className={tab === selected ? `${styles.filterTab} ${styles.filterTabOn}` : styles.filterTab}
          onClick={() => {
            if (tab !== selected) onSelect(tab);
          }}
        >
          {title}
        </div>
      ))}
    </div>
  );
}

/** A log row: what and when at the left, the amount at the right. */
export function LogRow({
  label,
  time,
  value,
  labelColor,
  valueColor,
}: {
  label: string;
  time?: string;
  value: string;
  labelColor?: string;
  valueColor?: string;
}) {
  return (
    <div className={styles.logRow}>
      <div className={styles.logLeft}>
        <span className={styles.logLabel} style={{ color: labelColor }}>
          {label}
        </span>
        {time ? <span className={styles.logTime}>{time}</span> : null}
      </div>
      <span className={styles.logValue} style={{ color: valueColor }}>
        {value}
      </span>
    </div>
  );
}

/** An amount field that keeps what its rules keep; a refused edit leaves the text as it was. */
export function AmountField({
  value,
  onChange,
  hint,
  rules,
  keyboard,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  rules: (InputFormatter | InputFormatterFn)[];
  keyboard: 'numeric' | 'decimal';
}) {
  return (
    <input
      className={styles.amountInput}
      value={value}
      placeholder={hint}
      aria-label={hint}
      inputMode={keyboard}
      onChange={(event) => {
        const el = event.currentTarget;
        const before: EditValue = { text: value, selection: value.length };
        let kept: EditValue = { text: el.value, selection: el.selectionEnd ?? el.value.length };
        for (const rule of rules)
          kept = typeof rule === 'function' ? rule(before, kept) : rule.formatEditUpdate(before, kept);
        if (kept.text !== value) onChange(kept.text);
      }}
    />
  );
}

/**
 * The HTML of a notes page ("/api/index/getPageList"), or null when the request failed; it
 * never settles once `scope` has gone.
 */
export function notesRequest(id: number, scope?: RequestScope): Promise<string | null> {
  return getData('/api/index/getPageList', { id }, (body) => str(rec(body, 'data'), 'content'), { scope });
}

/** The notes card: a title, the notes and "我知道了". */
export function NotesCard({ title, html }: { title: string; html: string }) {
  const close = useCloseDialog();
  return (
    <div className={styles.notesCard}>
      <div className={styles.notesTitle}>{title}</div>
      <div className={styles.notesBody}>
        <SafeHtml html={html} />
      </div>
      <CustomButton
        text="我知道了"
        width={360}
        height={84}
        fontSize={28}
        {...buttonPresets.accent}
        onTap={() => close()}
      />
    </div>
  );
}

/** The notes link of a points card. */
export function NotesLink({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <div className={styles.notesLink} onClick={onTap}>
      <img src="/images/integral_desc.png" alt="" className={styles.notesLinkIcon} />
      <span>{text}</span>
    </div>
  );
}

/** The picture behind a page's top, `height` design units below the status bar. */
export function TopBand({ className, height }: { className: string; height: number }) {
  return (
    <div
      className={`${styles.topBand} ${className}`}
      style={{ height: `calc(${du(height)} + ${paddingSizeTop()}px)` }}
    />
  );
}
