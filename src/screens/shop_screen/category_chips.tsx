/*
 * Draws a row of filter chips that holds no selection of its own: the parent passes the chosen
 * slug in, and a press hands the chip's slug back through the callback.
 */
import { memo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { useTr } from '../../core/tr';
import type { CategoryRef } from '../../models/models';
import { ChoiceChip } from '../../widgets/choice_chip';

export interface CategoryChipsProps {
  /**
   * A new array on each parent render would defeat `memo`, so the shop screen passes one shared
   * empty array until categories load.
   */
  categories: readonly CategoryRef[];
  /** The chosen category's slug; undefined for "All". */
  selected: string | undefined;
  /**
   * Nothing here filters out the slug already chosen; the shop screen's handler compares and
   * returns early.
   */
  onSelect: (slug: string | undefined) => void;
}

/** "All" and one chip per category, in a row that scrolls sideways. */
export const CategoryChips = memo(function CategoryChips({
  categories,
  selected,
  onSelect,
}: CategoryChipsProps) {
  const tr = useTr();
  // With no categories, "All" remains, keyed "0:"; the index keeps keys distinct even if slugs
  // repeat.
  const chips: readonly { slug: string | undefined; name: string }[] = [
    { slug: undefined, name: tr('All', 'الكل') },
    ...categories.map((category) => ({ slug: category.slug, name: category.name })),
  ];
  return (
    <FlatList
      horizontal
      data={chips}
      keyExtractor={(chip, index) => `${index}:${chip.slug ?? ''}`}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
      renderItem={({ item }) => (
        <ChoiceChip
          label={item.name}
          size="compact"
          selected={item.slug === selected}
          onPress={() => onSelect(item.slug)}
        />
      )}
    />
  );
});

/**
 * The strip takes 50 of the parent's height, 40 plus the margin; `flexGrow: 0` stops the list from
 * stretching.
 */
const styles = StyleSheet.create({
  strip: { height: 40, flexGrow: 0, marginTop: 10 },
  row: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
});
