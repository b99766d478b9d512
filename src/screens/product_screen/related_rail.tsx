/*
 * Shows products in a horizontal FlatList and passes the two card handlers straight through to
 * each card. The row renderer is memoised on those handlers, while the key function and the gap
 * live outside the component so that they keep their identity between renders.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useTr } from '../../core/tr';
import type { Product } from '../../models/models';
import { SectionHeader } from '../../widgets/common';
import { WishlistProductCard } from '../../widgets/wishlist_card';

/**
 * Used for both the rail and its cards, so a card fills the row exactly; cards that need more room
 * need this raised.
 */
const RELATED_HEIGHT = 268;
const RELATED_WIDTH = 160;

export interface RelatedRailProps {
  /**
   * An empty list still draws the header, so the parent decides whether the rail appears at all.
   */
  products: readonly Product[];
  onTap: (product: Product) => void;
  onWishlist: (product: Product) => void;
}

/** "You may also like": the related products as a sideways row of cards. */
export const RelatedRail = memo(function RelatedRail({ products, onTap, onWishlist }: RelatedRailProps) {
  const tr = useTr();
  // FlatList renders its rows again when renderItem changes, so this changes only when a handler
  // does.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <View style={styles.card}>
        <WishlistProductCard product={item} onTap={onTap} onWishlist={onWishlist} />
      </View>
    ),
    [onTap, onWishlist],
  );
  return (
    <View style={styles.related}>
      <View style={styles.header}>
        <SectionHeader title={tr('You may also like', 'قد يعجبك أيضاً')} />
      </View>
      <FlatList
        horizontal
        data={products}
        keyExtractor={relatedKey}
        renderItem={renderItem}
        ItemSeparatorComponent={RelatedGap}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
        style={styles.rail}
        initialNumToRender={3}
        windowSize={5}
      />
    </View>
  );
});

/**
 * The index keeps keys unique when a product is listed twice: one at places 0 and 3 gets keys
 * ending in -0 and -3. In return, a product that moves gets a new key and its card is mounted
 * afresh.
 */
function relatedKey(product: Product, index: number): string {
  return `${product.id}-${product.slug}-${index}`;
}

/**
 * Declared at module level because a component created during render would be a new type each
 * time, and React would remount every gap.
 */
function RelatedGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  related: { width: '100%', marginTop: 24 },
  header: { paddingHorizontal: 16, marginBottom: 10 },
  rail: { height: RELATED_HEIGHT },
  list: { paddingHorizontal: 16 },
  card: { width: RELATED_WIDTH, height: RELATED_HEIGHT },
  gap: { width: 10 },
});
