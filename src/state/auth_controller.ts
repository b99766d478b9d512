import { ApiException, isJsonObject, type ApiClient, type JsonObject } from '../core/api_client';
import { Observable } from '../core/observable';
import type { TokenStore } from '../core/token_store';
import { _rules, User } from '../models/models';

const DEVICE_NAME = 'nuvra-mobile';

function readUser(data: unknown): User {
  if (!isJsonObject(data)) throw new TypeError('The profile answer is not a JSON object.');
  return User.fromJson(data);
}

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
      this._api.token = stored;
      try {
        this.user = readUser(await this._api.get('/auth/me', { auth: true }));
      } catch {
        // Rejected, unreachable or unreadable alike: the shopper starts signed out.
        this._api.token = undefined;
        await this._store.writeAuth(undefined);
      }
    }
    this.notifyListeners();
  }

  login(email: string, password: string, guestCartToken?: string): Promise<boolean> {
    const body: JsonObject = { email: email.trim(), password };
    if (guestCartToken) body.guest_cart_token = guestCartToken;
    body.device_name = DEVICE_NAME;
    return this._signIn('/auth/login', body);
  }

  register(
    name: string,
    email: string,
    phone: string,
    password: string,
    passwordConfirmation: string,
    guestCartToken?: string,
  ): Promise<boolean> {
    const body: JsonObject = {
      name: name.trim(),
      email: email.trim(),
      phone: phone.trim(),
      password,
      password_confirmation: passwordConfirmation,
    };
    if (guestCartToken) body.guest_cart_token = guestCartToken;
    body.device_name = DEVICE_NAME;
    return this._signIn('/auth/register', body);
  }

  async logout(): Promise<void> {
    try {
      await this._api.post('/auth/logout', { auth: true });
    } catch {
      // Signing out always ends signed out on this device, whatever the store answered.
    }
    this._api.token = undefined;
    this.user = undefined;
    await this._store.writeAuth(undefined);
    this.notifyListeners();
  }

  async refreshProfile(): Promise<void> {
    const bearer = this._api.token;
    if (!bearer) return;
    let user: User;
    try {
      user = readUser(await this._api.get('/auth/me', { auth: true }));
    } catch {
      return;
    }
    // A sign-out (or another sign-in) while the request was out must not bring this profile back.
    if (this._api.token !== bearer) return;
    this.user = user;
    this.notifyListeners();
  }

  async _applyAuth(response: JsonObject): Promise<void> {
    const issued = _rules._s(response.token);
    if (issued !== '') {
      this._api.token = issued;
      await this._store.writeAuth(issued);
    }
    if (isJsonObject(response.user)) this.user = User.fromJson(response.user);
  }

  private async _signIn(path: string, body: JsonObject): Promise<boolean> {
    this.busy = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const data = await this._api.post(path, { body });
      if (!isJsonObject(data)) throw new TypeError('The sign-in answer is not a JSON object.');
      await this._applyAuth(data);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.error = error.firstError;
      return false;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
