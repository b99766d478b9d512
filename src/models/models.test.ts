/*
 * Pins how loosely typed JSON is turned into model objects, from single values up to whole
 * products, reviews and home pages. The readers taken from _rules are tested on their own first;
 * the later suites then go through fromJson and the constructors, where a choice between several
 * keys is added to the reading of a value. Most cases are table rows holding a label, the input
 * and the expected result, while numeric text is also compared with a reference version over
 * generated input. All suites share one piece of global state, AppConfig._override, which is set
 * before the first test and put back after the last, because the expected image URLs depend on it.
 */
import * as fc from 'fast-check';

import { AppConfig } from '../core/app_config';
import {
  _rules,
  Banner,
  BrandRef,
  CategoryRef,
  HomeData,
  Product,
  ProductImage,
  ProductSpecification,
  ProductVariant,
  Review,
  ReviewSummary,
} from './models';

const { _s, _i, _d, _b, _m } = _rules;

/**
 * Has no trailing slash, since expected URLs are built as `${ORIGIN}/p/1.jpg`.
 */
const ORIGIN = 'https://shop.example.com';
/**
 * May hold undefined, meaning that no override was set before these tests ran.
 */
let savedOverride: string | undefined;

beforeAll(() => {
  savedOverride = AppConfig._override;
  // The override carries the path /api/v1, yet expected image URLs start right after the origin:
  // 'p/1.jpg' must become ORIGIN/p/1.jpg, not ORIGIN/api/v1/p/1.jpg.
  AppConfig._override = `${ORIGIN}/api/v1`;
});

afterAll(() => {
  AppConfig._override = savedOverride;
});

/** Parses JSON text, for values a JavaScript literal cannot hold (1e400, own "__proto__" keys). */
const parsed = (text: string): unknown => JSON.parse(text);

describe('_s', () => {
  // Missing and null take the fallback, but an object or array gives '' even when the fallback is
  // 'x'. In the row with toString and valueOf set to numbers, String(value) would throw a
  // TypeError, so that input has to be recognised as an object before any conversion.
  test.each<[string, unknown, string | undefined, string]>([
    ['missing', undefined, undefined, ''],
    ['null', null, undefined, ''],
    ['missing with a fallback', undefined, 'none', 'none'],
    ['null with a fallback', null, 'none', 'none'],
    ['an empty string, not the fallback', '', 'none', ''],
    ['a string, untrimmed', '  a b ', undefined, '  a b '],
    ['an integer', 12, undefined, '12'],
    ['a negative integer', -7, undefined, '-7'],
    ['a real', 12.5, undefined, '12.5'],
    ['a real in its shortest round-trip form', 0.1 + 0.2, undefined, '0.30000000000000004'],
    ['negative zero', -0, undefined, '0'],
    ['a large real in exponent form', 1e21, undefined, '1e+21'],
    ['true', true, undefined, 'true'],
    ['false', false, 'x', 'false'],
    ['an object', { a: 1 }, 'x', ''],
    ['an array', [1, 2], 'x', ''],
    ['an object whose toString is not a function', parsed('{"toString":1,"valueOf":2}'), 'x', ''],
  ])('%s', (_label, value, fallback, expected) => {
    // A row without a fallback calls with one argument, so it also pins the built-in default of
    // ''.
    expect(fallback === undefined ? _s(value) : _s(value, fallback)).toBe(expected);
  });
});

describe('_i', () => {
  // The fallback passed for these rows is -1, so a rejected value can be told apart from a real 0.
  // Numbers and text differ on purpose in the table: the number 42.9 truncates to 42, while the
  // text '42.9' is rejected whole. Booleans are rejected too, although Number(true) is 1.
  test.each<[string, unknown, number]>([
    ['an integer', 42, 42],
    ['a positive real truncates', 42.9, 42],
    ['a negative real truncates toward zero', -2.5, -2],
    ['a small negative real gives zero, not negative zero', -0.5, 0],
    ['infinity', Infinity, -1],
    ['minus infinity', -Infinity, -1],
    ['NaN', NaN, -1],
    ['decimal text', '42', 42],
    ['text with surrounding white space', ' \t42\n', 42],
    ['text with a plus sign', '+7', 7],
    ['text with a minus sign', '-7', -7],
    ['text of minus zero', '-0', 0],
    ['text with leading zeros', '007', 7],
    ['hexadecimal text', '0x1F', 31],
    ['hexadecimal text with a sign', '-0x1f', -31],
    ['hexadecimal text with a capital X', '0X1f', 31],
    ['a bare hexadecimal prefix', '0x', -1],
    ['decimal text with a fraction', '42.9', -1],
    ['text in exponent form', '1e3', -1],
    ['letters', 'abc', -1],
    ['digits followed by letters', '12abc', -1],
    ['a sign between white space and digits', '- 7', -1],
    ['the empty text', '', -1],
    ['white space only', '   ', -1],
    ['Arabic-Indic digits', '١٢', -1],
    ['text too long for a finite number', '9'.repeat(400), -1],
    ['true', true, -1],
    ['false', false, -1],
    ['null', null, -1],
    ['missing', undefined, -1],
    ['an object', { id: 1 }, -1],
    ['an array', [5], -1],
  ])('%s', (_label, value, expected) => {
    const result = _i(value, -1);
    expect(result).toBe(expected);
    // Math.trunc(-0.5) and Number('-0') both yield -0, which equals 0 under === but not under
    // Object.is; no row may let it through.
    expect(Object.is(result, -0)).toBe(false);
  });

  test('the default fallback is 0', () => {
    expect(_i(undefined)).toBe(0);
    expect(_i('abc')).toBe(0);
  });
});

describe('_d', () => {
  // Passing text straight to Number() would break several rows: Number('0x10') is 16 and
  // Number('Infinity') is Infinity, where 0 is expected. parseFloat would not do either, since it
  // reads '1,5' as 1.
  test.each<[string, unknown, number]>([
    ['an integer', 12, 12],
    ['a real', 12.5, 12.5],
    ['a negative real', -3.25, -3.25],
    ['integer text', '12', 12],
    ['text with trailing zeros', '12.50', 12.5],
    ['text in exponent form', '1e3', 1000],
    ['text with a sign and white space', ' -7.5 ', -7.5],
    ['text without an integer part', '.5', 0.5],
    ['text with a trailing point', '5.', 5],
    ['letters', 'abc', 0],
    ['the empty text', '', 0],
    ['white space only', '  ', 0],
    ['hexadecimal text', '0x10', 0],
    ['a decimal comma', '1,5', 0],
    ['the text Infinity', 'Infinity', 0],
    ['the text NaN', 'NaN', 0],
    ['text too large for a real', '1e400', 0],
    ['infinity', Infinity, 0],
    ['minus infinity', -Infinity, 0],
    ['NaN', NaN, 0],
    ['true', true, 0],
    ['null', null, 0],
    ['missing', undefined, 0],
    ['an object', { value: 3 }, 0],
    ['an array', [3], 0],
  ])('%s', (_label, value, expected) => {
    expect(_d(value)).toBe(expected);
  });

  test('a number too large for a real in the JSON text reads as 0', () => {
    // JSON.parse turns 1e400 into the number Infinity without an error, so this overflow arrives
    // as a number and not as text, unlike the '1e400' row above.
    expect(_d((parsed('{"v":1e400}') as { v: unknown }).v)).toBe(0);
  });
});

describe('numbers sent as text', () => {
  // The rules as written, with regular expressions and Number(): every text must read the same.
  const expectedReal = (text: string): number => {
    // The pattern below is anchored at both ends, so surrounding white space has to go first;
    // inner white space still makes the text unreadable.
    const trimmed = text.trim();
    // Needs at least one digit before or after the point: '5.' and '.5' pass, while '', '.', '-'
    // and '1e' give 0.
    if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return 0;
    const real = Number(trimmed);
    // Text such as '1e400' fits the pattern but overflows to Infinity, so the range needs its own
    // check after the conversion.
    return Number.isFinite(real) ? real : 0;
  };
  const expectedInteger = (text: string, fallback: number): number => {
    // Group 1 is the sign, group 2 decimal digits and group 3 hexadecimal digits without their
    // prefix. Exactly one of groups 2 and 3 is set on a match, and a bare '0x' matches neither.
    const match = /^([+-]?)(?:(\d+)|0[xX]([0-9A-Fa-f]+))$/.exec(text.trim());
    if (match === null) return fallback;
    // For '-0x1f' group 2 is undefined, so '1f' is parsed in base 16 to 31 and the sign applied
    // below makes it -31. Decimal digits go through Number(), so '007' is 7.
    const magnitude = match[2] !== undefined ? Number(match[2]) : parseInt(match[3], 16);
    // A run of 400 nines matches the pattern but converts to Infinity, which counts as unreadable
    // and takes the fallback.
    if (!Number.isFinite(magnitude)) return fallback;
    // Adding 0 turns -0 into 0 and leaves other numbers as they are, so '-0' is expected to read
    // as plain 0.
    return (match[1] === '-' ? -magnitude : magnitude) + 0;
  };

  // The array may be empty, so a whole part, a fraction or an exponent can come out with no
  // digits. That is how near misses such as '.', '-' and '1e' arise.
  const digits = (maxLength: number) =>
    fc.array(fc.constantFrom(...'0123456789'), { maxLength }).map((chars) => chars.join(''));
  // Joins the parts in order: ' ', '-', '12', '5' and ['e', '+', '3'] give ' -12.5e+3'. The
  // repeated '' entries make a plain form likelier than one with white space, a sign or a stray
  // ending. Three exponent digits are enough to overflow a double, and 18 whole digits go past the
  // integers it holds exactly.
  const numberText = fc
    .tuple(
      fc.constantFrom('', '', '', ' ', '\t'),
      fc.constantFrom('', '', '+', '-'),
      digits(18),
      fc.option(digits(18), { nil: undefined }),
      fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(3)), {
        nil: undefined,
      }),
      fc.constantFrom('', '', '', ' ', 'x', '.'),
    )
    .map(
      ([before, sign, whole, fraction, exponent, after]) =>
        `${before}${sign}${whole}${fraction === undefined ? '' : `.${fraction}`}${exponent === undefined ? '' : exponent.join('')}${after}`,
    );

  test('_d reads every decimal form, and every near miss, as the rule does', () => {
    fc.assert(
      fc.property(numberText, (text) => {
        // Object.is separates -0 from 0, so the sign of zero counts here: expectedReal('-0') is -0
        // and _d must return the same, whereas the integer rule below drops that sign.
        expect(Object.is(_d(text), expectedReal(text))).toBe(true);
      }),
      { numRuns: 5000 },
    );
  });

  test('_i reads every integer form, and every near miss, as the rule does', () => {
    // Many texts from numberText have a fraction or an exponent and so only reach the fallback;
    // the plain digit runs add more that are readable. Hexadecimal digits are never generated,
    // since an 'x' can only come last, so such values are covered by the table for _i alone.
    fc.assert(
      fc.property(fc.oneof(numberText, digits(20)), (text) => {
        expect(_i(text, -1)).toBe(expectedInteger(text, -1));
      }),
      { numRuns: 5000 },
    );
  });

  // The rows lie on both sides of fifteen digits, a length at which a double still holds every
  // integer exactly. 9007199254740993 is 2^53 + 1, halfway between two doubles, and rounds to
  // 9007199254740992, so a reader that builds the value itself must round the same way as
  // Number().
  test.each<[string, string, number]>([
    ['fifteen digits, the most read digit by digit', '123456789012345', 123456789012345],
    ['sixteen digits', '1234567890123456', 1234567890123456],
    ['a fraction that no double holds exactly', '16.9', 16.9],
    ['a fraction with trailing zeros', '95.00', 95],
    ['fifteen digits around the point', '1234567.89012345', 1234567.89012345],
    ['a value past 2^53 written in full', '9007199254740993', 9007199254740992],
    ['leading zeros', '007.50', 7.5],
    ['two points', '1.2.3', 0],
    ['a point alone', '.', 0],
    ['a sign alone', '-', 0],
    ['a sign and a point', '+.5', 0.5],
  ])('_d of %s', (_label, text, expected) => {
    expect(_d(text)).toBe(expected);
    // Ties the reference to the literal expectations, so a mistake in expectedReal shows up here
    // and not just as agreement between two wrong answers.
    expect(_d(text)).toBe(expectedReal(text));
  });
});

describe('_b', () => {
  // Wherever the value is readable, the fallback is the opposite of the expected result, so a
  // reader that wrongly fell back would fail the row. Text is not trimmed, unlike numeric text: '
  // true' gives false. Text outside the accepted forms gives false even when the fallback is true;
  // missing, null, objects and arrays take the fallback.
  test.each<[string, unknown, boolean, boolean]>([
    ['true', true, false, true],
    ['false', false, true, false],
    ['zero', 0, true, false],
    ['negative zero', -0, true, false],
    ['one', 1, false, true],
    ['a negative number', -1, false, true],
    ['a fraction', 0.5, false, true],
    ['the text 1', '1', false, true],
    ['the text true', 'true', false, true],
    ['the text True', 'True', false, true],
    ['the text TRUE', 'TRUE', false, true],
    ['the text true with a leading space', ' true', true, false],
    ['the text yes', 'yes', true, false],
    ['the text 0', '0', true, false],
    ['the text false, ignoring the fallback', 'false', true, false],
    ['the empty text, ignoring the fallback', '', true, false],
    ['the text 01', '01', true, false],
    ['missing', undefined, true, true],
    ['null', null, true, true],
    ['an object', {}, true, true],
    ['an array', [true], true, true],
  ])('%s', (_label, value, fallback, expected) => {
    expect(_b(value, fallback)).toBe(expected);
  });

  test('the default fallback is false', () => {
    expect(_b(undefined)).toBe(false);
    expect(_b({})).toBe(false);
  });
});

describe('_m', () => {
  test('an object is returned itself', () => {
    const object = { a: 1 };
    // toBe compares identity, so the input must come back itself, not as a copy.
    expect(_m(object)).toBe(object);
  });

  test.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['an array', [{ a: 1 }]],
    ['a string', 'a'],
    ['a number', 5],
    ['true', true],
  ])('%s gives an empty object', (_label, value) => {
    const result = _m(value);
    // A plain {} would pass this check but fail the two that follow, because it inherits
    // constructor and toString from Object.prototype.
    expect(Object.keys(result)).toStrictEqual([]);
    // Inherited members must not read as present keys.
    expect(result.constructor).toBeUndefined();
    expect(result.toString).toBeUndefined();
  });
});

describe('Product prices', () => {
  // The numbers after the input are price, regular price and discount. For 99.5 against 120 the
  // discount is 20.5 / 120, or 17.08 percent, rounded to 17. A price object without any regular
  // price repeats its selling price (40 and 40), while a plain price leaves the regular price at
  // 0. A null effective price is passed over, but an unreadable sale price such as 'abc' counts as
  // present and reads as 0.
  test.each<[string, unknown, number, number, number]>([
    ['a plain number', { price: 120 }, 120, 0, 0],
    [
      'effective as text and regular as a number',
      { price: { effective: '99.5', regular: 120 } },
      99.5,
      120,
      17,
    ],
    ['only the sale price, regular at the top', { price: { sale: 80 }, regular_price: '100' }, 80, 100, 20],
    [
      'a present but unreadable sale price is taken',
      { price: { effective: null, sale: 'abc' }, regular_price: 50 },
      0,
      50,
      0,
    ],
    ['only the effective price', { price: { effective: 40 } }, 40, 40, 0],
    ['an object without a selling price reads as 0', { price: { regular: 10 } }, 0, 10, 0],
    [
      'the nested regular price wins',
      { price: { effective: 100, regular: 200 }, regular_price: 300 },
      100,
      200,
      50,
    ],
    [
      'the effective price before the sale price',
      { price: { effective: 90, sale: 80, regular: 100 } },
      90,
      100,
      10,
    ],
    ['price as text', { price: '75' }, 75, 0, 0],
    ['nothing at all', {}, 0, 0, 0],
    ['a price too large for a real', parsed('{"price":{"effective":1e400,"regular":100}}'), 0, 100, 0],
  ])('%s', (_label, json, price, regularPrice, discountPercent) => {
    const product = Product.fromJson(json);
    expect(product.price).toBe(price);
    expect(product.regularPrice).toBe(regularPrice);
    expect(product.discountPercent).toBe(discountPercent);
  });
});

describe('Product.discountPercent', () => {
  // The result is rounded with halves going up: 8 and 7 give 12.5, so 13, and 3 and 2 give 33.3,
  // so 33. A regular price of 0 must not be divided by, a selling price of 0 or less gives 0 and
  // not 100 or more, and a price at or above the regular one gives no negative discount.
  test.each<[number, number, number]>([
    [200, 150, 25],
    [3, 2, 33],
    [8, 7, 13],
    [200, 175, 13],
    [120, 99.5, 17],
    [0, 5, 0],
    [100, 0, 0],
    [100, -10, 0],
    [100, 100, 0],
    [100, 120, 0],
  ])('regular %p and price %p give %p', (regularPrice, price, expected) => {
    expect(new Product({ regularPrice, price }).discountPercent).toBe(expected);
  });
});

describe('Product stock, rating and identity', () => {
  // Null at the top level lets the stock object decide, but any other value there settles the
  // matter. Even {} is taken: it is unreadable as a flag, so the result is the default true,
  // although the stock object says false.
  test.each<[string, unknown, boolean]>([
    ['the number 0', { in_stock: 0 }, false],
    ['the text TRUE', { in_stock: 'TRUE' }, true],
    ['the text yes', { in_stock: 'yes' }, false],
    ['the text 1', { in_stock: '1' }, true],
    ['no flag anywhere', {}, true],
    ['the stock object says false', { stock: { in_stock: false } }, false],
    ['null at the top, text 0 in the stock object', { in_stock: null, stock: { in_stock: '0' } }, false],
    ['the top-level flag is tried first', { in_stock: true, stock: { in_stock: false } }, true],
    ['a present object is taken and falls back to true', { in_stock: {}, stock: { in_stock: false } }, true],
    ['a stock that is not an object', { stock: 0 }, true],
  ])('inStock: %s', (_label, json, expected) => {
    expect(Product.fromJson(json).inStock).toBe(expected);
  });

  // Each member falls through on its own when null or missing: { average: null } leads to
  // rating_avg, and the absent count to rating_count.
  test.each<[string, unknown, number, number]>([
    ['a plain number rating is not used', { rating: 4.5 }, 0, 0],
    ['a plain number rating with the flat keys', { rating: 4.5, rating_avg: 3.5, rating_count: 2 }, 3.5, 2],
    ['the object as text', { rating: { average: '4.5', count: '12' } }, 4.5, 12],
    ['the object is tried first', { rating: { average: 4, count: 8 }, rating_avg: 1, rating_count: 1 }, 4, 8],
    ['null members fall through', { rating: { average: null }, rating_avg: 2, rating_count: '3' }, 2, 3],
  ])('rating: %s', (_label, json, rating, ratingCount) => {
    const product = Product.fromJson(json);
    expect(product.rating).toBe(rating);
    expect(product.ratingCount).toBe(ratingCount);
  });

  // The same value can differ by type: the number 42.9 truncates to 42, while the text '42.9' is
  // no integer and gives 0.
  test.each<[unknown, number]>([
    ['42', 42],
    [42.9, 42],
    ['42.9', 0],
    [true, 0],
  ])('id %p gives %p', (id, expected) => {
    expect(Product.fromJson({ id }).id).toBe(expected);
  });

  test.each<[string, unknown, string]>([
    ['an empty code is kept', { currency_code: '' }, ''],
    ['a missing code', {}, 'AED'],
    ['a null code', { currency_code: null }, 'AED'],
    ['a code', { currency_code: 'USD' }, 'USD'],
  ])('currencyCode: %s', (_label, json, expected) => {
    // Only a missing or null code becomes 'AED'; an empty one stays empty, so users of the field
    // can still meet ''.
    expect(Product.fromJson(json).currencyCode).toBe(expected);
  });

  test('stock quantity comes from the stock object only', () => {
    expect(Product.fromJson({ stock: { quantity: '3' } }).stockQuantity).toBe(3);
    // The flat key is ignored for a product, although ProductVariant does read stock_quantity.
    expect(Product.fromJson({ stock_quantity: 3 }).stockQuantity).toBe(0);
  });

  test('texts are read as sent and optional texts are absent only when missing', () => {
    const product = Product.fromJson({
      name: ' Lamp ',
      slug: 'lamp',
      sku: 12,
      short_description: '',
      description: null,
    });
    // The empty short description stays '' and is not turned into undefined, which is kept for a
    // missing or null text.
    expect(product).toMatchObject({ name: ' Lamp ', slug: 'lamp', sku: '12', shortDescription: '' });
    expect(product.description).toBeUndefined();
    expect(Product.fromJson({}).shortDescription).toBeUndefined();
  });
});

describe('Product images', () => {
  // The two results are thumbnailUrl and primaryImage. The latter takes the thumbnail, then the
  // first image that is primary and has a URL, then simply the first image, which may have none.
  // The choice between thumbnail_url and primary_image_url is made before blank text is dropped,
  // so '   ' hides the second key and still yields undefined. A localhost address is moved to the
  // configured origin; one on another host is left alone.
  test.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    ['a relative thumbnail', { thumbnail_url: 'p/1.jpg' }, `${ORIGIN}/p/1.jpg`, `${ORIGIN}/p/1.jpg`],
    [
      'a loopback thumbnail under storage',
      { thumbnail_url: 'http://localhost:8000/storage/t.jpg' },
      `${ORIGIN}/storage/t.jpg`,
      `${ORIGIN}/storage/t.jpg`,
    ],
    [
      'a thumbnail on another host',
      { thumbnail_url: 'https://cdn.example.net/t.jpg' },
      'https://cdn.example.net/t.jpg',
      'https://cdn.example.net/t.jpg',
    ],
    [
      'the second key',
      { primary_image_url: '/storage/p.jpg' },
      `${ORIGIN}/storage/p.jpg`,
      `${ORIGIN}/storage/p.jpg`,
    ],
    [
      'a blank thumbnail falls back to the images',
      { thumbnail_url: '   ', images: [{ url: 'a.jpg' }] },
      undefined,
      `${ORIGIN}/a.jpg`,
    ],
    [
      'a blank thumbnail is taken, so the second key is not consulted',
      { thumbnail_url: '   ', primary_image_url: 'p.jpg' },
      undefined,
      undefined,
    ],
    [
      'the thumbnail wins over a primary image',
      { thumbnail_url: 't.jpg', images: [{ url: 'a.jpg', is_primary: true }] },
      `${ORIGIN}/t.jpg`,
      `${ORIGIN}/t.jpg`,
    ],
    [
      'the first primary image with a URL',
      { images: [{}, { url: 'b.jpg', is_primary: true }] },
      undefined,
      `${ORIGIN}/b.jpg`,
    ],
    [
      'the first image when none is primary',
      { images: [{ url: 'a.jpg' }, { url: 'b.jpg' }] },
      undefined,
      `${ORIGIN}/a.jpg`,
    ],
    [
      'the first image even without a URL when no primary has one',
      { images: [{ url: null, is_primary: true }, { url: 'b.jpg' }] },
      undefined,
      undefined,
    ],
    [
      'a primary image without a URL is passed over for a later primary one',
      { images: [{ url: 'a.jpg' }, { url: null, is_primary: true }, { url: 'c.jpg', is_primary: true }] },
      undefined,
      `${ORIGIN}/c.jpg`,
    ],
    ['one plain string image', { images: ['a.jpg'] }, undefined, undefined],
    ['no images', {}, undefined, undefined],
  ])('%s', (_label, json, thumbnailUrl, primaryImage) => {
    const product = Product.fromJson(json);
    expect(product.thumbnailUrl).toBe(thumbnailUrl);
    expect(product.primaryImage).toBe(primaryImage);
  });

  test('elements that are not objects give default images, in order', () => {
    const product = Product.fromJson({ images: ['a.jpg', { url: 'b.jpg', is_primary: '1' }, null, 7] });
    // Unreadable elements keep their place as default images, so the list is as long as the input.
    // Specifications behave differently and are dropped when incomplete.
    expect(product.images).toStrictEqual([
      new ProductImage({ url: undefined, isPrimary: false }),
      new ProductImage({ url: `${ORIGIN}/b.jpg`, isPrimary: true }),
      new ProductImage(),
      new ProductImage(),
    ]);
    expect(product.images.every((image) => image instanceof ProductImage)).toBe(true);
  });

  test.each<[string, unknown]>([
    ['an object', { url: 'a.jpg' }],
    ['a string', 'a.jpg'],
    ['a number', 3],
    ['null', null],
  ])('a list given as %s is empty', (_label, value) => {
    // One wrong value is given to four list keys at once; none may throw, and an object is not
    // wrapped as a list of one.
    const product = Product.fromJson({
      images: value,
      variants: value,
      specifications: value,
      related_products: value,
    });
    expect(product.images).toStrictEqual([]);
    expect(product.variants).toStrictEqual([]);
    expect(product.specifications).toStrictEqual([]);
    expect(product.relatedProducts).toStrictEqual([]);
  });
});

describe('Product parts', () => {
  test('only complete specifications remain, in order', () => {
    const product = Product.fromJson({
      specifications: [
        { name: 'Weight', value: '' },
        { name: 'Colour', value: 'Red' },
        'junk',
        { name: '', value: 'x' },
        { name: 'Width', value: 30 },
      ],
    });
    // An entry needs both a name and a value that are non-empty after reading as text. That
    // removes 'Weight' and the entry without a name as well as 'junk', while the number 30
    // survives as '30'.
    expect(product.specifications).toStrictEqual([
      new ProductSpecification({ name: 'Colour', value: 'Red' }),
      new ProductSpecification({ name: 'Width', value: '30' }),
    ]);
  });

  // Any plain object gives a BrandRef, even an empty one with the name ''; other values give
  // undefined. The strict comparison also fails if logo_url were kept as a field.
  test.each<[string, unknown, BrandRef | undefined]>([
    ['an object', { name: 'Acme', logo_url: 'x' }, new BrandRef({ name: 'Acme' })],
    ['an empty object', {}, new BrandRef({ name: '' })],
    ['a string', 'Acme', undefined],
    ['an array', [{ name: 'Acme' }], undefined],
    ['null', null, undefined],
  ])('brand given as %s', (_label, brand, expected) => {
    expect(Product.fromJson({ brand }).brand).toStrictEqual(expected);
  });

  test('related products are read as products with their own parts', () => {
    const product = Product.fromJson({
      related_products: [{ id: '2', thumbnail_url: 'r.jpg', related_products: [{ id: 3 }] }, 'junk'],
    });
    // The element 'junk' becomes a default product with id 0 and is not removed.
    expect(product.relatedProducts.map((related) => related.id)).toStrictEqual([2, 0]);
    expect(product.relatedProducts[0].thumbnailUrl).toBe(`${ORIGIN}/r.jpg`);
    expect(product.relatedProducts[0].relatedProducts[0].id).toBe(3);
  });

  test('deeply nested related products neither overflow the stack nor are read without end', () => {
    const depth = 100_000;
    // Each level opens an object and a list, so the closing ']}' must be repeated as often as the
    // opening text, around the innermost {}.
    const text = '{"id":1,"related_products":['.repeat(depth) + '{}' + ']}'.repeat(depth);
    const product = Product.fromJson(JSON.parse(text));
    let levels = 0;
    let current: Product | undefined = product;
    while (current !== undefined) {
      levels++;
      // An empty list gives undefined at index 0, which ends the loop at the level where reading
      // stopped.
      current = current.relatedProducts[0];
    }
    // The count includes the outermost product, so at least three levels must be read, as the
    // previous test also needs. The upper bound only demands a cut-off well below the input's
    // 100,000 levels and leaves the exact depth open.
    expect(levels).toBeGreaterThan(2);
    expect(levels).toBeLessThan(100);
  });

  test('deeply nested values under any other key are not walked', () => {
    const deep = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
    // The value is an array, which none of these fields accepts, so each falls back without
    // descending into it. A recursive conversion such as String(deep) would have to visit every
    // level.
    const product = Product.fromJson({ name: deep, price: deep, images: [deep], brand: { name: deep } });
    expect(product.name).toBe('');
    expect(product.price).toBe(0);
    expect(product.images).toStrictEqual([new ProductImage()]);
    expect(product.brand).toStrictEqual(new BrandRef());
  });
});

describe('ProductVariant', () => {
  // An empty label counts as absent here, so the choice cannot rest on a null check alone: '' with
  // the name 'Large' gives 'Large', and null with '' ends at 'Option'.
  test.each<[string, unknown, string]>([
    ['an empty label and a name', { label: '', name: 'Large' }, 'Large'],
    ['neither', {}, 'Option'],
    ['a label and a name', { label: 'L', name: 'Large' }, 'L'],
    ['a null label and an empty name', { label: null, name: '' }, 'Option'],
    ['a numeric label', { label: 42 }, '42'],
  ])('displayName: %s', (_label, json, expected) => {
    expect(ProductVariant.fromJson(json).displayName).toBe(expected);
  });

  // A lone price fills both fields, but named prices win over it, so the 99 is not used. The
  // comparison covers just the members listed in a row.
  test.each<[string, unknown, Partial<ProductVariant>]>([
    ['one price for both', { price: 10 }, { effectivePrice: 10, regularPrice: 10 }],
    [
      'both prices named',
      { effective_price: '8', regular_price: 10, price: 99 },
      { effectivePrice: 8, regularPrice: 10 },
    ],
    ['nothing', {}, { id: 0, effectivePrice: 0, regularPrice: 0, stockQuantity: 0, inStock: true }],
    [
      'stock and image',
      { id: '5', stock_quantity: '4', in_stock: 'false', image_url: '/storage/v.jpg' },
      { id: 5, stockQuantity: 4, inStock: false, imageUrl: `${ORIGIN}/storage/v.jpg` },
    ],
  ])('%s', (_label, json, expected) => {
    expect(ProductVariant.fromJson(json)).toMatchObject(expected);
  });
});

describe('Product constructor', () => {
  test('omitted fields take the reader defaults', () => {
    // Strict equality also tells a field set to undefined from one that is absent, so a new field
    // must be given the same default on both paths.
    expect(new Product()).toStrictEqual(Product.fromJson({}));
  });

  test('a partial product keeps what it is given', () => {
    const product = new Product({
      id: 7,
      slug: 'lamp',
      name: 'Lamp',
      price: 20,
      regularPrice: 20,
      thumbnailUrl: 'u',
    });
    expect(product).toMatchObject({ id: 7, slug: 'lamp', name: 'Lamp', currencyCode: 'AED', inStock: true });
    // The constructor keeps 'u' as given, without resolving it against the base URL as fromJson
    // does, and primaryImage returns it unchanged.
    expect(product.primaryImage).toBe('u');
    expect(product.images).toStrictEqual([]);
  });
});

describe('CategoryRef, Banner and HomeData', () => {
  test('a category', () => {
    // The id is in the input but not in the expected object, so adding it to CategoryRef would
    // fail this strict comparison.
    expect(CategoryRef.fromJson({ id: 3, name: 'Lamps', slug: 'lamps', image_url: 'c.png' })).toStrictEqual(
      new CategoryRef({ name: 'Lamps', slug: 'lamps', imageUrl: `${ORIGIN}/c.png` }),
    );
    expect(CategoryRef.fromJson('lamps')).toStrictEqual(new CategoryRef());
  });

  test('a banner', () => {
    // Only the image URL is resolved against the origin; the link stays '/shop' as sent, and the
    // numeric button label becomes the text '5'.
    expect(
      Banner.fromJson({
        title: 'Sale',
        subtitle: '',
        image_url: '/storage/b.jpg',
        link_url: '/shop',
        button_label: 5,
      }),
    ).toStrictEqual(
      new Banner({
        title: 'Sale',
        subtitle: '',
        imageUrl: `${ORIGIN}/storage/b.jpg`,
        linkUrl: '/shop',
        buttonLabel: '5',
      }),
    );
    expect(Banner.fromJson({})).toStrictEqual(new Banner());
  });

  test('the home page reads every list from its own key', () => {
    // Each rail has its own ids, so two rails read from swapped keys would show up.
    const home = HomeData.fromJson({
      banners: [{ title: 'A' }],
      featured_categories: [{ slug: 'c' }, 1],
      products: {
        featured: [{ id: 1 }],
        new_arrivals: [{ id: 2 }, { id: 3 }],
        best_sellers: [{ id: 4 }],
        on_sale: [{ id: 5, price: { effective: 5, regular: 10 } }],
      },
    });
    expect(home.banners.map((banner) => banner.title)).toStrictEqual(['A']);
    expect(home.featuredCategories.map((category) => category.slug)).toStrictEqual(['c', '']);
    expect(home.featured.map((product) => product.id)).toStrictEqual([1]);
    expect(home.newArrivals.map((product) => product.id)).toStrictEqual([2, 3]);
    expect(home.bestSellers.map((product) => product.id)).toStrictEqual([4]);
    expect(home.onSale[0].discountPercent).toBe(50);
  });

  // Rails are read only from an object under products; lists placed at the top level are not
  // picked up as a substitute.
  test.each<[string, unknown]>([
    ['missing', {}],
    ['a list', { products: [{ id: 1 }] }],
    ['flat keys at the top', { featured: [{ id: 1 }], new_arrivals: [{ id: 2 }] }],
  ])('products %s give empty rails', (_label, json) => {
    const home = HomeData.fromJson(json);
    expect([home.featured, home.newArrivals, home.bestSellers, home.onSale]).toStrictEqual([[], [], [], []]);
  });
});

describe('ReviewSummary and Review', () => {
  test('the distribution keeps members whose key is a whole number', () => {
    // The literal's keys are strings at run time, so '5' has to become the number 5 to match the
    // Map, and 'x' is left out along with its value.
    const summary = ReviewSummary.fromJson({ summary: { distribution: { 5: 10, x: 3, 4: '2' } } });
    expect(summary.distribution).toStrictEqual(
      new Map([
        [5, 10],
        [4, 2],
      ]),
    );
  });

  // Keys are stricter than integer values: '0x5' is skipped as a key, though hexadecimal text is
  // accepted as a value by _i. A bad key drops the member, while a bad value keeps it with 0.
  test.each<[string, string, [number, number][]]>([
    [
      'a signed and a spaced key',
      '{"+2":1," 3 ":2,"-1":3}',
      [
        [2, 1],
        [3, 2],
        [-1, 3],
      ],
    ],
    ['keys that are not decimal integers', '{"3.5":1,"0x5":2,"":3,"1e2":4}', []],
    ['a key too long to be a finite number', `{"${'9'.repeat(400)}":1,"2":2}`, [[2, 2]]],
    ['hostile keys', '{"__proto__":1,"constructor":2,"prototype":3,"1":4}', [[1, 4]]],
    [
      'values read as integers',
      '{"1":"x","2":2.9,"3":null}',
      [
        [1, 0],
        [2, 2],
        [3, 0],
      ],
    ],
  ])('distribution with %s', (_label, distribution, expected) => {
    // The distribution is spliced in as JSON text because JSON.parse makes "__proto__" an own key,
    // where an object literal would set the prototype.
    const summary = ReviewSummary.fromJson(parsed(`{"summary":{"distribution":${distribution}}}`));
    expect(summary.distribution).toStrictEqual(new Map(expected));
  });

  // The default page is 1, used when the number is missing or unreadable; a readable 0 is not
  // raised to 1.
  test.each<[string, unknown, number, number]>([
    ['a missing meta', {}, 1, 1],
    ['pages as text and number', { meta: { last_page: '3', current_page: 2 } }, 3, 2],
    ['unreadable pages', { meta: { last_page: 'abc', current_page: true } }, 1, 1],
    ['a zero page is kept', { meta: { last_page: 0 } }, 0, 1],
  ])('pages: %s', (_label, json, lastPage, currentPage) => {
    const summary = ReviewSummary.fromJson(json);
    expect(summary.lastPage).toBe(lastPage);
    expect(summary.currentPage).toBe(currentPage);
  });

  test('the summary numbers and the reviews', () => {
    const summary = ReviewSummary.fromJson({
      summary: { average: '4.5', count: 2, distribution: [1, 2] },
      reviews: [{ rating: 5 }, 'junk'],
    });
    expect(summary).toMatchObject({ average: 4.5, count: 2 });
    // A list has the indexes 0 and 1, which look like whole-number keys, so [1, 2] must be refused
    // as a non-object before its members are read.
    expect(summary.distribution.size).toBe(0);
    expect(summary.reviews).toStrictEqual([new Review({ rating: 5 }), new Review()]);
  });

  // The author's name is read only from an author object; a bare string gives undefined, and an
  // empty name stays ''. The creation time is kept as the text sent, not parsed into a date, and
  // is '' when missing.
  test.each<[string, unknown, Partial<Review>]>([
    [
      'a full review',
      {
        rating: '4',
        title: 'Good',
        body: 'Works',
        author: { name: 'Sara' },
        is_verified_purchase: '1',
        created_at: '2024-03-05T10:00:00Z',
      },
      {
        rating: 4,
        title: 'Good',
        body: 'Works',
        authorName: 'Sara',
        isVerifiedPurchase: true,
        createdAt: '2024-03-05T10:00:00Z',
      },
    ],
    ['an author that is only a string', { author: 'Sara' }, { authorName: undefined }],
    ['an author without a name', { author: { name: null } }, { authorName: undefined }],
    ['an author with an empty name', { author: { name: '' } }, { authorName: '' }],
    [
      'nothing',
      {},
      { rating: 0, isVerifiedPurchase: false, createdAt: '', title: undefined, body: undefined },
    ],
  ])('a review: %s', (_label, json, expected) => {
    expect(Review.fromJson(json)).toMatchObject(expected);
  });
});

describe('media URLs follow the configured base URL', () => {
  afterEach(() => {
    // Runs even when a test fails, so a changed override cannot reach later tests.
    AppConfig._override = `${ORIGIN}/api/v1`;
  });

  test('a change of the override is seen by the next read', () => {
    const json = { thumbnail_url: '/storage/a.jpg' };
    expect(Product.fromJson(json).thumbnailUrl).toBe(`${ORIGIN}/storage/a.jpg`);
    AppConfig._override = 'https://other.example.org/api/v1';
    // The same input is read twice with the base changed in between, so a base URL remembered from
    // the first read would make this fail.
    expect(Product.fromJson(json).thumbnailUrl).toBe('https://other.example.org/storage/a.jpg');
  });
});
