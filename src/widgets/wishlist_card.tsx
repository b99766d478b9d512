import { memo } from 'react';

import { useWatchSelect } from '../core/registry';
import type { Product } from '../models/models';
import { WishlistController } from '../state/wishlist_controller';
import { ProductCard } from './product_card';

export interface WishlistProductCardProps {
  product: Product;
  onTap: (product: Product) => void;
  onWishlist?: (product: Product) => void;
}

/**
 * A product card whose heart follows `WishlistController.isWishlisted`: it redraws only when its
 * own product's heart changes, not on every wishlist notification nor with the list around it.
 */
export const WishlistProductCard = memo(function WishlistProductCard({
  product,
  onTap,
  onWishlist,
}: WishlistProductCardProps) {
  const wishlisted = useWatchSelect(WishlistController, (wishlist) => wishlist.isWishlisted(product.id));
  return <ProductCard product={product} onTap={onTap} onWishlist={onWishlist} wishlisted={wishlisted} />;
});
