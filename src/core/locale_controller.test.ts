/*
 * Runs the locale controller and the token store on in-memory key-value stores, with an API client
 * whose every request fails. The controller tests follow one language change through its steps:
 * the field, the client's language, the save and the notification. The token store tests check
 * which store each value lands in and how absence and failure are passed on.
 */
import { ApiClient } from './api_client';
import { MemoryKeyValueStore } from './key_value_store';
import { LocaleController } from './locale_controller';
import { TokenStore } from './token_store';

/**
 * The saved code has to be in the preferences before load() runs, and the listener is added here
 * so that each notification of a test is counted.
 */
function setup(saved?: string) {
  const preferences = new MemoryKeyValueStore();
  if (saved !== undefined) preferences.values.set('nuvra_locale', saved);
  const store = new TokenStore(new MemoryKeyValueStore(), preferences);
  const api = new ApiClient(() => Promise.reject(new Error('no network in this test')));
  const locale = new LocaleController(store, api);
  const notified = jest.fn();
  locale.addListener(notified);
  return { locale, api, preferences, notified, store };
}

describe('LocaleController', () => {
  // With nothing or an empty text saved, load returns early, so the default stays and nobody is
  // notified. A saved code is not checked against the supported languages.
  it.each([
    ['nothing saved', undefined, 'en', 0],
    ['an empty text', '', 'en', 0],
    ['Arabic', 'ar', 'ar', 1],
    ['an unsupported code, taken as stored', 'fr', 'fr', 1],
  ])('load with %s', async (_name, saved, expected, notifications) => {
    const { locale, api, notified } = setup(saved);
    await locale.load();
    expect(locale.languageCode).toBe(expected);
    expect(api.language).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });

  it('setLocale with the current code writes nothing and notifies nobody', async () => {
    const { locale, preferences, notified } = setup();
    await locale.setLocale('en');
    expect(preferences.values.has('nuvra_locale')).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('changes the request header before the save and notifies after it', async () => {
    const { locale, api, notified, store } = setup();
    const order: string[] = [];
    // The replaced save records the client's language at the moment it is called, which proves the
    // order of the two steps.
    jest.spyOn(store, 'writeLocale').mockImplementation(async (code) => {
      order.push(`save ${code} while header is ${api.language}`);
    });
    notified.mockImplementation(() => order.push('notified'));
    await locale.setLocale('ar');
    expect(order).toEqual(['save ar while header is ar', 'notified']);
    expect(locale.isArabic).toBe(true);
  });

  it('keeps the new language but does not notify when the save fails', async () => {
    const { locale, api, notified, store } = setup();
    // The field and the client are changed before the awaited save, so a rejection leaves both on
    // the new language and skips the notification behind it.
    jest.spyOn(store, 'writeLocale').mockRejectedValue(new Error('disk full'));
    await expect(locale.setLocale('ar')).rejects.toThrow('disk full');
    expect(api.language).toBe('ar');
    expect(locale.languageCode).toBe('ar');
    expect(notified).not.toHaveBeenCalled();
  });

  it('two quick toggles end where they started, each one saved', async () => {
    const { locale, preferences, notified } = setup();
    // The first toggle sets the locale to ar before it first waits, so the second already sees
    // Arabic and goes back to en. Were the field set after the save, both would choose ar.
    await Promise.all([locale.toggle(), locale.toggle()]);
    expect(locale.languageCode).toBe('en');
    expect(preferences.values.get('nuvra_locale')).toBe('en');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['ar', 'ar'],
    ['EN', 'en'],
  ])('languageCode of %s reads %s', (code, expected) => {
    const { locale } = setup();
    // Setting the field directly skips the save and the notification; this test is about the
    // getter alone.
    locale.locale = code;
    expect(locale.languageCode).toBe(expected);
  });
});

describe('TokenStore', () => {
  it('reads absent on a fresh install, deletes on an absent write and survives a new instance', async () => {
    const secure = new MemoryKeyValueStore();
    const preferences = new MemoryKeyValueStore();
    const first = new TokenStore(secure, preferences);
    expect([await first.readAuth(), await first.readCart(), await first.readLocale()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);

    await first.writeAuth('bearer');
    await first.writeCart('cart');
    await first.writeLocale('ar');
    // The two tokens belong in the secure store and the language in the preferences.
    expect([...secure.values.keys()].sort()).toEqual(['nuvra_auth_token', 'nuvra_cart_token']);
    expect([...preferences.values.keys()]).toEqual(['nuvra_locale']);

    // A new instance over the same stores has to find the values there, as after a restart of the
    // app.
    const second = new TokenStore(secure, preferences);
    expect([await second.readAuth(), await second.readCart(), await second.readLocale()]).toEqual([
      'bearer',
      'cart',
      'ar',
    ]);

    // Writing undefined removes the key itself and leaves the cart token alone.
    await second.writeAuth(undefined);
    expect(await second.readAuth()).toBeUndefined();
    expect(secure.values.has('nuvra_auth_token')).toBe(false);
    expect(await second.readCart()).toBe('cart');
  });

  it('lets a store failure reach the caller', async () => {
    const secure = new MemoryKeyValueStore();
    jest.spyOn(secure, 'setItem').mockRejectedValue(new Error('keystore locked'));
    await expect(new TokenStore(secure, new MemoryKeyValueStore()).writeCart('x')).rejects.toThrow(
      'keystore locked',
    );
  });
});
