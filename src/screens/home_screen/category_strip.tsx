import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { palette } from '../../core/theme';
import type { CategoryRef } from '../../models/models';
import { MediaImage } from '../../widgets/common';
import { AppText } from '../../widgets/text';

const FEATURED_CATEGORY_LIMIT = 10;
/** Tiles of the first content: what a phone's width shows (76 wide, 4 apart). */
const FIRST_SCREEN_TILES = 6;

export interface CategoryStripProps {
  categories: readonly CategoryRef[];
  onTap: (category: CategoryRef) => void;
  /** Only the tiles a phone shows at first; the page's first content is drawn sooner without the rest. */
  firstScreenOnly?: boolean;
}

/** Up to ten featured categories as round pictures with their names, in one sideways row. */
export const CategoryStrip = memo(function CategoryStrip({
  categories,
  onTap,
  firstScreenOnly = false,
}: CategoryStripProps) {
  const shown = useMemo(
    () => categories.slice(0, firstScreenOnly ? FIRST_SCREEN_TILES : FEATURED_CATEGORY_LIMIT),
    [categories, firstScreenOnly],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CategoryRef>) => (
      <Pressable
        onPress={() => onTap(item)}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        style={styles.tile}
      >
        <View style={styles.circle}>
          <MediaImage url={item.imageUrl} fit="cover" borderRadius={30} />
        </View>
        <AppText numberOfLines={2} style={styles.name}>
          {item.name}
        </AppText>
      </Pressable>
    ),
    [onTap],
  );
  return (
    <FlatList
      horizontal
      testID="home-categories"
      data={shown}
      renderItem={renderItem}
      keyExtractor={categoryKey}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      initialNumToRender={FEATURED_CATEGORY_LIMIT}
    />
  );
});

function categoryKey(category: CategoryRef, index: number): string {
  return `${index}:${category.slug}`;
}

const styles = StyleSheet.create({
  strip: { height: 104, flexGrow: 0 },
  content: { paddingHorizontal: 10, gap: 4 },
  tile: { width: 76, alignItems: 'center', paddingTop: 4 },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  name: { marginTop: 6, fontSize: 11, lineHeight: 13.2, textAlign: 'center', color: palette.ink },
});
