/*
 * Reads and changes the signed-in shopper's wishlist, asking for the bearer token on every call.
 * Only fetchWishlist returns data; the two changes resolve to nothing, so a caller that shows the
 * list has to fetch it again.
 */
import { pathSegment, type ApiClient, type JsonObject } from '../core/api_client';
import { WishlistData } from '../models/models';
import { objectAnswer } from './answers';

export async function fetchWishlist(api: ApiClient): Promise<WishlistData> {
  return WishlistData.fromJson(objectAnswer(await api.get('/wishlist', { auth: true }), 'wishlist'));
}

/** Adds the product when it is not on the wishlist, else removes it (the store decides). */
export async function toggleWishlist(
  api: ApiClient,
  productId: number,
  { variantId }: { variantId?: number } = {},
): Promise<void> {
  const body: JsonObject = { product_id: productId };
  if (variantId !== undefined) body.variant_id = variantId;
  await api.post('/wishlist/toggle', { auth: true, body });
}

/**
 * Takes the product's id, not the id of a wishlist entry.
 */
export async function removeFromWishlist(api: ApiClient, productId: number): Promise<void> {
  await api.delete(`/wishlist/${pathSegment(productId)}`, { auth: true });
}
