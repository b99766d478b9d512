/*
 * Keeps a shopper's session in step between `user`, the bearer token on the API client and the
 * copy in storage. `login` and `register` both run through `_signIn`, which announces busy, sends
 * the request and lets `_applyAuth` take over the answer. `init` rebuilds the session from storage
 * at start-up, and `logout` clears all three places.
 */
import * as authApi from '../api/auth';
import type { SignInAnswer } from '../api/auth';
import { ApiException, type ApiClient } from '../core/api_client';
import { Observable } from '../core/observable';
import type { TokenStore } from '../core/token_store';
import type { User } from '../models/models';

/** The signed-in shopper; signed in while `user` is present. */
export class AuthController extends Observable {
  user: User | undefined = undefined;
  busy = false;
  error: string | undefined = undefined;

  private readonly _api: ApiClient;
  private readonly _store: TokenStore;

  constructor(api: ApiClient, store: TokenStore) {
    super();
    this._api = api;
    this._store = store;
  }

  async init(): Promise<void> {
    const stored = await this._store.readAuth();
    if (stored) {
      // Set before `fetchMe`, because that request has to carry the token being tested.
      this._api.token = stored;
      try {
        this.user = await authApi.fetchMe(this._api);
      } catch {
        // Rejected, unreachable or unreadable alike: the shopper starts signed out.
        this._api.token = undefined;
        await this._store.writeAuth(undefined);
      }
    }
    this.notifyListeners();
  }

  login(email: string, password: string, guestCartToken?: string): Promise<boolean> {
    return this._signIn(() => authApi.login(this._api, { email: email.trim(), password, guestCartToken }));
  }

  register(
    name: string,
    email: string,
    phone: string,
    password: string,
    passwordConfirmation: string,
    guestCartToken?: string,
  ): Promise<boolean> {
    return this._signIn(() =>
      authApi.register(this._api, {
        name: name.trim(),
        email: email.trim(),
        phone: phone.trim(),
        password,
        passwordConfirmation,
        guestCartToken,
      }),
    );
  }

  /**
   * The request goes first while the client still holds the bearer token it must send; the local
   * state is cleared afterwards.
   */
  async logout(): Promise<void> {
    try {
      await authApi.logout(this._api);
    } catch {
      // Signing out always ends signed out on this device, whatever the store answered.
    }
    this._api.token = undefined;
    this.user = undefined;
    await this._store.writeAuth(undefined);
    this.notifyListeners();
  }

  async refreshProfile(): Promise<void> {
    // Remembered so that the answer can be matched to the session that asked for it.
    const bearer = this._api.token;
    if (!bearer) return;
    let user: User;
    try {
      user = await authApi.fetchMe(this._api);
    } catch {
      return;
    }
    // A sign-out (or another sign-in) while the request was out must not bring this profile back.
    if (this._api.token !== bearer) return;
    this.user = user;
    this.notifyListeners();
  }

  async _applyAuth({ token, user }: SignInAnswer): Promise<void> {
    // An empty token means the answer brought none, so whatever the client holds is left alone.
    if (token !== '') {
      this._api.token = token;
      await this._store.writeAuth(token);
    }
    if (user !== undefined) this.user = user;
  }

  private async _signIn(send: () => Promise<SignInAnswer>): Promise<boolean> {
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      await this._applyAuth(await send());
      return true;
    } catch (error) {
      // Only API failures become an `error` text and a false result; anything else is thrown on,
      // after `finally` has cleared busy and notified.
      if (!(error instanceof ApiException)) throw error;
      this.error = error.firstError;
      return false;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
