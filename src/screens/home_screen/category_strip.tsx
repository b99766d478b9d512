import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useTextScale } from '../../core/font_scale';
import { palette } from '../../core/theme';
import type { CategoryRef } from '../../models/models';
import { MediaImage } from '../../widgets/common';
import { AppText } from '../../widgets/text';

const FEATURED_CATEGORY_LIMIT = 10;
/** Tiles of the first content: what a phone's width shows (76 wide, 4 apart). */
const FIRST_SCREEN_TILES = 6;
const TILE_WIDTH = 76;
const STRIP_HEIGHT = 104;
const NAME_LINES = 2;
const NAME_LINE = 13.2;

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
  // A larger font widens the tiles so a name's words fit, and the strip grows for its lines.
  const textScale = useTextScale();
  const tileWidth = useMemo(() => ({ width: Math.round(TILE_WIDTH * textScale) }), [textScale]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CategoryRef>) => (
      <Pressable
        onPress={() => onTap(item)}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        style={[styles.tile, tileWidth]}
      >
        <View style={styles.circle}>
          <MediaImage url={item.imageUrl} fit="cover" borderRadius={30} />
        </View>
        <AppText numberOfLines={NAME_LINES} style={styles.name}>
          {item.name}
        </AppText>
      </Pressable>
    ),
    [onTap, tileWidth],
  );
  return (
    <FlatList
      horizontal
      testID="home-categories"
      data={shown}
      renderItem={renderItem}
      keyExtractor={categoryKey}
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, { height: STRIP_HEIGHT + Math.ceil(NAME_LINES * NAME_LINE * (textScale - 1)) }]}
      contentContainerStyle={styles.content}
      initialNumToRender={FEATURED_CATEGORY_LIMIT}
    />
  );
});

function categoryKey(category: CategoryRef, index: number): string {
  return `${index}:${category.slug}`;
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { paddingHorizontal: 10, gap: 4 },
  tile: { alignItems: 'center', paddingTop: 4 },
  circle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  name: { marginTop: 6, fontSize: 11, lineHeight: NAME_LINE, textAlign: 'center', color: palette.ink },
});
