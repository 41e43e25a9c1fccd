/*
 * Renders the label row and drives it as a user would, checking what it shows, what its text field
 * keeps and when a tap counts. The text field is controlled: it reports a new text through
 * `onInputChange` and shows whatever comes back as `inputValue`. The small wrapper components hold
 * that text in state, so a kept edit returns to the field as it would on a page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CustomLabel } from './custom_label';
import { CustomTextFieldFormatter, digitsOnly } from './custom_text_field_formatter';

function AmountRow({ digits, onTap }: { digits: number; onTap?: () => void }) {
  const [text, setText] = useState('');
  return (
    <CustomLabel
      label="提现金额"
      value=""
      hint="请输入金额"
      inputValue={text}
      onInputChange={setText}
      keyboardType="decimal"
      inputFormatters={[new CustomTextFieldFormatter(digits)]}
      onTap={onTap}
    />
  );
}

function PasswordRow() {
  const [text, setText] = useState('');
  return (
    <CustomLabel
      label="密码"
      value=""
      hint="请输入密码"
      inputValue={text}
      onInputChange={setText}
      obscureText
      maxLength={6}
    />
  );
}

/**
 * `start` is only the initial state; it lets a case begin with a partly or completely filled
 * field.
 */
function DigitsRow({ start, maxLength }: { start: string; maxLength?: number }) {
  const [text, setText] = useState(start);
  return (
    <CustomLabel
      label="年龄"
      value=""
      hint="请输入年龄"
      inputValue={text}
      onInputChange={setText}
      keyboardType="number"
      maxLength={maxLength}
      inputFormatters={[digitsOnly]}
    />
  );
}

describe('CustomLabel', () => {
  it.each([
    ['a value', '张三', '请选择', '张三'],
    ['the hint while the value is empty', '', '请选择', '请选择'],
    ['an empty value without a hint', '', undefined, ''],
  ])('shows %s', (_name, value, hint, shown) => {
    render(<CustomLabel label="姓名" value={value} hint={hint} />);
    // The label's parent is the left block and the next sibling is the value area, so this reads
    // the right side even when it is empty and has no text to search for.
    expect(screen.getByText('姓名').parentElement?.nextElementSibling?.textContent).toBe(shown);
  });

  // Typing runs the formatter once per key. For "a.5" the "a" is refused, "." becomes "0." and "5"
  // completes "0.5". With 0 decimals the point itself is still accepted, but no digit after it.
  it.each([
    [2, '1.234', '1.23'],
    [2, 'a.5', '0.5'],
    [2, '-3.5', '-3.5'],
    [0, '3.1', '3.'],
  ])('with %i decimals, typing "%s" keeps "%s"', async (digits, typed, kept) => {
    render(<AmountRow digits={digits} />);
    const field = screen.getByPlaceholderText('请输入金额');
    expect(field).toHaveAttribute('inputmode', 'decimal');
    await userEvent.type(field, typed);
    expect(field).toHaveValue(kept);
  });

  it('a refused edit stays refused: more digits after the limit change nothing', async () => {
    render(<AmountRow digits={2} />);
    const field = screen.getByPlaceholderText('请输入金额');
    await userEvent.type(field, '1.2345');
    expect(field).toHaveValue('1.23');
    // Had the refused "4" and "5" been stored out of sight, Backspace would remove one of those.
    // Instead it removes the "3", leaving "1.2", and "9" gives "1.29".
    await userEvent.type(field, '{Backspace}9');
    expect(field).toHaveValue('1.29');
  });

  it('a tap on the row runs onTap; a tap into its text field does not', async () => {
    const onTap = vi.fn();
    render(<AmountRow digits={2} onTap={onTap} />);
    // The click bubbles up to the row, whose handler ignores it because the target is an input
    // element.
    await userEvent.click(screen.getByPlaceholderText('请输入金额'));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('提现金额'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hides the text of an obscured field and keeps to maxLength', async () => {
    render(<PasswordRow />);
    const field = screen.getByPlaceholderText('请输入密码');
    expect(field).toHaveAttribute('type', 'password');
    // At six characters the field is full, so "7" and "8" each bring back the text from before the
    // edit.
    await userEvent.type(field, '12345678');
    expect(field).toHaveValue('123456');
  });

  it('the two-line form shows the sub-label under the label; the right arrow follows', () => {
    const { container } = render(
      <CustomLabel label="实名认证" subLabel="完成后可提现" value="" hasRight hasLine />,
    );
    expect(screen.getByText('完成后可提现').previousElementSibling).toHaveTextContent('实名认证');
    expect(container.querySelector('img')).toHaveAttribute('src', '/images/right_grey.png');
  });

  // Filtering comes before cutting. "abc12" with a limit of 3 keeps "12"; cut first, it would be
  // "abc" and end up empty. "1" plus "x2y3" filters to "123", which just fits. "123" plus "4" is
  // one too many for a full field, so the old text stays.
  it.each<[string, string, number | undefined, string]>([
    ['', 'abc12', undefined, '12'],
    ['', 'abc12', 3, '12'],
    ['', '138-0013-8000', 11, '13800138000'],
    ['', 'abc1234567', 6, '123456'],
    ['1', 'x2y3', 3, '123'],
    ['12', 'abc', 3, '12'],
    ['123', '4', 3, '123'],
  ])(
    'a digits-only field holding "%s", pasted "%s" (at most %s), keeps "%s"',
    async (start, pasted, max, kept) => {
      render(<DigitsRow start={start} maxLength={max} />);
      const field = screen.getByPlaceholderText('请输入年龄');
      // `paste` goes to the focused element, so the field needs this click first.
      await userEvent.click(field);
      await userEvent.paste(pasted);
      expect(field).toHaveValue(kept);
    },
  );
});
