import { lazyScreen } from './lazy_screen';

// The tabs hidden at start, whose code (a chunk each on the web) the first page need not wait
// for: fetched once Home has drawn, ahead of their turn to be built.
export const shopTab = lazyScreen(() => import('../screens/shop_screen').then((m) => m.ShopScreen));
export const cartTab = lazyScreen(() => import('../screens/cart_screen').then((m) => m.CartScreen));
export const wishlistTab = lazyScreen(() =>
  import('../screens/wishlist_screen').then((m) => m.WishlistScreen),
);
export const accountTab = lazyScreen(() => import('../screens/account_screen').then((m) => m.AccountScreen));

/** In the order their turns come. */
export const HIDDEN_TABS = [shopTab, cartTab, wishlistTab, accountTab] as const;
