import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, TouchableRipple } from 'react-native-paper';

import { formatMoney } from '../core/formatters';
import { palette, shapes, tones } from '../core/theme';
import { useTr } from '../core/tr';
import type { Product } from '../models/models';
import { DiscountBadge } from './discount_badge';
import { MediaImage } from './media_image';
import { RatingRow } from './rating_row';
import { AppText } from './text';

export interface ProductCardProps {
  product: Product;
  /** Receives the card's product, so one stable handler can serve a whole grid. */
  onTap: (product: Product) => void;
  /** The heart is disabled without it. */
  onWishlist?: (product: Product) => void;
  wishlisted: boolean;
}

/**
 * Re-renders only when its own props change: grids pass stable handlers and a plain
 * `wishlisted` flag instead of the card watching any shared state.
 */
export const ProductCard = memo(function ProductCard({
  product,
  onTap,
  onWishlist,
  wishlisted,
}: ProductCardProps) {
  const tr = useTr();
  return (
    <View style={styles.card}>
      <_CardBody product={product} onTap={onTap} />
      {/* A sibling over the card rather than inside it: a tap here never reaches the card. */}
      <TouchableRipple
        onPress={onWishlist ? () => onWishlist(product) : undefined}
        disabled={!onWishlist}
        borderless
        style={styles.heartTarget}
        accessibilityRole="button"
        accessibilityState={{ disabled: !onWishlist, selected: wishlisted }}
        accessibilityLabel={
          wishlisted
            ? tr('Remove from wishlist', 'إزالة من المفضلة')
            : tr('Add to wishlist', 'أضف إلى المفضلة')
        }
      >
        <View style={styles.heartCircle}>
          <Icon
            source={wishlisted ? 'heart' : 'heart-outline'}
            size={18}
            color={wishlisted ? palette.danger : palette.muted}
          />
        </View>
      </TouchableRipple>
    </View>
  );
});

/** Everything of the card but the heart, so that a heart toggle redraws the heart alone. */
const _CardBody = memo(function CardBody({
  product,
  onTap,
}: {
  product: Product;
  onTap: (product: Product) => void;
}) {
  const { price, regularPrice, currencyCode } = product;
  const priceText = formatMoney(price, { currency: currencyCode });
  const showRegular = price < regularPrice && price > 0;
  const discount = product.discountPercent;
  const brand = product.brand?.name;
  const priceLine = (
    <AppText ltr style={styles.price}>
      {priceText}
    </AppText>
  );
  const label = [product.name, priceText, product.inStock ? null : 'Out of stock'].filter(Boolean).join(', ');

  return (
    <TouchableRipple
      onPress={() => onTap(product)}
      style={styles.cardPressable}
      borderless={false}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {/* The ripple lays out the two parts itself: a wrapper around them would be one more element
          in every card of every grid. */}
      <>
        <View style={styles.imageArea}>
          <MediaImage url={product.primaryImage} fit="cover" borderRadius={0} />
          {discount > 0 ? <DiscountBadge percent={discount} style={styles.cardBadge} /> : null}
          {product.inStock ? null : (
            <View style={styles.veil}>
              <View style={styles.veilLabel}>
                {/* The same fixed English text in both languages. */}
                <AppText ltr style={styles.veilText}>
                  Out of stock
                </AppText>
              </View>
            </View>
          )}
        </View>
        <View style={styles.textPart}>
          {brand ? (
            <AppText numberOfLines={1} style={styles.brand}>
              {brand.toUpperCase()}
            </AppText>
          ) : null}
          <AppText numberOfLines={2} style={styles.name}>
            {product.name}
          </AppText>
          <RatingRow rating={product.rating} count={product.ratingCount} size={13} />
          {/* Without an old price the price stands alone: no row around it in every card. */}
          {showRegular ? (
            <View style={styles.priceRow}>
              {priceLine}
              <AppText ltr numberOfLines={1} style={styles.regularPrice}>
                {formatMoney(regularPrice, { currency: currencyCode })}
              </AppText>
            </View>
          ) : (
            priceLine
          )}
        </View>
      </>
    </TouchableRipple>
  );
});

const fill = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 } as const;

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  cardPressable: { flex: 1, borderRadius: shapes.cardRadius },
  imageArea: { flex: 1, overflow: 'hidden' },
  cardBadge: { position: 'absolute', top: 8, start: 8 },
  veil: {
    ...fill,
    backgroundColor: tones.photoVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilLabel: { backgroundColor: palette.surface, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  veilText: { color: palette.ink, fontWeight: '700', fontSize: 11 },
  // A 44 by 44 target whose visible 34 by 34 circle sits 4 in from the top and the end side.
  heartTarget: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 44,
    height: 44,
    padding: 4,
    alignItems: 'flex-end',
    borderRadius: 22,
  },
  heartCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: tones.photoButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textPart: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 3 },
  brand: { color: palette.primary, fontSize: 9.5, fontWeight: '700', letterSpacing: 0.7 },
  name: { color: palette.ink, fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.25 },
  // A larger font puts the regular price under the price rather than past the card's edge.
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 6 },
  price: { color: palette.ink, fontSize: 14, fontWeight: '800', flexShrink: 1 },
  regularPrice: { color: tones.subtle, fontSize: 11, textDecorationLine: 'line-through', flexShrink: 1 },
});
