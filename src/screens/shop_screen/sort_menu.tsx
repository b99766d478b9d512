import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { palette, tones } from '../../core/theme';
import { AppText } from '../../widgets/text';
import { SORT_OPTIONS, type SortKey } from './sort_options';

export interface SortMenuProps {
  sort: SortKey;
  /** Also called for the order already chosen: the shopper asked for the list again. */
  onSelect: (key: SortKey) => void;
  isArabic: boolean;
}

/** The sort button and the menu of orders it opens, the chosen one ticked. */
export function SortMenu({ sort, onSelect, isArabic }: SortMenuProps) {
  const [open, setOpen] = useState(false);
  // Paper's Menu hands the focus to its anchor whenever it hides, also when it mounts hidden, which
  // would take the focus from the search field: it is mounted on first use only.
  const [mounted, setMounted] = useState(false);

  const button = (
    <IconButton
      icon="tune"
      iconColor={palette.ink}
      onPress={() => {
        setMounted(true);
        setOpen(true);
      }}
      // The sort control is labelled "Sort" in both languages.
      accessibilityLabel="Sort"
      aria-haspopup="menu"
      aria-expanded={open}
      style={styles.button}
    />
  );
  if (!mounted) return button;

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={button}
      anchorPosition="bottom"
      contentStyle={styles.menu}
    >
      {SORT_OPTIONS.map((option) => {
        const selected = option.key === sort;
        return (
          <Menu.Item
            key={option.key}
            onPress={() => {
              setOpen(false);
              onSelect(option.key);
            }}
            title={
              <AppText style={[styles.label, selected ? styles.labelSelected : null]}>{option.label}</AppText>
            }
            trailingIcon={selected ? 'check' : undefined}
            // Paper aligns the title box to the left on every platform; the start side is wanted.
            titleStyle={isArabic ? styles.titleRtl : styles.titleLtr}
            style={[styles.item, selected ? styles.itemSelected : null]}
            accessibilityLabel={option.label}
            accessibilityState={{ selected }}
          />
        );
      })}
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: { margin: 0, width: 44, height: 44 },
  menu: { backgroundColor: palette.surface },
  item: { height: 48, justifyContent: 'center' },
  itemSelected: { backgroundColor: tones.primaryTint },
  label: { fontSize: 14, color: palette.ink },
  labelSelected: { color: palette.primary, fontWeight: '700' },
  titleLtr: { textAlign: 'left' },
  titleRtl: { textAlign: 'right' },
});
