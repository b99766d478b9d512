import { ApiException, isJsonObject, pathSegment, type ApiClient, type JsonObject } from '../core/api_client';
import { Observable } from '../core/observable';
import { WishlistData } from '../models/models';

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
      const answer = await this._api.get('/wishlist', { auth: true });
      if (!isJsonObject(answer)) throw new TypeError('The wishlist answer is not a JSON object.');
      // Fetched for a shopper who has since signed out (or been replaced): not theirs to show.
      if (this._api.token === bearer) this.data = WishlistData.fromJson(answer);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this._api.token === bearer) this.error = error.firstError;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  toggle(productId: number, { variantId }: { variantId?: number } = {}): Promise<boolean> {
    const body: JsonObject = { product_id: productId };
    if (variantId !== undefined) body.variant_id = variantId;
    return this._change(() => this._api.post('/wishlist/toggle', { auth: true, body }));
  }

  remove(productId: number): Promise<boolean> {
    return this._change(() => this._api.delete(`/wishlist/${pathSegment(productId)}`, { auth: true }));
  }

  reset(): void {
    this.data = undefined;
    this.notifyListeners();
  }

  isWishlisted(productId: number): boolean {
    return this.data?.items.some((item) => item.productId === productId) ?? false;
  }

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
