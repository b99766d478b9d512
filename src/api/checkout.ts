import type { ApiClient, JsonObject, Query } from '../core/api_client';
import { COUNTRY_CODE } from '../core/store_constants';
import { Cart, CheckoutQuote, Order } from '../models/models';
import { objectAnswer } from './answers';

/** The cart with its totals for the store's country and, when chosen, a shipping method. */
export async function fetchCartTotals(
  api: ApiClient,
  { shippingMethodId }: { shippingMethodId?: number } = {},
): Promise<Cart> {
  const query: Query = { country_code: COUNTRY_CODE };
  if (shippingMethodId !== undefined) query.shipping_method_id = String(shippingMethodId);
  return Cart.fromJson(objectAnswer(await api.get('/cart', { query }), 'cart'));
}

/** The delivery and payment methods the store offers for its country. */
export async function fetchCheckoutQuote(api: ApiClient): Promise<CheckoutQuote> {
  return CheckoutQuote.fromJson(await api.get('/checkout/quote', { query: { country_code: COUNTRY_CODE } }));
}

/**
 * Places the order. `body` holds the shipping address, methods, note and flags as the store reads
 * them; the bearer token goes only with a signed-in shopper.
 */
export async function placeOrder(
  api: ApiClient,
  body: JsonObject,
  { signedIn }: { signedIn: boolean },
): Promise<Order> {
  return Order.fromJson(objectAnswer(await api.post('/checkout', { auth: signedIn, body }), 'order'));
}
