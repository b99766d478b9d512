/** VAT in the UAE, charged on the goods after discount and on delivery. */
export const VAT_PERCENT = 5;

export interface PricedLine {
  /** Unit price in fils. */
  unitPrice: number;
  quantity: number;
}

export interface Totals {
  subtotal: number;
  discount: number;
  shipping: number;
  tax: number;
  grandTotal: number;
}

/**
 * Cart and order totals in whole fils. The discount is a percentage of the subtotal; an empty cart
 * pays no delivery; VAT is taken on (subtotal − discount + shipping). Each step rounds to the fils.
 */
export function computeTotals(
  lines: readonly PricedLine[],
  { couponPercent = 0, shippingCost = 0 }: { couponPercent?: number; shippingCost?: number } = {},
): Totals {
  const subtotal = lines.reduce((sum, line) => sum + line.unitPrice * line.quantity, 0);
  const discount = Math.round((subtotal * couponPercent) / 100);
  const shipping = lines.length > 0 ? shippingCost : 0;
  const tax = Math.round(((subtotal - discount + shipping) * VAT_PERCENT) / 100);
  return { subtotal, discount, shipping, tax, grandTotal: subtotal - discount + shipping + tax };
}

/** Fils to an AED amount as a JSON number (12345 → 123.45). */
export function aed(fils: number): number {
  return Math.round(fils) / 100;
}

/** Fils to a decimal text with two places (12345 → "123.45"), as some answers carry it. */
export function aedText(fils: number): string {
  return (Math.round(fils) / 100).toFixed(2);
}

export function fils(amount: number): number {
  return Math.round(amount * 100);
}
