import { type CSSProperties, type HTMLAttributes, type ReactNode, useRef } from 'react';
import { du } from '@/common/units';
import styles from './custom_label.module.css';

/** A text field's text and its cursor, which is always collapsed (a position in the text). */
export interface EditValue {
  text: string;
  selection: number;
}

/** Decides what a text field keeps after an edit, given the value before and the edited one. */
export interface InputFormatter {
  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue;
}

export type InputFormatterFn = (oldValue: EditValue, newValue: EditValue) => EditValue;

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url';

const INPUT_MODE: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

export interface CustomLabelProps {
  leading?: ReactNode;
  label: string;
  /** Right after the label, in the one-line form only. */
  labelSuffix?: string;
  /** Pages pass '' when empty. */
  value: string;
  hint?: string;
  /** Row height in design units, divider included. */
  height?: number;
  /** Makes the label two lines. */
  subLabel?: string;
  labelStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  hintStyle?: CSSProperties;
  subLabelStyle?: CSSProperties;
  /** When given, the right side is a text field holding this text. */
  inputValue?: string;
  onInputChange?: (text: string) => void;
  /** The text field shows its text and takes no edits. */
  readOnly?: boolean;
  textAlign?: CSSProperties['textAlign'];
  hasRight?: boolean;
  hasLine?: boolean;
  /** Replaces the whole value area. */
  rightWidget?: ReactNode;
  onTap?: () => void;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  inputStyle?: CSSProperties;
  maxLength?: number;
  inputFormatters?: (InputFormatter | InputFormatterFn)[];
  rightImage?: ReactNode;
}

/** A form or menu row: a label on the left and a value, a hint, a text field or an element on the right. */
export function CustomLabel({
  leading,
  label,
  labelSuffix = '',
  value,
  hint,
  height = 100,
  subLabel,
  labelStyle,
  valueStyle,
  hintStyle,
  subLabelStyle,
  inputValue,
  onInputChange,
  readOnly,
  textAlign = 'end',
  hasRight,
  hasLine,
  rightWidget,
  onTap,
  keyboardType,
  obscureText,
  inputStyle,
  maxLength,
  inputFormatters,
  rightImage,
}: CustomLabelProps) {
  const classes = [styles.row];
  if (hasLine) classes.push(styles.line);
  if (onTap) classes.push(styles.tappable);

  let right: ReactNode;
  if (rightWidget !== undefined) right = rightWidget;
  else if (inputValue !== undefined)
    right = (
      <LabelInput
        value={inputValue}
        onChange={onInputChange}
        readOnly={readOnly}
        label={label}
        hint={hint}
        hintStyle={hintStyle}
        textAlign={textAlign}
        keyboardType={keyboardType}
        obscureText={obscureText}
        inputStyle={inputStyle}
        maxLength={maxLength}
        formatters={inputFormatters}
      />
    );
  else if (value !== '' || hint === undefined)
    right = (
      <span className={styles.value} style={valueStyle}>
        {value}
      </span>
    );
  else
    right = (
      <span className={styles.hint} style={hintStyle}>
        {hint}
      </span>
    );

  return (
    <div
      className={classes.join(' ')}
      style={{ height: du(height) }}
      onClick={(event) => {
        // A tap into the text field places the cursor; it is not a tap on the row.
        if (onTap && !(event.target instanceof HTMLInputElement)) onTap();
      }}
    >
      {leading !== undefined && <div className={styles.leading}>{leading}</div>}
      {subLabel !== undefined ? (
        <div className={styles.twoLine}>
          <span className={styles.label2} style={labelStyle}>
            {label}
          </span>
          <span className={styles.subLabel} style={subLabelStyle}>
            {subLabel}
          </span>
        </div>
      ) : (
        <div className={styles.oneLine}>
          <span className={styles.label} style={labelStyle}>
            {label}
          </span>
          {labelSuffix !== '' && <span className={styles.suffix}>{labelSuffix}</span>}
        </div>
      )}
      <div className={styles.right}>{right}</div>
      {hasRight && (
        <span className={styles.arrow}>
          {rightImage ?? <img className={styles.rightImage} src="/images/right_grey.png" alt="" />}
        </span>
      )}
    </div>
  );
}

/**
 * The limit applies after the input rules, so a paste is filtered before it is cut: an edit
 * past a full field is refused, a longer one keeps its first `max` characters.
 */
function limitLength(before: EditValue, value: EditValue, max: number): EditValue {
  const chars = Array.from(value.text);
  if (chars.length <= max) return value;
  if (Array.from(before.text).length >= max) return before;
  const text = chars.slice(0, max).join('');
  return { text, selection: Math.min(value.selection, text.length) };
}

function LabelInput({
  value,
  onChange,
  readOnly,
  label,
  hint,
  hintStyle,
  textAlign,
  keyboardType,
  obscureText,
  inputStyle,
  maxLength,
  formatters,
}: {
  value: string;
  onChange?: (text: string) => void;
  readOnly?: boolean;
  label: string;
  hint?: string;
  hintStyle?: CSSProperties;
  textAlign: CSSProperties['textAlign'];
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  inputStyle?: CSSProperties;
  maxLength?: number;
  formatters?: (InputFormatter | InputFormatterFn)[];
}) {
  const cursor = useRef(value.length);
  const style = {
    textAlign,
    ...inputStyle,
    '--hint-color': hintStyle?.color,
    '--hint-size': hintStyle?.fontSize,
  } as CSSProperties;

  return (
    <input
      className={styles.input}
      style={style}
      value={value}
      placeholder={hint}
      aria-label={label}
      readOnly={readOnly}
      type={obscureText ? 'password' : 'text'}
      inputMode={keyboardType ? INPUT_MODE[keyboardType] : undefined}
      autoCorrect={obscureText ? 'off' : undefined}
      spellCheck={obscureText ? false : undefined}
      onSelect={(event) => {
        cursor.current = event.currentTarget.selectionEnd ?? event.currentTarget.value.length;
      }}
      onChange={(event) => {
        const el = event.currentTarget;
        const edited: EditValue = { text: el.value, selection: el.selectionEnd ?? el.value.length };
        const before: EditValue = { text: value, selection: Math.min(cursor.current, value.length) };
        let kept = edited;
        for (const f of formatters ?? [])
          kept = typeof f === 'function' ? f(before, kept) : f.formatEditUpdate(before, kept);
        if (maxLength !== undefined) kept = limitLength(before, kept, maxLength);
        cursor.current = kept.selection;
        if (kept.text !== edited.text || kept.selection !== edited.selection) {
          // React puts the kept text back after this handler; the cursor follows once it has.
          const at = kept.selection;
          queueMicrotask(() => {
            if (document.activeElement === el) el.setSelectionRange(at, at);
          });
        }
        if (kept.text !== value) onChange?.(kept.text);
      }}
    />
  );
}
