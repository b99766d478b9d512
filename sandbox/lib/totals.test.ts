/*
 * Table-driven checks of the cart arithmetic and of the choice between English and Arabic from a
 * language header. Both functions are pure, so a row holds plain input and the exact expected
 * result, and no sandbox is started.
 */
import { pickLanguage } from './i18n';
import { computeTotals } from './totals';

describe('computeTotals (fils)', () => {
  test.each([
    [
      'an empty cart pays nothing, not even delivery',
      [],
      0,
      1500,
      { subtotal: 0, discount: 0, shipping: 0, tax: 0, grandTotal: 0 },
    ],
    [
      'VAT is 5 % of goods and delivery',
      [{ unitPrice: 10000, quantity: 2 }],
      0,
      1500,
      { subtotal: 20000, discount: 0, shipping: 1500, tax: 1075, grandTotal: 22575 },
    ],
    [
      'the discount comes off before VAT',
      [{ unitPrice: 10000, quantity: 1 }],
      10,
      0,
      { subtotal: 10000, discount: 1000, shipping: 0, tax: 450, grandTotal: 9450 },
    ],
    // 3 × 33.33 = 99.99; 10 % = 9.999 → 10.00; VAT 5 % of 89.99 + 15 = 5.2495 → 5.25.
    [
      'each step rounds to the fils',
      [{ unitPrice: 3333, quantity: 3 }],
      10,
      1500,
      { subtotal: 9999, discount: 1000, shipping: 1500, tax: 525, grandTotal: 11024 },
    ],
  ])('%s', (_label, lines, couponPercent, shippingCost, expected) => {
    expect(computeTotals(lines, { couponPercent, shippingCost })).toEqual(expected);
  });
});

// Pins how a header is read: a region tag counts as its base language, an unsupported language is
// passed over, q=0 rules a language out, and English is the fallback. With fr-FR skipped, ar at
// 0.5 beats en at 0.4.
describe('pickLanguage', () => {
  test.each([
    [undefined, 'en'],
    ['ar', 'ar'],
    ['ar-AE,ar;q=0.9,en;q=0.8', 'ar'],
    ['en-GB, ar;q=0.9', 'en'],
    ['fr-FR, ar;q=0.5, en;q=0.4', 'ar'],
    ['ar;q=0, en', 'en'],
    ['de, fr', 'en'],
  ])('%p gives %s', (header, lang) => {
    expect(pickLanguage(header)).toBe(lang);
  });
});
