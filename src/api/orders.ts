import { isJsonObject, pathSegment, type ApiClient } from '../core/api_client';
import { Order, TrackedOrder } from '../models/models';
import type { Page } from './answers';

export const ORDERS_PER_PAGE = '15';

/** A page number sent as a number or as numeric text, else undefined. */
function pageNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    if (Number.isFinite(parsed)) return Math.trunc(parsed);
  }
  return undefined;
}

/**
 * One page of the signed-in shopper's order history; anything but a list reads as an empty page.
 * `perPage` asks for a shorter page (the newest order alone).
 */
export async function fetchOrders(
  api: ApiClient,
  page: number,
  { perPage = ORDERS_PER_PAGE }: { perPage?: string } = {},
): Promise<Page<Order>> {
  const envelope = await api.getEnvelope(
    '/account/orders',
    { page: String(page), per_page: perPage },
    { auth: true },
  );
  const data = Array.isArray(envelope.data) ? envelope.data : [];
  const meta = isJsonObject(envelope.meta) ? envelope.meta : {};
  const shown = pageNumber(meta.current_page) ?? page;
  return {
    items: data.map((json) => Order.fromJson(json)),
    page: shown,
    lastPage: pageNumber(meta.last_page) ?? shown,
  };
}

/**
 * One order. A guest's order is opened with the e-mail it was placed with; the bearer token goes
 * whenever one is held, so a signed-in shopper's own orders open without it.
 */
export async function fetchOrder(
  api: ApiClient,
  number: string,
  { email }: { email?: string } = {},
): Promise<Order> {
  const query = email ? { email } : undefined;
  return Order.fromJson(await api.get(`/orders/${pathSegment(number)}`, { auth: Boolean(api.token), query }));
}

/** Cancels an early order; the reason is sent only when there is one. */
export async function cancelOrder(
  api: ApiClient,
  number: string,
  { reason }: { reason?: string } = {},
): Promise<Order> {
  const body = reason === undefined || reason === '' ? {} : { reason };
  return Order.fromJson(await api.post(`/orders/${pathSegment(number)}/cancel`, { auth: true, body }));
}

/** Puts an order's items back in the cart; `skipped` counts the items the store could not add. */
export async function reorder(api: ApiClient, number: string): Promise<{ skipped: number }> {
  const data = await api.post(`/orders/${pathSegment(number)}/reorder`, {
    auth: Boolean(api.token),
    body: {},
  });
  return { skipped: isJsonObject(data) && Array.isArray(data.skipped) ? data.skipped.length : 0 };
}

/** Finds any order by its number and the e-mail it was placed with, signed in or not. */
export async function trackOrder(api: ApiClient, number: string, email: string): Promise<TrackedOrder> {
  return TrackedOrder.fromJson(await api.post('/orders/track', { body: { number, email } }));
}
