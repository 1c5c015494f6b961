/*
 * Pins down the text and number helpers with tables of inputs and results, mostly edge cases:
 * padding limits, a missing "#", an extra alpha pair, mixed separators and unreadable text.
 */
import { formatNum, hexToRgba, stringToNumber } from './format';

describe('formatNum', () => {
  // 'abc' and '' parse to NaN, which fails all three range checks, hence undefined.
  test.each<[number | string, string | undefined]>([
    [7, '007'],
    ['5', '005'],
    [0, '000'],
    [42, '042'],
    [99, '099'],
    [100, '100'],
    [315, '315'],
    [1234, '1234'],
    ['abc', undefined],
    ['', undefined],
  ])('%p -> %p', (n, expected) => {
    expect(formatNum(n)).toBe(expected);
  });
});

describe('hexToRgba', () => {
  test.each([
    ['#FFFFFF', 0.5, 'rgba(255,255,255,0.5)'],
    ['#36BC9B', 1, 'rgba(54,188,155,1)'],
    ['000000', 0, 'rgba(0,0,0,0)'],
    ['#2ecc4a80', 0.2, 'rgba(46,204,74,0.2)'],
  ])('%s with %p -> %s', (hex, alpha, expected) => {
    expect(hexToRgba(hex, alpha)).toBe(expected);
  });
});

describe('stringToNumber', () => {
  // `minZero` only picks the result for unreadable text, so -3 stays -3. With `allowDecimal` a
  // comma is still dropped ('1,5' gives 15), and reading ends before a second point ('2.5.1' gives
  // 2.5).
  test.each<[string | undefined, { minZero?: boolean; allowDecimal?: boolean }, number | undefined]>([
    ['12', {}, 12],
    ['1.5', {}, 15],
    ['1,000', {}, 1000],
    ['1.5', { allowDecimal: true }, 1.5],
    ['1,5', { allowDecimal: true }, 15],
    ['2.5.1', { allowDecimal: true }, 2.5],
    ['-3', {}, -3],
    ['-3', { minZero: true }, -3],
    ['12 orang', {}, 12],
    ['Rp 7', {}, 7],
    ['', {}, 0],
    [undefined, {}, 0],
    ['-', {}, 0],
    ['abc', {}, 0],
    ['', { minZero: false }, undefined],
    ['x', { minZero: false }, undefined],
    ['0', { minZero: false }, 0],
  ])('%p %p -> %p', (text, options, expected) => {
    expect(stringToNumber(text, options)).toBe(expected);
  });
});
