import Big from 'big.js';
import type { ReactElement } from 'react';
import { du } from './units';

export interface PriceNumFormatOptions {
  /** Font size of the whole part, in design units. */
  bigFont?: number;
  color?: string;
  /** Font size of the point and the two decimals. */
  littleFont?: number;
  /** Font size of "¥ ". */
  unitFont?: number;
}

/** The amount with exactly two decimals, cut (never rounded) to whole cents; null when it is not a number. */
function priceText(amount: number | string): string | null {
  let cents: Big;
  try {
    cents = new Big(String(amount).trim()).times(100).round(0, Big.roundDown);
  } catch {
    return null;
  }
  return cents.div(100).toFixed(2);
}

/** A price as "¥ " + the whole part in large type + the point and two decimals in smaller type. */
export function priceNumFormat(
  amount: number | string,
  { bigFont = 48, color = '#bc1111', littleFont = 32, unitFont = 36 }: PriceNumFormatOptions = {},
): ReactElement {
  const text = priceText(amount);
  // Server amounts are always numbers; anything else is left blank rather than shown wrong.
  if (text === null) return <span style={{ color }} />;
  return (
    <span style={{ color }}>
      <span style={{ fontSize: du(unitFont) }}>¥ </span>
      <span style={{ fontSize: du(bigFont), fontWeight: 'bold' }}>{text.slice(0, -3)}</span>
      <span style={{ fontSize: du(littleFont), fontWeight: 'bold' }}>{text.slice(-3)}</span>
    </span>
  );
}
