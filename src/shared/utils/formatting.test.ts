/*
 * Checks the number and money texts in two ways: tables of exact results for chosen edge cases,
 * and seeded random values compared with `Intl` in en-US. `formatNumber` and `formatCents` are
 * tested under both patterns, and the euro texts built on the same layout come last. The one
 * accepted difference from `Intl` is the sign of a negative value that rounds to zero.
 */
import * as fc from 'fast-check';

import {
  formatCents,
  formatEntryFee,
  formatEuro,
  formatEuroCents,
  formatNumber,
  formatPaymentPrice,
  type NumberPattern,
} from './formatting';

/**
 * The independent reference for the property tests. Being keyed by `NumberPattern`, it stops
 * compiling if a pattern is added without its counterpart here.
 */
const intl: Record<NumberPattern, Intl.NumberFormat> = {
  '#,##0.00': new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
  '#,##0.##': new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 }),
};

describe('formatNumber', () => {
  // 999.995 has the digits 999995 with the point after 3; five are kept, the next is 5, so 99999
  // becomes 100000 hundredths and the carry reaches the thousands. 1e21 prints with an exponent,
  // so its zeros come from padding. 1e-7 puts the point at -6, which leaves no digit to keep and
  // gives 0.
  test.each<[number, string, string]>([
    [0, '0.00', '0'],
    [0.5, '0.50', '0.5'],
    [7.5, '7.50', '7.5'],
    [50, '50.00', '50'],
    [38.46, '38.46', '38.46'],
    [999, '999.00', '999'],
    [1000, '1,000.00', '1,000'],
    [1234.5, '1,234.50', '1,234.5'],
    [1234567.891, '1,234,567.89', '1,234,567.89'],
    [999.995, '1,000.00', '1,000'],
    [2.999, '3.00', '3'],
    [0.1 + 0.2, '0.30', '0.3'],
    [100 / 3, '33.33', '33.33'],
    [0.125, '0.13', '0.13'],
    [-1234.5, '-1,234.50', '-1,234.5'],
    [-0.005, '-0.01', '-0.01'],
    [1e-7, '0.00', '0'],
    [0.0049, '0.00', '0'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991.00', '9,007,199,254,740,991'],
    [1e21, '1,000,000,000,000,000,000,000.00', '1,000,000,000,000,000,000,000'],
    [1.5e22, '15,000,000,000,000,000,000,000.00', '15,000,000,000,000,000,000,000'],
  ])('%p → "%s" and "%s"', (value, fixed2, upTo2) => {
    expect(formatNumber(value, '#,##0.00')).toBe(fixed2);
    expect(formatNumber(value, '#,##0.##')).toBe(upTo2);
  });

  // The double nearest 1.005 lies just below it; rounding the decimal it prints as keeps 1.01,
  // as Intl does (a rule on the binary value would give 1.00).
  test.each<[number, string, string]>([
    [1.005, '1.01', '1.01'],
    [0.15 / 2, '0.08', '0.08'],
    [1.015, '1.02', '1.02'],
    [10.235, '10.24', '10.24'],
    [-1.005, '-1.01', '-1.01'],
  ])('decimal tie %p rounds away from zero', (value, fixed2, upTo2) => {
    expect(formatNumber(value, '#,##0.00')).toBe(fixed2);
    expect(formatNumber(value, '#,##0.##')).toBe(upTo2);
    // Shows that the reference rounds these ties the same way, so the property test below may
    // include them.
    expect(intl['#,##0.00'].format(value)).toBe(fixed2);
  });

  // The sign is decided after rounding: -0.001 becomes 0 hundredths and loses its minus. `Intl`
  // would keep it, so these rows aren't compared with the reference.
  test.each<[number, string, string]>([
    [-0.001, '0.00', '0'],
    [-0, '0.00', '0'],
  ])('%p rounds to zero and shows no minus', (value, fixed2, upTo2) => {
    expect(formatNumber(value, '#,##0.00')).toBe(fixed2);
    expect(formatNumber(value, '#,##0.##')).toBe(upTo2);
  });

  // These values must be answered before the digits are taken apart, since `BigInt` throws on text
  // such as "NaN00".
  test.each<[number, string]>([
    [NaN, 'NaN'],
    [Infinity, '∞'],
    [-Infinity, '-∞'],
  ])('%p → %s, as Intl writes it', (value, text) => {
    expect(formatNumber(value, '#,##0.00')).toBe(text);
    expect(intl['#,##0.00'].format(value)).toBe(text);
  });

  test('property: agrees with Intl en-US except for the minus of a rounded zero', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ min: -1e15, max: 1e15, noNaN: true }),
          // Short decimals, half-cent ties among them.
          fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 1000),
        ),
        fc.constantFrom<NumberPattern>('#,##0.00', '#,##0.##'),
        (value, pattern) => {
          const ours = formatNumber(value, pattern);
          // Discards the run instead of failing it. -0.001 gives "0.00" here and "-0.00" from
          // `Intl`. `Object.is` is needed because -0 < 0 is false.
          fc.pre(!((value < 0 || Object.is(value, -0)) && /^0(\.0*)?$/.test(ours))); // Intl keeps "-0"
          expect(ours).toBe(intl[pattern].format(value));
        },
      ),
      { seed: 20250605, numRuns: 3000 },
    );
  });
});

describe('formatCents', () => {
  // Whole cents go straight to `BigInt`, so the largest safe integer keeps its last digit. 100.5
  // takes the rounding path with no decimals kept: 100, next digit 5, so 101 cents.
  test.each<[number, string, string]>([
    [0, '0.00', '0'],
    [1, '0.01', '0.01'],
    [50, '0.50', '0.5'],
    [123456, '1,234.56', '1,234.56'],
    [123450, '1,234.50', '1,234.5'],
    [100000000, '1,000,000.00', '1,000,000'],
    [-123456, '-1,234.56', '-1,234.56'],
    [Number.MAX_SAFE_INTEGER, '90,071,992,547,409.91', '90,071,992,547,409.91'],
    [100.5, '1.01', '1.01'],
  ])('%p cents → "%s" and "%s"', (cents, fixed2, upTo2) => {
    expect(formatCents(cents, '#,##0.00')).toBe(fixed2);
    expect(formatCents(cents, '#,##0.##')).toBe(upTo2);
  });

  test('property: whole cents read the same as their euro value, and as Intl writes it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -1e13, max: 1e13 }),
        fc.constantFrom<NumberPattern>('#,##0.00', '#,##0.##'),
        (cents, pattern) => {
          const text = formatCents(cents, pattern);
          // The two sides take different routes, one from the integer and one from the decimal
          // text of the quotient, so a fault in either shows up as a disagreement.
          expect(text).toBe(formatNumber(cents / 100, pattern));
          expect(text).toBe(intl[pattern].format(cents / 100));
        },
      ),
      { seed: 20250605, numRuns: 2000 },
    );
  });
});

describe('euro texts', () => {
  // The formatters run while the table is being built, before any row's test starts. 1250 shows
  // the difference between the two prices: the entry fee groups thousands, the payment price
  // doesn't. A price of 0 is still a price; only null and undefined give the dash.
  test.each<[string, string]>([
    [formatEuro(1234.56), '1,234.56€'],
    [formatEuro(50), '50€'],
    [formatEuro(0), '0€'],
    [formatEuro(100 / 3), '33.33€'],
    [formatEuroCents(123456), '1,234.56€'],
    [formatEuroCents(0), '0€'],
    [formatEntryFee(1250), '1,250.00€'],
    [formatEntryFee(7.5), '7.50€'],
    [formatPaymentPrice(15), '15.00 €'],
    [formatPaymentPrice(1250), '1250.00 €'],
    [formatPaymentPrice(7.5), '7.50 €'],
    [formatPaymentPrice(0), '0.00 €'],
    [formatPaymentPrice(null), '—'],
    [formatPaymentPrice(undefined), '—'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
