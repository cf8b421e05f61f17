/*
 * Money and number texts in English conventions: comma between thousands, point before the
 * decimals, halves rounded away from zero.
 *
 * A double is rounded as the decimal it prints as (its shortest round-trip form), not as its
 * binary value: half of 0.15 € is stored as 0.07499999… and still shows 0.08, as 7.5 cents should.
 * Amounts already in whole cents are formatted from the integer, with no float step at all.
 */

/** "#,##0.00": always two decimals. "#,##0.##": at most two, trailing zeros dropped. */
export type NumberPattern = '#,##0.00' | '#,##0.##';

/** A non-negative decimal: `digits` with the point after `pointAt` of them (may be ≤ 0 or past the end). */
interface Decimal {
  readonly digits: string;
  readonly pointAt: number;
}

function decimalOf(magnitude: number): Decimal {
  // String() gives the shortest text that reads back as the same double, possibly with an exponent.
  const text = String(magnitude);
  const [mantissa, exponentText] = text.split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  return { digits, pointAt: (point < 0 ? mantissa.length : point) + exponent };
}

/** The decimal's value in units of 10^-fractionDigits, rounded half away from zero. */
function scaledRounded(d: Decimal, fractionDigits: number): bigint {
  const keep = d.pointAt + fractionDigits;
  if (keep < 0) return 0n;
  const padded = d.digits.padEnd(keep + 1, '0');
  const kept = padded.slice(0, keep);
  const next = padded.charCodeAt(keep) - 48;
  const base = kept === '' ? 0n : BigInt(kept);
  return next >= 5 ? base + 1n : base;
}

function groupThousands(integerDigits: string): string {
  let out = '';
  for (let i = 0; i < integerDigits.length; i++) {
    if (i > 0 && (integerDigits.length - i) % 3 === 0) out += ',';
    out += integerDigits[i];
  }
  return out;
}

/** Lays out a magnitude given in hundredths; the sign is added when the shown value is not zero. */
function layoutHundredths(hundredths: bigint, negative: boolean, pattern: NumberPattern, grouping = true): string {
  const whole = (hundredths / 100n).toString();
  let fraction = (hundredths % 100n).toString().padStart(2, '0');
  if (pattern === '#,##0.##') fraction = fraction.replace(/0+$/, '');
  const body = (grouping ? groupThousands(whole) : whole) + (fraction === '' ? '' : `.${fraction}`);
  // A value that rounds to zero shows no minus: "-0.00€" means nothing to a participant.
  return negative && hundredths !== 0n ? `-${body}` : body;
}

function nonFinite(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  return value < 0 ? '-∞' : '∞';
}

/** Formats a number of euros (or any real) with one of the two patterns. */
export function formatNumber(value: number, pattern: NumberPattern): string {
  if (!Number.isFinite(value)) return nonFinite(value);
  return layoutHundredths(scaledRounded(decimalOf(Math.abs(value)), 2), value < 0, pattern);
}

/** Formats a number of whole cents with one of the two patterns, exactly. */
export function formatCents(cents: number, pattern: NumberPattern): string {
  if (!Number.isFinite(cents)) return nonFinite(cents);
  // Fractional cents are not expected; round them like any other value rather than fail.
  const hundredths = Number.isInteger(cents) ? BigInt(Math.abs(cents)) : scaledRounded(decimalOf(Math.abs(cents)), 0);
  return layoutHundredths(hundredths, cents < 0, pattern);
}

/** A prize amount in euros: "1,234.5€", "50€". */
export function formatEuro(amountEur: number): string {
  return `${formatNumber(amountEur, '#,##0.##')}€`;
}

/** A prize pool in whole cents: 123456 → "1,234.56€", 0 → "0€". */
export function formatEuroCents(cents: number): string {
  return `${formatCents(cents, '#,##0.##')}€`;
}

/** An entry fee on the cards and the details screen: "1,250.00€". */
export function formatEntryFee(priceEur: number): string {
  return `${formatNumber(priceEur, '#,##0.00')}€`;
}

/** The payment page's price: two decimals, no grouping, a blank and "€" ("15.00 €"); "—" without a price. */
export function formatPaymentPrice(priceEur: number | null | undefined): string {
  if (priceEur == null) return '—';
  if (!Number.isFinite(priceEur)) return `${nonFinite(priceEur)} €`;
  const hundredths = scaledRounded(decimalOf(Math.abs(priceEur)), 2);
  return `${layoutHundredths(hundredths, priceEur < 0, '#,##0.00', false)} €`;
}

/** `n` in decimal, left-padded with "0" to two characters ("MM", "dd", "HH"). */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" in local time. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
