import { useCallback, useMemo } from 'react';

import { useRead } from '../core/registry';
import type { Product } from '../models/models';
import { AuthController } from '../state/auth_controller';
import { WishlistController } from '../state/wishlist_controller';
import { showSnack } from './snack';
import { useMounted } from './use_mounted';

/** Shown when the controller has no message of its own; the same English text in both languages. */
export const WISHLIST_FALLBACK = 'Could not update wishlist.';

export interface WishlistHeart {
  /** Adds the product to the wishlist or takes it off (`variantId`: the chosen variant, if any). */
  toggle: (product: Product, options?: { variantId?: number }) => Promise<void>;
  /** Takes the product off the wishlist (the heart of a card that is on the wishlist screen). */
  remove: (product: Product) => Promise<void>;
}

/**
 * What a heart does, wherever it is drawn. Signed out, it opens the sign-in screen through
 * `signIn` and does nothing more once that closes: a shopper who signed in there sees the heart as
 * the wishlist now has it, and presses again if they still want it. Signed in, it asks the
 * controller and, when the store refused, says why in a snack bar (the controller's message, else
 * the fallback), unless the screen has gone meanwhile.
 *
 * `signIn` is the screen's own way of opening the sign-in screen: widgets do not know the routes.
 */
export function useWishlistHeart(signIn: () => Promise<unknown>): WishlistHeart {
  const auth = useRead(AuthController);
  const wishlist = useRead(WishlistController);
  const isMounted = useMounted();

  const change = useCallback(
    async (request: () => Promise<boolean>) => {
      if (auth.user === undefined) {
        await signIn();
        return;
      }
      const done = await request();
      if (!done && isMounted()) showSnack(wishlist.error || WISHLIST_FALLBACK);
    },
    [auth, isMounted, signIn, wishlist],
  );

  const toggle = useCallback(
    (product: Product, { variantId }: { variantId?: number } = {}) =>
      change(() => wishlist.toggle(product.id, { variantId })),
    [change, wishlist],
  );
  const remove = useCallback(
    (product: Product) => change(() => wishlist.remove(product.id)),
    [change, wishlist],
  );

  return useMemo(() => ({ toggle, remove }), [toggle, remove]);
}
