/*
 * Lays out the product's facts and choices as a fragment, leaving the container and its spacing to
 * the parent. It holds no state: the chosen variant and the quantity come in as props, and changes
 * go back out through onChooseVariant and onQuantity, so the page moves on when the parent passes
 * new values. Stock and prices come from the variant when there is one and from the product
 * otherwise, and the same stock flag colours the stock line and goes to the inline BottomBar.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon } from 'react-native-paper';

import { formatMoney } from '../../core/formatters';
import { palette, shapes, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Product, ProductVariant, ReviewSummary } from '../../models/models';
import { ChoiceChip } from '../../widgets/choice_chip';
import { RatingRow } from '../../widgets/common';
import { QuantityStepper } from '../../widgets/quantity_stepper';
import { AppText } from '../../widgets/text';
import { BottomBar, type BottomBarProps } from './bottom_bar';
import { _stockText, useStoreText } from './product_rules';

export interface ProductDetailsProps {
  product: Product;
  /**
   * When undefined, the product's own stock and prices are shown and no chip is selected.
   */
  variant: ProductVariant | undefined;
  /** Once read, the reviews' own average and count stand for the product's. */
  reviews: ReviewSummary | undefined;
  /**
   * Kept by the parent; the stepper is given this value and reports a change through onQuantity.
   */
  quantity: number;
  /**
   * Passed to the stepper as its upper bound. It is not derived here from the stock count, so the
   * parent must pass a new one when the variant changes.
   */
  maxQuantity: number;
  /**
   * Gets the whole variant, not just its id. Chips of variants out of stock are passed as
   * disabled, yet such a chip can still be the selected one, since _pickVariant keeps the previous
   * variant whatever its stock and falls back to the first when none is in stock.
   */
  onChooseVariant: (variant: ProductVariant) => void;
  onQuantity: (quantity: number) => void;
  /** With both, the cart buttons stand under the quantity (beside the gallery on a wide screen). */
  onAddToCart?: BottomBarProps['onAddToCart'];
  /**
   * Typed from BottomBarProps, so a change to the bar's handler signature shows up here at compile
   * time.
   */
  onBuyNow?: BottomBarProps['onBuyNow'];
}

/** Brand, name, rating, price, stock, the variant choice, the quantity, description and specifications. */
export const ProductDetails = memo(function ProductDetails({
  product,
  variant,
  reviews,
  quantity,
  maxQuantity,
  onChooseVariant,
  onQuantity,
  onAddToCart,
  onBuyNow,
}: ProductDetailsProps) {
  const tr = useTr();
  // Wraps store texts in direction marks when the app is in Arabic. An empty text comes back as it
  // is in both languages, which is what lets the short description's fallback to a space work;
  // wrapped marks would count as text and skip it.
  const store = useStoreText();
  // The test is on the variant being there, not on its values: a chosen variant that is out of
  // stock shows as such even when the product as a whole is in stock.
  const inStock = variant ? variant.inStock : product.inStock;
  // Matters only while inStock is true, since _stockText checks that flag first. In stock with 3
  // gives "Only 3 left"; 11, and also 0, give plain "In stock".
  const stockCount = variant ? variant.stockQuantity : product.stockQuantity;
  // Price and regular price must come from the same source, or the struck-through figure would
  // compare a variant with the whole product. With an effective price of 80 and a regular price of
  // 100, 80 is shown with 100 struck through; when both are 100 the second figure is left out.
  // Either way the amount is formatted in the product's currency, as no currency is read from the
  // variant.
  const price = variant ? variant.effectivePrice : product.price;
  const regularPrice = variant ? variant.regularPrice : product.regularPrice;
  // Shared by the icon and the text beside it, so both turn colour together.
  const stockColor = inStock ? palette.success : palette.danger;
  return (
    <>
      {product.brand ? (
        <AppText style={styles.brand}>{store(product.brand.name.toUpperCase())}</AppText>
      ) : null}
      <AppText style={styles.name}>{store(product.name)}</AppText>
      <View style={styles.ratingLine}>
        <RatingRow
          rating={reviews ? reviews.average : product.rating}
          count={reviews ? reviews.count : product.ratingCount}
          size={16}
        />
        {product.sku !== '' ? <AppText style={styles.sku}>{`SKU ${product.sku}`}</AppText> : null}
      </View>
      <View style={styles.priceRow}>
        <AppText ltr style={styles.price}>
          {formatMoney(price, { currency: product.currencyCode })}
        </AppText>
        {regularPrice > price ? (
          <AppText ltr style={styles.regularPrice}>
            {formatMoney(regularPrice, { currency: product.currencyCode })}
          </AppText>
        ) : null}
      </View>
      <View style={styles.stockLine}>
        <Icon source={inStock ? 'check-circle' : 'close-circle'} size={16} color={stockColor} />
        <AppText style={[styles.stockText, { color: stockColor }]}>
          {_stockText(inStock, stockCount, tr)}
        </AppText>
      </View>
      {product.shortDescription !== undefined ? (
        // An empty text still takes its line.
        <AppText style={styles.shortDescription}>{store(product.shortDescription) || ' '}</AppText>
      ) : null}

      {product.variants.length > 0 ? (
        <>
          <AppText style={styles.heading}>{tr('Choose an option', 'اختر الخيار')}</AppText>
          <View style={styles.chips}>
            {product.variants.map((option) => (
              <ChoiceChip
                key={option.id}
                role="radio"
                size="large"
                selectedLook="solid"
                label={option.displayName}
                text={store(option.displayName)}
                selected={option.id === variant?.id}
                disabled={!option.inStock}
                onPress={() => onChooseVariant(option)}
              />
            ))}
          </View>
        </>
      ) : null}

      <View style={styles.quantityRow}>
        <AppText style={styles.quantityLabel}>{tr('Quantity', 'الكمية')}</AppText>
        <QuantityStepper value={quantity} max={maxQuantity} onChange={onQuantity} />
      </View>
      {onAddToCart && onBuyNow ? (
        <BottomBar inline inStock={inStock} bottomInset={0} onAddToCart={onAddToCart} onBuyNow={onBuyNow} />
      ) : null}
      <Divider style={styles.divider} />

      {product.description ? (
        <>
          <AppText style={styles.heading}>{tr('Description', 'الوصف')}</AppText>
          <AppText style={styles.description}>{store(product.description)}</AppText>
        </>
      ) : null}

      {product.specifications.length > 0 ? (
        <>
          <AppText style={styles.heading}>{tr('Specifications', 'المواصفات')}</AppText>
          <View style={styles.specCard}>
            {product.specifications.map((spec, index) => (
              <View
                key={`${index}-${spec.name}`}
                style={[styles.specRow, index > 0 ? styles.specDivider : null]}
              >
                <AppText style={styles.specName}>{store(spec.name)}</AppText>
                <AppText style={styles.specValue}>{store(spec.value)}</AppText>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </>
  );
});

/**
 * The specification names have a fixed width of 130 and the values take the rest, so the values
 * line up in a column from row to row. The divider is a top border that the first row skips, which
 * keeps it from doubling the card's own edge.
 */
const styles = StyleSheet.create({
  brand: { color: palette.primary, fontSize: 12, fontWeight: '700', letterSpacing: 1.2 },
  name: { color: palette.ink, fontSize: 22, lineHeight: 28, fontWeight: '800' },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sku: { color: palette.muted, fontSize: 12 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, marginTop: 4 },
  price: { color: palette.ink, fontSize: 24, fontWeight: '900' },
  regularPrice: { color: tones.subtle, fontSize: 15, textDecorationLine: 'line-through' },
  stockLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stockText: { fontSize: 13, fontWeight: '600' },
  shortDescription: { color: palette.muted, fontSize: 14, lineHeight: 20 },
  heading: { color: palette.ink, fontSize: 16, fontWeight: '800', marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  quantityLabel: { color: palette.ink, fontSize: 16, fontWeight: '700' },
  divider: { marginVertical: 12, backgroundColor: palette.border },
  description: { color: palette.ink, fontSize: 14, lineHeight: 21 },
  specCard: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: shapes.cardRadius,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
  },
  specRow: { flexDirection: 'row', paddingVertical: 10, gap: 12 },
  specDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  specName: { width: 130, color: palette.muted, fontSize: 13 },
  specValue: { flex: 1, color: palette.ink, fontSize: 13, fontWeight: '700' },
});
