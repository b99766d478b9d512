import { pathSegment, type ApiClient, type JsonObject } from '../core/api_client';
import { Address } from '../models/models';
import { UnreadableAnswer } from './answers';

/** The address book; anything but a list reads as an empty one. */
export async function fetchAddresses(api: ApiClient): Promise<Address[]> {
  const data = await api.get('/addresses', { auth: true });
  return Array.isArray(data) ? data.map((json) => Address.fromJson(json)) : [];
}

/** The address book for its own screen, where an answer without a list says nothing about the book. */
export async function fetchAddressBook(api: ApiClient): Promise<Address[]> {
  const data = await api.get('/addresses', { auth: true });
  if (!Array.isArray(data)) throw new UnreadableAnswer('The address book answer is not a list.');
  return data.map((json) => Address.fromJson(json));
}

/** `body` holds the address fields as the store reads them, `country_code` among them. */
export async function createAddress(api: ApiClient, body: JsonObject): Promise<void> {
  await api.post('/addresses', { auth: true, body });
}

// An address without an id cannot be named in a path: `pathSegment` refuses the empty value.
type AddressId = number | undefined;

export async function updateAddress(api: ApiClient, id: AddressId, body: JsonObject): Promise<void> {
  await api.put(`/addresses/${pathSegment(id ?? '')}`, body);
}

export async function deleteAddress(api: ApiClient, id: AddressId): Promise<void> {
  await api.delete(`/addresses/${pathSegment(id ?? '')}`, { auth: true });
}

export async function setDefaultAddress(api: ApiClient, id: AddressId): Promise<void> {
  await api.post(`/addresses/${pathSegment(id ?? '')}/default`, { auth: true, body: { type: 'shipping' } });
}
