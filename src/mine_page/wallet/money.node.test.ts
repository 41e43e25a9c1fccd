/*
 * Pins the three money functions with tables of input and expected text, covering cutting,
 * rounding and the estimate, along with input that is no number.
 */
import { describe, expect, it } from 'vitest';
import { pointsEstimate, roundedYuan, withdrawableYuan } from './money';

describe('withdrawableYuan', () => {
  it.each([
    // Each of these is one cent short when taken through a double times 100.
    [19.99, '19.99'],
    [0.29, '0.29'],
    [8.2, '8.20'],
    ['8.2', '8.20'],
    [12.349, '12.34'],
    ['12.349', '12.34'],
    [12.5, '12.50'],
    [0, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
    ['abc', '0.00'],
  ])('%j → %s', (amount, shown) => {
    expect(withdrawableYuan(amount)).toBe(shown);
  });
});

describe('roundedYuan', () => {
  // 1.005 is the telling row: as a double it lies just below the tie and would give 1.00, but read
  // from its text it rounds to 1.01.
  it.each([
    [12.5, '12.50'],
    [12.349, '12.35'],
    [1.005, '1.01'],
    [0.125, '0.13'],
    [-2.345, '-2.35'],
    [19.99, '19.99'],
    ['300', '300.00'],
    [undefined, '0.00'],
  ])('%j → %s', (amount, shown) => {
    expect(roundedYuan(amount)).toBe(shown);
  });
});

describe('pointsEstimate', () => {
  // The last two rows have no usable estimate: a rate of 0 points divides to infinity, and 1e300
  // points exceed what `toFixed` writes out in plain digits.
  it.each([
    ['10.00', 100, 15, '1.50'],
    ['10.00', 100, 360, '36.00'],
    ['10.00', 100, 0, '0.00'],
    // Divided first: 0.7 / 100 × 5 is just under 0.035 as a double, where 0.7 × 5 / 100 is 0.035.
    ['0.70', 100, 5, '0.03'],
    ['0.70', 100, 55, '0.38'],
    ['1.00', 3, 2, '0.67'],
    ['1.00', 8, 1, '0.13'],
    ['10.00', 0, 15, ''],
    ['10.00', 100, 1e300, ''],
  ])('%s yuan per %i points, %d points → %j', (money, score, points, shown) => {
    expect(pointsEstimate(money, score, points)).toBe(shown);
  });
});
