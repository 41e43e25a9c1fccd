/*
 * Exercises the quantity control through a small stateful parent, since the control itself keeps
 * no quantity and only reports the next one. Tests tap the buttons by their labels, then compare
 * the number shown with the list of reported texts, so a needless report fails as surely as a
 * missing one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { GoodsNumberChange } from './goods_number_change';

/**
 * Plays the parent page: it feeds each reported text back as the new `value` and logs it in the
 * caller's `changes` array.
 */
function Holder({
  start,
  changes,
  stock,
  disabled,
}: {
  start: string;
  changes: string[];
  stock?: number | null;
  disabled?: boolean;
}) {
  // `start` is only the initial state; a later rerender with the same holder keeps the current
  // quantity.
  const [value, setValue] = useState(start);
  return (
    <GoodsNumberChange
      value={value}
      stock={stock}
      disabled={disabled}
      onChanged={(text) => {
        changes.push(text);
        setValue(text);
      }}
    />
  );
}

const field = () => screen.getByLabelText('数量') as HTMLInputElement;
const tap = (label: '减少' | '增加') => act(() => screen.getByLabelText(label).click());

describe('GoodsNumberChange', () => {
  // An empty value counts as 0: minus leaves it empty and reports nothing, while plus takes it to
  // 1.
  it.each([
    ['1', '减少', '1', []],
    ['', '减少', '', []],
    ['3', '减少', '2', ['2']],
    ['1', '增加', '2', ['2']],
    ['', '增加', '1', ['1']],
    ['99', '增加', '100', ['100']],
  ] as const)('from "%s", %s shows "%s" and reports %j', (start, label, shown, reported) => {
    const changes: string[] = [];
    render(<Holder start={start} changes={changes} />);
    tap(label);
    expect(field().value).toBe(shown);
    expect(changes).toEqual(reported);
  });

  it('counts down to 1 and no further, reporting each step', () => {
    const changes: string[] = [];
    render(<Holder start="3" changes={changes} />);
    tap('减少');
    tap('减少');
    tap('减少');
    expect(field().value).toBe('1');
    expect(changes).toEqual(['2', '1']);
  });

  it('cannot be typed in: only the buttons change the quantity', () => {
    const changes: string[] = [];
    render(<Holder start="2" changes={changes} />);
    expect(field()).toHaveAttribute('readonly');
    // The input has no change handler and its value comes from the holder's state, so the 2 stays.
    fireEvent.change(field(), { target: { value: '50' } });
    expect(field().value).toBe('2');
    expect(changes).toEqual([]);
  });

  // The bound is the smaller of the stock and 999, and null stock leaves 999. With stock 0 the
  // given 1 is kept, because the correction needs a bound of at least 1, yet plus is disabled.
  it.each([
    ['4', 5, '5'],
    ['5', 5, '5'],
    ['998', null, '999'],
    ['999', null, '999'],
    ['999', 5000, '999'],
    ['1', 0, '1'],
  ] as const)('from "%s" with %s in stock, plus stops at "%s" and is disabled there', (start, stock, top) => {
    const changes: string[] = [];
    render(<Holder start={start} stock={stock} changes={changes} />);
    tap('增加');
    // From "4" with 5 in stock the first tap reaches 5 and disables the button, so this second tap
    // must report nothing.
    tap('增加');
    expect(field().value).toBe(top);
    expect(screen.getByLabelText('增加')).toBeDisabled();
    expect(changes).toEqual(top === start ? [] : [top]);
  });

  it('brings a quantity above the stock down to it, and one above 999 down to 999', () => {
    const changes: string[] = [];
    const { rerender } = render(<Holder start="8" stock={5} changes={changes} />);
    expect(field().value).toBe('5');
    expect(changes).toEqual(['5']);
    // The holder still has 5 from the first correction, so it is the lower stock that brings the
    // quantity to 3, not `start`.
    rerender(<Holder start="8" stock={3} changes={changes} />);
    expect(field().value).toBe('3');

    const large: string[] = [];
    // This text parses to a finite number far above the bound, so it is corrected in a single
    // report.
    render(<Holder start="99999999999999999999" changes={large} />);
    expect(large).toEqual(['999']);
  });

  it('disabled, neither button changes the quantity', () => {
    const changes: string[] = [];
    // 3 is well inside the stock of 10, so only the `disabled` flag can be what stops plus.
    render(<Holder start="3" stock={10} disabled changes={changes} />);
    tap('减少');
    tap('增加');
    expect(field().value).toBe('3');
    expect(screen.getByLabelText('减少')).toBeDisabled();
    expect(screen.getByLabelText('增加')).toBeDisabled();
    expect(changes).toEqual([]);
  });
});
