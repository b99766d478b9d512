/*
 * Reads and changes the shopper's cart through the store's HTTP API. Each exported function sends
 * one request and passes the answer to readCart, so a change resolves to a whole new Cart just as
 * a read does. No cart is kept here: a caller replaces the one it holds with the one returned.
 */
import { pathSegment, type ApiClient, type JsonObject } from '../core/api_client';
import { Cart } from '../models/models';
import { objectAnswer } from './answers';

// Every cart call goes without the bearer token: the cart token header alone names the cart.

function readCart(data: unknown): Cart {
  return Cart.fromJson(objectAnswer(data, 'cart'));
}

export async function fetchCart(api: ApiClient): Promise<Cart> {
  return readCart(await api.get('/cart'));
}

export async function addCartItem(
  api: ApiClient,
  productId: number,
  { quantity = 1, variantId }: { quantity?: number; variantId?: number } = {},
): Promise<Cart> {
  const body: JsonObject = { product_id: productId };
  // Tests for undefined and not for truthiness, so a variant id of 0 would still be sent.
  if (variantId !== undefined) body.variant_id = variantId;
  body.quantity = quantity;
  return readCart(await api.post('/cart/items', { body }));
}

export async function updateCartItem(api: ApiClient, itemId: number, quantity: number): Promise<Cart> {
  // patch takes the JSON body itself as its second argument, unlike post, which takes options with
  // the body inside.
  return readCart(await api.patch(`/cart/items/${pathSegment(itemId)}`, { quantity }));
}

export async function removeCartItem(api: ApiClient, itemId: number): Promise<Cart> {
  return readCart(await api.delete(`/cart/items/${pathSegment(itemId)}`));
}

export async function applyCoupon(api: ApiClient, code: string): Promise<Cart> {
  return readCart(await api.post('/cart/coupon', { body: { code } }));
}

export async function removeCoupon(api: ApiClient): Promise<Cart> {
  return readCart(await api.delete('/cart/coupon'));
}

export async function clearCart(api: ApiClient): Promise<Cart> {
  return readCart(await api.delete('/cart'));
}
