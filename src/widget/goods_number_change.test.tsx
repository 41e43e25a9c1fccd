/*
 * Drives the quantity control through its buttons and checks both the number shown and each value
 * reported to the parent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { GoodsNumberChange } from './goods_number_change';

/**
 * The control keeps no number of its own, so this parent feeds every reported text back as
 * `value`; otherwise a second tap would count from the starting number again.
 */
function Holder({ start, changes }: { start: string; changes: string[] }) {
  const [value, setValue] = useState(start);
  return (
    <GoodsNumberChange
      value={value}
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
  // An empty value counts as 0 for plus, giving '1', while minus leaves it empty and reports
  // nothing.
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
    // The third tap finds '1' and returns early, so only two changes are reported.
    tap('减少');
    expect(field().value).toBe('1');
    expect(changes).toEqual(['2', '1']);
  });

  it('cannot be typed in: only the buttons change the quantity', () => {
    const changes: string[] = [];
    render(<Holder start="2" changes={changes} />);
    expect(field()).toHaveAttribute('readonly');
    // A dispatched event ignores the readonly attribute, so this also proves that no change
    // handler passes typed text on.
    fireEvent.change(field(), { target: { value: '50' } });
    expect(field().value).toBe('2');
    expect(changes).toEqual([]);
  });
});
