import { UnreadableAnswer } from '../api/answers';
import * as cartApi from '../api/cart';
import { ApiException, type ApiClient } from '../core/api_client';
import { Observable } from '../core/observable';
import type { TokenStore } from '../core/token_store';
import type { Cart } from '../models/models';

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
      this._ingest(await cartApi.fetchCart(this._api));
    } catch (error) {
      // Without a cart read, the cart screen would otherwise say the cart is empty.
      if (error instanceof UnreadableAnswer) this.error = UNREADABLE_CART_MESSAGE;
      else if (error instanceof ApiException) this.error = error.firstError;
      else throw error;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  addItem(
    productId: number,
    { quantity = 1, variantId }: { quantity?: number; variantId?: number } = {},
  ): Promise<boolean> {
    return this._mutate(() => cartApi.addCartItem(this._api, productId, { quantity, variantId }));
  }

  updateItem(itemId: number, quantity: number): Promise<boolean> {
    return this._mutate(() => cartApi.updateCartItem(this._api, itemId, quantity));
  }

  removeItem(itemId: number): Promise<boolean> {
    return this._mutate(() => cartApi.removeCartItem(this._api, itemId));
  }

  applyCoupon(code: string): Promise<boolean> {
    return this._mutate(() => cartApi.applyCoupon(this._api, code.trim()));
  }

  removeCoupon(): Promise<boolean> {
    return this._mutate(() => cartApi.removeCoupon(this._api));
  }

  async clear(): Promise<void> {
    await this._mutate(() => cartApi.clearCart(this._api));
  }

  async _mutate(action: () => Promise<Cart>): Promise<boolean> {
    this.error = undefined;
    let cart: Cart;
    try {
      cart = await action();
    } catch (error) {
      // A yes without a cart leaves what the store did unknown: a failure the screen reports with
      // its own text (there is no message), and the cart is kept.
      if (error instanceof ApiException) this.error = error.firstError;
      else if (!(error instanceof UnreadableAnswer)) throw error;
      this.notifyListeners();
      return false;
    }
    this._ingest(cart);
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
