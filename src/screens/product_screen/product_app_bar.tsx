/*
 * Draws the product page's bar and turns its buttons into calls on the parent. Title, elevation
 * and handlers come in as props, while the wishlist state is read here by product id, so a tap on
 * the heart goes out through onToggleWishlist and the new look comes back through the controller.
 * The memo compares props shallowly, so handlers that change identity on each parent render would
 * make the bar draw again each time.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useWatchSelect } from '../../core/registry';
import { palette } from '../../core/theme';
import { useTr } from '../../core/tr';
import { WishlistController } from '../../state/wishlist_controller';
import { AppBar } from '../../widgets/app_bar';

export interface ProductAppBarProps {
  title: string;
  /** The page's name for the browser: the product's name. */
  pageTitle?: string;
  /**
   * Used just for the wishlist lookup. The handlers take no id, so the parent must bind them to
   * this same product.
   */
  productId: number;
  elevated: boolean;
  onToggleWishlist: () => void;
  onOpenCart: () => void;
  onShare: () => void;
}

/** The title bar: back, the brand as title, the heart (following the wishlist) and the cart. */
export const ProductAppBar = memo(function ProductAppBar({
  title,
  pageTitle,
  productId,
  elevated,
  onToggleWishlist,
  onOpenCart,
  onShare,
}: ProductAppBarProps) {
  const tr = useTr();
  // This one boolean drives the icon, its colour, the label and the selected state, so the four
  // can't disagree.
  const wishlisted = useWatchSelect(WishlistController, (list) => list.isWishlisted(productId));
  return (
    <AppBar
      title={title}
      pageTitle={pageTitle}
      back
      elevated={elevated}
      actions={
        <>
          <IconButton
            icon="share-variant-outline"
            iconColor={palette.ink}
            onPress={onShare}
            accessibilityLabel={tr('Share', 'مشاركة')}
            style={styles.icon}
          />
          <IconButton
            icon={wishlisted ? 'heart' : 'heart-outline'}
            iconColor={wishlisted ? palette.danger : palette.ink}
            onPress={onToggleWishlist}
            accessibilityLabel={
              wishlisted
                ? tr('Remove from wishlist', 'إزالة من المفضلة')
                : tr('Add to wishlist', 'أضف إلى المفضلة')
            }
            accessibilityState={{ selected: wishlisted }}
            style={styles.icon}
          />
          <IconButton
            icon="shopping-outline"
            iconColor={palette.ink}
            onPress={onOpenCart}
            accessibilityLabel={tr('Open cart', 'فتح السلة')}
            style={styles.icon}
          />
        </>
      }
    />
  );
});

/**
 * The margin of 0 replaces the one Paper gives an icon button, so the buttons add no spacing
 * beyond their 48 by 48 boxes.
 */
const styles = StyleSheet.create({
  icon: { margin: 0, width: 48, height: 48 },
});
