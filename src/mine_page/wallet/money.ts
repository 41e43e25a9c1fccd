import Big from 'big.js';

/** The server's amount as an exact decimal, read from its text (never through cents as a double); null when it is none. */
function exact(amount: unknown): Big | null {
  if (typeof amount !== 'number' && typeof amount !== 'string') return null;
  if (typeof amount === 'number' && !Number.isFinite(amount)) return null;
  try {
    return new Big(String(amount).trim());
  } catch {
    return null;
  }
}

/** An earnings figure with exactly two decimals, rounded to the nearest cent (a tie away from zero); "0.00" when it is not a number. */
export function roundedYuan(amount: unknown): string {
  return exact(amount)?.toFixed(2, Big.roundHalfUp) ?? '0.00';
}

/**
 * The withdrawable amount with exactly two decimals, cut to whole cents: what the page offers
 * to withdraw ("全部提现") is never more than what is there.
 */
export function withdrawableYuan(amount: unknown): string {
  return exact(amount)?.round(2, Big.roundDown).toFixed(2) ?? '0.00';
}

/**
 * The money `points` are worth at `exchangeScore` points for `exchangeMoney` yuan, as the
 * estimate line shows it: a double division first, then the product, then two decimals
 * rounded to the nearest (a tie away from zero). Empty when there is no finite estimate
 * (a rate of 0 points, an entry too long to be a number).
 */
export function pointsEstimate(exchangeMoney: string, exchangeScore: number, points: number): string {
  const value = (Number.parseFloat(exchangeMoney) / exchangeScore) * points;
  // toFixed switches to exponent form from 1e21 on.
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return '';
  return value.toFixed(2);
}
