// Per-function entry points: the bundler keeps only these instead of the whole library.
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { DEFAULT_CURRENCY } from './store_constants';

/**
 * Display texts for amounts, dates and status codes. They read the same in both interface
 * languages: English patterns and Western digits throughout.
 */

// Made on first use, not when the module loads: building a formatter loads its locale's data,
// and nothing drawn before the home content shows an amount.
let amountFormat: Intl.NumberFormat | undefined;
function amounts(): Intl.NumberFormat {
  amountFormat ??= new Intl.NumberFormat('en', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  });
  return amountFormat;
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
  const digits = amounts().format(Math.abs(amount));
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
