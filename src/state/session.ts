import { ApiClient } from '../core/api_client';
import { LocaleController } from '../core/locale_controller';
import { PushService } from '../core/push_service';
import type { ServiceRegistry } from '../core/registry';
import { AuthController } from './auth_controller';
import { CartController } from './cart_controller';
import { WishlistController } from './wishlist_controller';

// The sequences that span several services. Each step waits for the one before: the store sees
// the cart, the wishlist and the device registration of the shopper the step before settled on.

/** Restores the language, the shopper, the cart and push messaging, one step after another. */
export async function bootstrap(registry: ServiceRegistry): Promise<void> {
  const auth = registry.get(AuthController);
  const push = registry.get(PushService);

  await registry.get(LocaleController).load();
  followLanguage(registry);
  await auth.init();
  await registry.get(CartController).init();
  await push.init();
  if (auth.user) {
    await registry.get(WishlistController).load();
    await push.register();
  }
}

/**
 * From now on, a change of language fetches the cart again, so its lines' names come in the new
 * language; the cart on screen stays until the answer replaces it. Screens ask for their own data
 * again through their loads (the wishlist among them). Returns the way to stop following.
 */
export function followLanguage(registry: ServiceRegistry): () => void {
  const locale = registry.get(LocaleController);
  const cart = registry.get(CartController);
  let language = locale.languageCode;
  const onChange = () => {
    if (locale.languageCode === language) return;
    language = locale.languageCode;
    // A cart not restored yet is fetched by its own start, already in the new language.
    if (cart.initialized) void cart.refresh();
  };
  locale.addListener(onChange);
  return () => locale.removeListener(onChange);
}

export interface SignInFields {
  email: string;
  password: string;
}

export interface RegistrationFields extends SignInFields {
  name: string;
  phone: string;
  passwordConfirmation: string;
}

/**
 * Signs in (or, with the registration fields, opens an account) carrying the held guest cart, then
 * brings the account's cart, wishlist and device registration along. Completes with false when the
 * store refused; the reason is then in `AuthController.error`. The follow-up steps belong to the
 * app, not to a screen: they run to the end even when the screen that asked has closed.
 */
export async function signIn(
  registry: ServiceRegistry,
  fields: SignInFields | RegistrationFields,
): Promise<boolean> {
  const auth = registry.get(AuthController);
  const guestCartToken = registry.get(ApiClient).cartToken;
  const signedIn =
    'name' in fields
      ? await auth.register(
          fields.name,
          fields.email,
          fields.phone,
          fields.password,
          fields.passwordConfirmation,
          guestCartToken,
        )
      : await auth.login(fields.email, fields.password, guestCartToken);
  if (!signedIn) return false;
  await registry.get(CartController).refresh();
  await registry.get(WishlistController).load();
  await registry.get(PushService).register();
  return true;
}

/** Signs out on this device whatever the store answers, forgets the wishlist, reloads the cart. */
export async function signOut(registry: ServiceRegistry): Promise<void> {
  await registry.get(AuthController).logout();
  registry.get(WishlistController).reset();
  await registry.get(CartController).refresh();
}
