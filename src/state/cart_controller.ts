import { ApiException, isJsonObject, pathSegment, type ApiClient, type JsonObject } from '../core/api_client';
import { Observable } from '../core/observable';
import type { TokenStore } from '../core/token_store';
import { Cart } from '../models/models';

/** Kept in `error` when a cart answer holds no cart (the same English text in both languages). */
export const UNREADABLE_CART_MESSAGE = 'The store sent a cart the app could not read.';

/**
 * The server cart, identified by the cart token alone: no cart call carries the bearer token.
 * Overlapping calls each apply their own answer, so the cart is the answer that arrived last.
 */
export class CartController extends Observable {
  cart: Cart | undefined = undefined;
  loading = false;
  error: string | undefined = undefined;
  initialized = false;

  private readonly _api: ApiClient;
  private readonly _store: TokenStore;

  constructor(api: ApiClient, store: TokenStore) {
    super();
    this._api = api;
    this._store = store;
  }

  async init(): Promise<void> {
    const stored = await this._store.readCart();
    if (stored) this._api.cartToken = stored;
    this.initialized = true;
    await this.refresh();
  }

  async refresh(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const data = await this._api.get('/cart');
      // Without a cart read, the cart screen would otherwise say the cart is empty.
      if (isJsonObject(data)) this._ingest(Cart.fromJson(data));
      else this.error = UNREADABLE_CART_MESSAGE;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.error = error.firstError;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  addItem(
    productId: number,
    { quantity = 1, variantId }: { quantity?: number; variantId?: number } = {},
  ): Promise<boolean> {
    const body: JsonObject = { product_id: productId };
    if (variantId !== undefined) body.variant_id = variantId;
    body.quantity = quantity;
    return this._mutate(() => this._api.post('/cart/items', { body }));
  }

  updateItem(itemId: number, quantity: number): Promise<boolean> {
    return this._mutate(() => this._api.patch(`/cart/items/${pathSegment(itemId)}`, { quantity }));
  }

  removeItem(itemId: number): Promise<boolean> {
    return this._mutate(() => this._api.delete(`/cart/items/${pathSegment(itemId)}`));
  }

  applyCoupon(code: string): Promise<boolean> {
    return this._mutate(() => this._api.post('/cart/coupon', { body: { code: code.trim() } }));
  }

  removeCoupon(): Promise<boolean> {
    return this._mutate(() => this._api.delete('/cart/coupon'));
  }

  async clear(): Promise<void> {
    await this._mutate(() => this._api.delete('/cart'));
  }

  async _mutate(action: () => Promise<unknown>): Promise<boolean> {
    this.error = undefined;
    let data: unknown;
    try {
      data = await action();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.error = error.firstError;
      this.notifyListeners();
      return false;
    }
    if (!isJsonObject(data)) {
      // The store said yes but sent no cart: what it did is unknown, so this is a failure the
      // screen can report (with its own text, as there is no message), and the cart is kept.
      this.notifyListeners();
      return false;
    }
    this._ingest(Cart.fromJson(data));
    this.notifyListeners();
    return true;
  }

  _ingest(cart: Cart): void {
    this.cart = cart;
    const issued = cart.token;
    if (issued === '' || issued === this._api.cartToken) return;
    this._api.cartToken = issued;
    // Not awaited: the token is already held for this run, and a failed write has no one to tell.
    this._store.writeCart(issued).catch(() => undefined);
  }
}
