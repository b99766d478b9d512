/*
 * Checks the exact display texts that formatMoney, formatDate and humanStatus return. Tables pin
 * the edge cases, while random amounts are compared with Intl and zoned dates with a separately
 * computed local text. Dates without a zone must read the same on every machine; those with a zone
 * depend on the machine's own, so their expected text is worked out at run time.
 */
import * as fc from 'fast-check';

import { formatDate, formatMoney, humanStatus } from './formatters';

describe('formatMoney', () => {
  // The text 999.999 gives 99900 cents from the units, 99 from the first two decimals and 1 for
  // the third digit 9, so 100000 cents and a carry into a new comma group. -0.001 loses its sign
  // because its digits come out as 0.00.
  test.each<[number, string | undefined, string]>([
    [1234.5, undefined, 'AED 1,234.50'],
    [10, undefined, 'AED 10.00'],
    [0, undefined, 'AED 0.00'],
    [-12.5, undefined, '-AED 12.50'],
    [-1234.5, undefined, '-AED 1,234.50'],
    [1234567.891, undefined, 'AED 1,234,567.89'],
    [999.999, undefined, 'AED 1,000.00'],
    [0.125, undefined, 'AED 0.13'],
    [-0.001, undefined, 'AED 0.00'],
    [-0, undefined, 'AED 0.00'],
    [5, 'USD', 'USD 5.00'],
    [-5, 'USD', '-USD 5.00'],
    [5, '', ' 5.00'],
  ])('%p in %p gives %p', (amount, currency, expected) => {
    // An empty currency is passed on as it is: a destructuring default replaces undefined alone,
    // so the space before the digits stays.
    expect(currency === undefined ? formatMoney(amount) : formatMoney(amount, { currency })).toBe(expected);
  });

  test('reads as the English number format with two decimals would write it, for any amount', () => {
    const intl = new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // The cents and mills stay in the range of the hand-written path, and the added 0.005 puts
    // many amounts on or near a rounding half. The constants are NaN or numbers whose text has an
    // exponent, so they take the Intl fallback.
    const amounts = fc.oneof(
      fc.double({ noNaN: true }),
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((cents) => cents / 100),
      fc.integer({ min: -10_000_000, max: 10_000_000 }).map((mills) => mills / 1000 + 0.005),
      fc.constantFrom(Number.NaN, 1e21, 123456789012345678901234, Number.MAX_VALUE, 5e-324),
    );
    fc.assert(
      fc.property(amounts, (amount) => {
        const digits = intl.format(Math.abs(amount));
        // NaN is not below zero and gets no sign, while a negative that rounds to 0.00 loses its
        // own.
        const sign = amount < 0 && digits !== '0.00' ? '-' : '';
        expect(formatMoney(amount)).toBe(`${sign}AED ${digits}`);
      }),
      { numRuns: 2000 },
    );
  });

  test('the default currency is AED when the options leave it out', () => {
    expect(formatMoney(1, {})).toBe('AED 1.00');
  });
});

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (value: number): string => String(value).padStart(2, '0');

/** The local wall-clock text of an instant, worked out from the zone's offset at that instant. */
function localText(instant: number, withTime: boolean): string {
  // getTimezoneOffset is UTC minus local time in minutes, so subtracting it moves the instant to
  // where the UTC getters read the local clock. At -240, 22:30Z on 5 March becomes 02:30 on 6
  // March.
  const wall = new Date(instant - new Date(instant).getTimezoneOffset() * 60_000);
  const date = `${wall.getUTCDate()} ${MONTHS[wall.getUTCMonth()]} ${wall.getUTCFullYear()}`;
  return withTime ? `${date}, ${two(wall.getUTCHours())}:${two(wall.getUTCMinutes())}` : date;
}

describe('formatDate', () => {
  test.each<[string, string, string]>([
    ['2024-03-05', '5 Mar 2024', '5 Mar 2024, 00:00'],
    ['2024-03-05T14:05', '5 Mar 2024', '5 Mar 2024, 14:05'],
    ['2024-03-05 14:05:09', '5 Mar 2024', '5 Mar 2024, 14:05'],
    ['2024-03-05T14:05:09.123456', '5 Mar 2024', '5 Mar 2024, 14:05'],
    ['2024-12-25T09:07:00,5', '25 Dec 2024', '25 Dec 2024, 09:07'],
    ['2024-02-29T23:59:59', '29 Feb 2024', '29 Feb 2024, 23:59'],
    ['0999-01-01', '1 Jan 0999', '1 Jan 0999, 00:00'],
  ])('%p without a zone is already local', (value, dateOnly, withTime) => {
    expect(formatDate(value)).toBe(dateOnly);
    expect(formatDate(value, { withTime: false })).toBe(dateOnly);
    expect(formatDate(value, { withTime: true })).toBe(withTime);
  });

  // The expected instants are UTC: 14:05 at -0530 is 19:35, and 01:00 at +04 is 21:00 the day
  // before.
  test.each<[string, number]>([
    ['2024-03-05T10:05:00Z', Date.UTC(2024, 2, 5, 10, 5)],
    ['2024-03-05T22:30:00.000000Z', Date.UTC(2024, 2, 5, 22, 30)],
    ['2024-03-05 23:59:59.999Z', Date.UTC(2024, 2, 5, 23, 59, 59, 999)],
    ['2024-03-05T14:05:00+04:00', Date.UTC(2024, 2, 5, 10, 5)],
    ['2024-03-05T14:05:00-0530', Date.UTC(2024, 2, 5, 19, 35)],
    ['2024-03-05T01:00+04', Date.UTC(2024, 2, 4, 21, 0)],
    ['2024-07-01T12:00:00+00:00', Date.UTC(2024, 6, 1, 12, 0)],
  ])('%p is shown in local time', (value, instant) => {
    expect(formatDate(value)).toBe(localText(instant, false));
    expect(formatDate(value, { withTime: true })).toBe(localText(instant, true));
  });

  // Exact texts for the two zones the suite is run in; elsewhere the table above still applies.
  const zones: Record<number, string> = { 0: 'UTC', [-240]: 'Asia/Dubai' };
  // The lookup goes by the offset on 5 March, so another zone with the same offset that day also
  // matches. That suffices, as the cases below fall on 4 and 5 March UTC.
  const zone = zones[new Date(Date.UTC(2024, 2, 5)).getTimezoneOffset()];
  (zone === undefined ? describe.skip : describe)(`in ${zone ?? 'another zone'}`, () => {
    test.each<[string, string, string]>([
      ['2024-03-05T10:05:00Z', '5 Mar 2024, 10:05', '5 Mar 2024, 14:05'],
      ['2024-03-05T22:30:00Z', '5 Mar 2024, 22:30', '6 Mar 2024, 02:30'],
      ['2024-03-05T01:00:00+04:00', '4 Mar 2024, 21:00', '5 Mar 2024, 01:00'],
    ])('%p', (value, inUtc, inDubai) => {
      expect(formatDate(value, { withTime: true })).toBe(zone === 'UTC' ? inUtc : inDubai);
    });
  });

  // Two checks are covered. Values such as 2024-02-30 and 14:60 fit the pattern and are refused by
  // the parser, while +25:00, a lower-case t and the bare year already fail the pattern.
  test.each<[string]>([
    [''],
    ['not a date'],
    ['2024-02-30'],
    ['2023-02-29'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-03-05T25:00'],
    ['2024-03-05T14:60'],
    ['2024-03-05T14:05:00+25:00'],
    ['2024-03-05T14:05:00Zjunk'],
    ['2024-03-05T14:05:00+4'],
    ['2024-03-05 14:05:00 Z'],
    ['2024-03-05T'],
    ['2024-03-05t14:05'],
    [' 2024-03-05'],
    ['20'],
    ['2024'],
    ['2024-W10-2'],
    ['05/03/2024'],
  ])('%p is returned unchanged', (value) => {
    expect(formatDate(value)).toBe(value);
    expect(formatDate(value, { withTime: true })).toBe(value);
  });
});

describe('humanStatus', () => {
  // Just the first character of a word changes, so PENDING stays in capitals. A tab does not split
  // words, and the last row needs a whole code point raised, not half of a surrogate pair.
  test.each<[string, string]>([
    ['out_for_delivery', 'Out For Delivery'],
    ['pending', 'Pending'],
    ['a__b', 'A B'],
    ['', ''],
    ['___', ''],
    ['PENDING', 'PENDING'],
    ['partially_REFUNDED', 'Partially REFUNDED'],
    ['_leading and trailing_', 'Leading And Trailing'],
    ['on  hold', 'On Hold'],
    ['mixedCase_word', 'MixedCase Word'],
    ['1st_attempt', '1st Attempt'],
    ['élan', 'Élan'],
    ['a\tb', 'A\tb'],
    ['𐐨x', '𐐀x'],
  ])('%p gives %p', (code, expected) => {
    expect(humanStatus(code)).toBe(expected);
  });
});
