/*
 * Holds the wishlist for its listeners and fills it only from a full fetch. toggle and remove go
 * through _change, which runs load once the store has accepted the request, so data is never
 * patched locally. Refusals arriving as ApiException end up in error; other exceptions reach the
 * caller.
 */
import * as wishlistApi from '../api/wishlist';
import { ApiException, type ApiClient } from '../core/api_client';
import { Observable } from '../core/observable';
import type { WishlistData } from '../models/models';

/** The signed-in shopper's wishlist, reloaded whole from the store after every change. */
export class WishlistController extends Observable {
  data: WishlistData | undefined = undefined;
  loading = false;
  error: string | undefined = undefined;

  private readonly _api: ApiClient;

  constructor(api: ApiClient) {
    super();
    this._api = api;
  }

  async load(): Promise<void> {
    // Kept for comparison after the await, when the client may hold another token or none.
    const bearer = this._api.token;
    if (!bearer) {
      this.data = undefined;
      this.notifyListeners();
      return;
    }
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const answer = await wishlistApi.fetchWishlist(this._api);
      // Fetched for a shopper who has since signed out (or been replaced): not theirs to show.
      if (this._api.token === bearer) this.data = answer;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._api.token === bearer) this.error = error.firstError;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  toggle(productId: number, { variantId }: { variantId?: number } = {}): Promise<boolean> {
    return this._change(() => wishlistApi.toggleWishlist(this._api, productId, { variantId }));
  }

  remove(productId: number): Promise<boolean> {
    return this._change(() => wishlistApi.removeFromWishlist(this._api, productId));
  }

  reset(): void {
    this.data = undefined;
    this.notifyListeners();
  }

  /**
   * Goes by items, not products, and is false while nothing is loaded.
   */
  isWishlisted(productId: number): boolean {
    return this.data?.items.some((item) => item.productId === productId) ?? false;
  }

  /**
   * True means the change was accepted, even if the reload then fails with an ApiException, since
   * load records that in error instead of throwing. A refusal leaves data untouched.
   */
  private async _change(request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.error = error.firstError;
      this.notifyListeners();
      return false;
    }
    await this.load();
    return true;
  }
}
