import type { KeyValueStore } from './key_value_store';

const AUTH_KEY = 'nuvra_auth_token';
const CART_KEY = 'nuvra_cart_token';
const LOCALE_KEY = 'nuvra_locale';

/**
 * The app's only persistent storage: the two tokens in the secure store, the language in the
 * plain preference store. Caches nothing; failures of either store reach the caller.
 */
export class TokenStore {
  private readonly _storage: KeyValueStore;
  private readonly _preferences: KeyValueStore;

  constructor(secure: KeyValueStore, preferences: KeyValueStore) {
    this._storage = secure;
    this._preferences = preferences;
  }

  async _read(key: string): Promise<string | undefined> {
    return (await this._storage.getItem(key)) ?? undefined;
  }

  async _write(key: string, value: string | undefined): Promise<void> {
    if (value === undefined) await this._storage.deleteItem(key);
    else await this._storage.setItem(key, value);
  }

  readAuth(): Promise<string | undefined> {
    return this._read(AUTH_KEY);
  }

  writeAuth(value: string | undefined): Promise<void> {
    return this._write(AUTH_KEY, value);
  }

  readCart(): Promise<string | undefined> {
    return this._read(CART_KEY);
  }

  writeCart(value: string | undefined): Promise<void> {
    return this._write(CART_KEY, value);
  }

  async readLocale(): Promise<string | undefined> {
    return (await this._preferences.getItem(LOCALE_KEY)) ?? undefined;
  }

  async writeLocale(code: string): Promise<void> {
    await this._preferences.setItem(LOCALE_KEY, code);
  }
}
