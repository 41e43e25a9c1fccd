/*
 * Renders the price element and checks its three runs of text: the currency sign, the whole part
 * and the decimals. A helper reduces the DOM to text, size and weight.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { priceNumFormat } from './price_num_format';

function parts(element: React.ReactElement) {
  const { container } = render(element);
  const root = container.firstElementChild as HTMLElement;
  return {
    root,
    runs: Array.from(root.children).map((el) => {
      const s = (el as HTMLElement).style;
      return { text: el.textContent, size: s.fontSize, bold: s.fontWeight === 'bold' };
    }),
  };
}

describe('priceNumFormat', () => {
  // Amounts are cut, not rounded: 12.349 becomes 1234.9 cents, then 1234, shown as 12.34. Rows
  // such as 0.29 need decimal arithmetic, since 0.29 * 100 in floating point is just below 29 and
  // would be cut to 28.
  it.each([
    [99.9, '99', '.90'],
    ['99.9', '99', '.90'],
    [0, '0', '.00'],
    [0.29, '0', '.29'],
    [19.99, '19', '.99'],
    [8.2, '8', '.20'],
    [12.349, '12', '.34'],
    ['12.349', '12', '.34'],
    [-0.5, '-0', '.50'],
    ['-12.349', '-12', '.34'],
    [-0.001, '0', '.00'],
    [1234567.891, '1234567', '.89'],
  ])('%s shows "¥ " + %s + %s', (amount, whole, decimals) => {
    const { runs } = parts(priceNumFormat(amount));
    expect(runs).toEqual([
      { text: '¥ ', size: '0.36rem', bold: false },
      { text: whole, size: '0.48rem', bold: true },
      { text: decimals, size: '0.32rem', bold: true },
    ]);
  });

  it('uses the given colour and sizes, in design units', () => {
    const { root, runs } = parts(
      priceNumFormat('5', { color: '#ff0000', bigFont: 60, littleFont: 30, unitFont: 24 }),
    );
    expect(root.style.color).toBe('rgb(255, 0, 0)');
    // Runs come in display order, so the sizes read unit, big, little; 60 design units give
    // 0.6rem.
    expect(runs.map((r) => r.size)).toEqual(['0.24rem', '0.6rem', '0.3rem']);
  });

  it('the default colour is 0xFFBC1111', () => {
    expect(parts(priceNumFormat(1)).root.style.color).toBe('rgb(188, 17, 17)');
  });

  it('a text that is not a number shows nothing instead of a wrong price', () => {
    expect(parts(priceNumFormat('abc')).root.textContent).toBe('');
  });
});
