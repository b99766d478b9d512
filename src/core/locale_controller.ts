/*
 * Holds the interface language and picks between English and Arabic texts. A change goes to the
 * field and the API client first, then to the token store, and listeners hear of it last, so a
 * failed save rejects without notifying them. load applies the saved code without writing it back.
 */
import type { ApiClient } from './api_client';
import { Observable } from './observable';
import type { TokenStore } from './token_store';

function canonicalLanguage(code: string): string {
  // Intl applies the registry's table of deprecated subtags ("iw" -> "he", "in" -> "id").
  try {
    // Just the language part is kept: "ar-AE" reads "ar". A malformed tag makes Intl throw, and
    // the code is then returned as given.
    return Intl.getCanonicalLocales(code)[0]?.split('-')[0] ?? code;
  } catch {
    return code;
  }
}

export class LocaleController extends Observable {
  locale = 'en';
  private readonly _store: TokenStore;
  private readonly _api: ApiClient;

  constructor(store: TokenStore, api: ApiClient) {
    super();
    this._store = store;
    this._api = api;
  }

  get languageCode(): string {
    return canonicalLanguage(this.locale);
  }

  get isArabic(): boolean {
    return this.languageCode === 'ar';
  }

  async load(): Promise<void> {
    const saved = await this._store.readLocale();
    if (saved === undefined || saved === '') return;
    this.locale = saved;
    this._api.language = saved;
    this.notifyListeners();
  }

  async setLocale(code: string): Promise<void> {
    if (this.languageCode === code) return;
    this.locale = code;
    this._api.language = code;
    await this._store.writeLocale(code);
    this.notifyListeners();
  }

  toggle(): Promise<void> {
    return this.setLocale(this.isArabic ? 'en' : 'ar');
  }

  tr(english: string, arabic: string): string {
    return this.isArabic ? arabic : english;
  }
}
