import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useTextScale } from '../../core/font_scale';
import type { Product } from '../../models/models';
import { SectionHeader } from '../../widgets/common';
import { PAGE_WIDTH, useScreenLayout } from '../../widgets/layout';
import { CARD_TEXT_HEIGHT } from '../../widgets/product_grid';
import { WishlistProductCard } from '../../widgets/wishlist_card';

/** Rail cards drawn at first: what a phone's width shows (162 wide, 12 apart). */
const RAIL_INITIAL_CARDS = 3;
const RAIL_CARD_STEP = 162 + 12;

/** Cards a rail draws at first: as many as its width shows, since a wide window shows more. */
export function railInitialCards(width: number, wide: boolean): number {
  if (!wide) return RAIL_INITIAL_CARDS;
  return Math.max(RAIL_INITIAL_CARDS, Math.ceil(Math.min(width, PAGE_WIDTH) / RAIL_CARD_STEP));
}
const RAIL_HEIGHT = 272;

export interface ProductRailProps {
  title: string;
  actionLabel: string;
  onAction: () => void;
  products: readonly Product[];
  onTap: (product: Product) => void;
  onWishlist: (product: Product) => void;
}

/** A titled sideways row of product cards; nothing at all when the list is empty. */
export const ProductRail = memo(function ProductRail({
  title,
  actionLabel,
  onAction,
  products,
  onTap,
  onWishlist,
}: ProductRailProps) {
  const { width, wide } = useScreenLayout();
  const initialCards = railInitialCards(width, wide);
  // The card's text part grows with the text; its picture keeps its size.
  const textScale = useTextScale();
  const cardHeight = RAIL_HEIGHT + Math.ceil(CARD_TEXT_HEIGHT * (textScale - 1));
  const cardStyle = useMemo(() => [styles.card, { height: cardHeight }], [cardHeight]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <View style={cardStyle}>
        <WishlistProductCard product={item} onTap={onTap} onWishlist={onWishlist} />
      </View>
    ),
    [onTap, onWishlist, cardStyle],
  );
  if (products.length === 0) return null;
  return (
    <View>
      <View style={styles.header}>
        <SectionHeader title={title} actionLabel={actionLabel} onAction={onAction} />
      </View>
      <FlatList
        horizontal
        data={products}
        renderItem={renderItem}
        keyExtractor={productKey}
        showsHorizontalScrollIndicator={false}
        style={[styles.rail, { height: cardHeight }]}
        contentContainerStyle={styles.content}
        initialNumToRender={initialCards}
        maxToRenderPerBatch={initialCards}
        // One screen width ahead: four rails drawing five widths each came to some 50 cards, drawn
        // in the seconds after the home page first shows.
        windowSize={3}
      />
    </View>
  );
});

function productKey(product: Product, index: number): string {
  return `${index}:${product.id}`;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, marginTop: 10, marginBottom: 6 },
  rail: { flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 12 },
  card: { width: 162 },
});
