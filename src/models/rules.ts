import { AppConfig } from '../core/app_config';

/**
 * The lenient reading rules every record reader shares.
 *
 * A rule never rejects a value: it turns whatever the server sent into a value of the field's type,
 * or into the field's default. A missing key and a JSON null are the same to every rule.
 */

export type JsonRecord = { readonly [key: string]: unknown };

/** The fields of a record, each optional, as its constructor takes them. */
export type Init<T, Derived extends keyof T = never> = Partial<Omit<T, Derived>>;

// Stands in for every value that is not an object. It has no prototype, so a key such as
// `constructor` or `toString` reads as missing here just as on a JSON object without it. Made from
// `{}` rather than Object.create(null), which the engine keeps as a slow dictionary whose every
// read is a lookup; this one keeps the fast layout, so a read of it costs what a read of an
// answer's own object does.
export const EMPTY: JsonRecord = Object.freeze(Object.setPrototypeOf({}, null) as JsonRecord);

export const INTEGER_TEXT = /^([+-]?)(?:(\d+)|0[xX]([0-9A-Fa-f]+))$/;
export const DECIMAL_INTEGER_TEXT = /^[+-]?\d+$/;
export const REAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// Related products are themselves products with related products: the nesting is cut here so that
// a deeply nested answer cannot exhaust the call stack. No screen looks beyond the first level.
export const MAX_RELATED_DEPTH = 8;

// The one list every missing or malformed list reads as. Records never change their lists, and a
// frozen one cannot be changed by mistake either.
export const NO_RECORDS: readonly never[] = Object.freeze([]);

// Held here so that the object test stays small enough to be inlined wherever a reader uses it.
export const isArray = Array.isArray;

// ---------------------------------------------------------------------------------------------
// Reading rules
//
// Each rule opens with a one-line test for the form servers nearly always send, short enough for
// the engine to inline into the readers; every other value goes on to the function below it,
// which holds the rest of the rule.

export function _s(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : textOf(value, fallback);
}

function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  // Objects and arrays have no text that any field relies on; an empty text avoids walking
  // (or calling into) an arbitrary structure.
  return '';
}

export function _i(value: unknown, fallback = 0): number {
  // `+ 0` turns -0 into 0.
  return typeof value === 'number' && Number.isInteger(value) ? value + 0 : integerOf(value, fallback);
}

function integerOf(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  }
  if (typeof value === 'string') {
    const short = shortInteger(value);
    if (!Number.isNaN(short)) return short;
    const match = INTEGER_TEXT.exec(value.trim());
    if (match === null) return fallback;
    const magnitude = match[2] !== undefined ? Number(match[2]) : parseInt(match[3], 16);
    if (!Number.isFinite(magnitude)) return fallback;
    return (match[1] === '-' ? -magnitude : magnitude) + 0;
  }
  return fallback;
}

export function _d(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : realOf(value);
}

function realOf(value: unknown): number {
  // A value too large for a double arrives as Infinity; like an unreadable price it becomes 0,
  // so that sums and the discount never turn into NaN.
  if (typeof value === 'string') {
    const short = shortDecimal(value);
    if (!Number.isNaN(short)) return short;
    const text = value.trim();
    if (!REAL_TEXT.test(text)) return 0;
    const real = Number(text);
    return Number.isFinite(real) ? real : 0;
  }
  return 0;
}

// Numbers sent as text are nearly always short and plain ("18", "95.00"). They are read here
// digit by digit, which costs far less than the regular expressions and Number() on a string the
// parser has just made; every other text takes the general path above. Both give the same value:
// at most 15 digits make an integer below 2^53, exact as a double, and dividing it by an exact
// power of ten rounds once, to the double nearest the decimal value, as Number() does.

const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
const MAX_SHORT_DIGITS = 15;

/** The value of text of the form [sign] digits (at most 15 of them), else NaN. Never -0. */
function shortInteger(text: string): number {
  const length = text.length;
  const sign = text.charCodeAt(0);
  let index = sign === 43 || sign === 45 ? 1 : 0;
  if (length === index || length - index > MAX_SHORT_DIGITS) return NaN;
  let whole = 0;
  for (; index < length; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return NaN;
    whole = whole * 10 + digit;
  }
  return sign === 45 ? 0 - whole : whole;
}

/** The value of text of the form [sign] digits [. digits] (at most 15 digits in all), else NaN. */
function shortDecimal(text: string): number {
  const length = text.length;
  const sign = text.charCodeAt(0);
  let index = sign === 43 || sign === 45 ? 1 : 0;
  let mantissa = 0;
  let digits = 0;
  let point = -1;
  for (; index < length; index++) {
    const code = text.charCodeAt(index);
    if (code === 46 && point < 0) {
      point = digits;
      continue;
    }
    const digit = code - 48;
    if (digit < 0 || digit > 9 || digits === MAX_SHORT_DIGITS) return NaN;
    mantissa = mantissa * 10 + digit;
    digits++;
  }
  if (digits === 0) return NaN;
  const magnitude = point < 0 ? mantissa : mantissa / POWERS_OF_TEN[digits - point];
  return sign === 45 ? -magnitude : magnitude;
}

export function _b(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : truthOf(value, fallback);
}

function truthOf(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    return value === '1' || (value.length === 4 && value.toLowerCase() === 'true');
  }
  return fallback;
}

export function _m(value: unknown): JsonRecord {
  return isObject(value) ? (value as JsonRecord) : EMPTY;
}

// Composite rules

export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : _s(value);
}

export function optionalInteger(value: unknown): number | undefined {
  return value === undefined || value === null ? undefined : _i(value);
}

/** Text that is kept only when it is not empty. */
export function nonEmptyText(value: unknown): string | undefined {
  const text = _s(value);
  return text === '' ? undefined : text;
}

export function media(value: unknown): string | undefined {
  const text = _s(value);
  return text === '' ? undefined : AppConfig.mediaUrl(text);
}

export function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !isArray(value);
}

export function recordList<T>(value: unknown, read: (json: unknown) => T): readonly T[] {
  if (!isArray(value)) return NO_RECORDS;
  const records = new Array<T>(value.length);
  for (let index = 0; index < value.length; index++) records[index] = read(value[index]);
  return records;
}

/** The reading rules under their own tests' names. */
export const _rules = { _s, _i, _d, _b, _m } as const;

/** The reading rules for answers that are not records (tokens, page numbers of an envelope). */
export { _s as readText, _i as readInteger, _m as readObject };
