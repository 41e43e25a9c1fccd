import type { EditValue, InputFormatter, InputFormatterFn } from './custom_label';

/**
 * An input rule that keeps only the characters matching `allowed` (one character at a time):
 * a pasted "abc12" leaves "12" rather than being refused. The cursor keeps its place among
 * the characters that stay.
 */
export function allowOnly(allowed: RegExp): InputFormatterFn {
  const one = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace(/[gy]/g, ''));
  return (_oldValue, newValue) => {
    let text = '';
    let selection = 0;
    let at = 0;
    for (const char of newValue.text) {
      const kept = one.test(char);
      if (kept) text += char;
      at += char.length;
      if (kept && at <= newValue.selection) selection += char.length;
    }
    return { text, selection };
  };
}

/** Keeps the digits 0 to 9 of what is typed or pasted. */
export const digitsOnly: InputFormatterFn = allowOnly(/[0-9]/);

/** What `strToFloat` gives for a text that is not a number. */
const NOT_A_NUMBER = 0.001;

// The decimal forms a Dart double parse takes: sign, digits with an optional point, exponent,
// NaN and Infinity, surrounding white space ignored.
const FLOAT = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

/** Keeps an amount field to numbers with at most `digits` decimal places; a refused edit changes nothing. */
export class CustomTextFieldFormatter implements InputFormatter {
  readonly digits: number;

  constructor(digits: number) {
    this.digits = digits;
  }

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const text = newValue.text;
    if (text === '.') return { text: '0.', selection: 2 };
    if (text === '-') return { text: '-', selection: 1 };
    if (text === '' || text === '0.001' || this.strToFloat(text) !== NOT_A_NUMBER) {
      if (this.getValueDigit(text) <= this.digits) return { text, selection: newValue.selection };
    }
    return { text: oldValue.text, selection: oldValue.selection };
  }

  /** The number of characters after the first "."; -1 without one. */
  getValueDigit(text: string): number {
    const point = text.indexOf('.');
    return point < 0 ? -1 : text.length - point - 1;
  }

  /** The text read as a number, or 0.001 when it is not one. */
  strToFloat(text: string): number {
    return FLOAT.test(text) ? Number(text) : NOT_A_NUMBER;
  }
}
