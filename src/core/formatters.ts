// Per-function entry points: the bundler keeps only these instead of the whole library.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { DEFAULT_CURRENCY } from './store_constants';

/**
 * Display texts for amounts, dates and status codes. They read the same in both interface
 * languages: English patterns and Western digits throughout.
 */

// Building an Intl formatter loads its locale's data, which costs a start tens of milliseconds on
// a phone's CPU. Two decimals with Western digits and comma groups need none of it. The rounding
// is the formatter's: on the number's shortest decimal text, halves away from zero (0.015 shows
// 0.02). The formatter is kept, built on first use, for what that text cannot carry exactly
// (exponent forms, amounts of ten trillion and more, NaN and the infinities).
let amountFormat: Intl.NumberFormat | undefined;
function amountText(value: number): string {
  const text = String(value);
  if (value >= 0 && value < 1e13 && !text.includes('e')) {
    const [units, fraction = ''] = text.split('.');
    const cents =
      Number(units) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0')) + (fraction.charAt(2) >= '5' ? 1 : 0);
    const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, ',');
    return `${whole}.${String(cents % 100).padStart(2, '0')}`;
  }
  amountFormat ??= new Intl.NumberFormat('en', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return amountFormat.format(value);
}

// The forms the store sends: a date, optionally a time after "T" or a space (seconds and their
// fraction optional), optionally "Z" or a numeric offset. The parser alone would also take
// reduced forms such as "20" (read as the year 2000), any text after a "Z" or a sign, and
// offsets of 24 hours or more.
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3])(?::?\d{2})?)?)?$/;

export function formatMoney(
  amount: number,
  { currency = DEFAULT_CURRENCY }: { currency?: string } = {},
): string {
  const digits = amountText(Math.abs(amount));
  // An amount that rounds to zero shows no sign.
  const negative = amount < 0 && digits !== '0.00';
  return `${negative ? '-' : ''}${currency} ${digits}`;
}

export function formatDate(value: string, { withTime = false }: { withTime?: boolean } = {}): string {
  if (value === '') return '';
  if (!ISO_DATE_TIME.test(value)) return value;
  // Rejects impossible calendar dates and times (30 February, 25:00) instead of rolling them over.
  const date = parseISO(value);
  if (!isValid(date)) return value;
  return format(date, withTime ? 'd MMM yyyy, HH:mm' : 'd MMM yyyy');
}

export function humanStatus(code: string): string {
  const words: string[] = [];
  for (const piece of code.replace(/_/g, ' ').split(' ')) {
    if (piece === '') continue;
    const first = String.fromCodePoint(piece.codePointAt(0) as number);
    words.push(first.toUpperCase() + piece.slice(first.length));
  }
  return words.join(' ');
}
