/*
 * Pins down the input rules for text fields as plain functions, without rendering anything. Each
 * takes the value before and after an edit and returns the text and cursor to keep. The two kinds
 * differ on bad input: the decimal formatter goes back to the old value, while the character
 * filters strip what is not allowed and keep the rest.
 */
import { describe, expect, it } from 'vitest';
import { allowOnly, CustomTextFieldFormatter, digitsOnly } from './custom_text_field_formatter';

// Typing at the end of the old text: the new cursor is after the new text.
const edit = (digits: number, before: string, after: string) =>
  new CustomTextFieldFormatter(digits).formatEditUpdate(
    { text: before, selection: before.length },
    { text: after, selection: after.length },
  );

describe('CustomTextFieldFormatter', () => {
  it.each([
    [2, '', '.', '0.', 2],
    [2, '', '-', '-', 1],
    [2, '-', '-3', '-3', 2],
    [2, '-3.', '-3.5', '-3.5', 4],
    [2, '1.2', '1.23', '1.23', 4],
    [2, '1.23', '1.234', '1.23', 4],
    [2, '1', '1a', '1', 1],
    [2, '', 'a', '', 0],
    [2, '1.', '1..', '1.', 2],
    [2, '5', '', '', 0],
    [2, '0.00', '0.001', '0.00', 4],
    [3, '0.00', '0.001', '0.001', 5],
    [4, '0.001', '0.0010', '0.001', 5],
    [0, '3', '3.', '3.', 2],
    [0, '3.', '3.1', '3.', 2],
    [0, '1', '12', '12', 2],
    [0, '', '-', '-', 1],
    [0, '-', '-3', '-3', 2],
  ])('digits %i: "%s" → "%s" keeps "%s" with the cursor at %i', (digits, before, after, text, cursor) => {
    expect(edit(digits, before, after)).toEqual({ text, selection: cursor });
  });

  it('a refused edit keeps the old cursor where it was, not at the end', () => {
    const kept = new CustomTextFieldFormatter(2).formatEditUpdate(
      { text: '12.34', selection: 1 },
      { text: '1x2.34', selection: 2 },
    );
    // The refused edit had its cursor at 2 and the old text ends at 5; only the old position, 1,
    // is right, so the cursor doesn't jump.
    expect(kept).toEqual({ text: '12.34', selection: 1 });
  });

  // -1 means there is no point at all, distinct from 0 for a point with nothing after it. Counting
  // starts at the first point, so "1.2.3" gives 3, the second point included.
  it.each([
    ['12.345', 3],
    ['12.', 0],
    ['12', -1],
    ['1.2.3', 3],
  ])('getValueDigit("%s") is %i', (text, count) => {
    expect(new CustomTextFieldFormatter(2).getValueDigit(text)).toBe(count);
  });

  // Text that is not a complete number gives the fallback 0.001. That includes "1a", which
  // `parseFloat` would read as 1.
  it.each([
    ['3.5', 3.5],
    ['-2', -2],
    ['.5', 0.5],
    ['12.', 12],
    ['', 0.001],
    ['1a', 0.001],
    ['-', 0.001],
  ])('strToFloat("%s") is %d', (text, value) => {
    expect(new CustomTextFieldFormatter(2).strToFloat(text)).toBe(value);
  });
});

// The cursor lands after the kept characters that stood before it: in "1abc2" at 4, only "1"
// precedes it, so it moves to 1. Full-width digits are dropped, and the emoji takes up two
// positions, which is why its cursor starts at 3.
describe('digitsOnly', () => {
  // [old text, edited text, cursor in the edited text, kept text, kept cursor]
  it.each([
    ['', 'abc12', 5, '12', 2],
    ['', '138-0013 8000', 13, '13800138000', 11],
    ['12', '1abc2', 4, '12', 1],
    ['12', '12x', 3, '12', 2],
    ['', 'abc', 3, '', 0],
    ['', '１２3', 3, '3', 1],
    ['', '😀4', 3, '4', 1],
    ['7', '7', 1, '7', 1],
  ])(
    '"%s" edited to "%s" (cursor %i) keeps "%s" with the cursor at %i',
    (before, after, at, text, cursor) => {
      expect(digitsOnly({ text: before, selection: before.length }, { text: after, selection: at })).toEqual({
        text,
        selection: cursor,
      });
    },
  );

  it('allowOnly keeps what its pattern allows, one character at a time', () => {
    const amount = allowOnly(/[0-9.]/g);
    // Disallowed characters go from the middle as well as the ends: of ten characters the currency
    // sign, the comma and the last one drop out, leaving seven with the cursor behind them.
    expect(amount({ text: '', selection: 0 }, { text: '¥1,234.50元', selection: 10 })).toEqual({
      text: '1234.50',
      selection: 7,
    });
  });
});
