/*
 * Draws one saved address as a card and hands its taps back to the owner. The card keeps no state
 * of its own and sends nothing: what it shows comes from the `address` prop, and its buttons call
 * the matching callback with that same object. Deleting or changing the default is therefore
 * visible here once the owner passes new props.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton } from 'react-native-paper';

import { palette, shapes, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Address } from '../../models/models';
import { AppText, useScaledTextStyle } from '../../widgets/text';

export interface AddressCardProps {
  address: Address;
  /**
   * The callbacks take the address as an argument, so a list can give the same function to all its
   * cards. Memo compares props by identity, so a function created anew on each render of the owner
   * would make the card render again each time.
   */
  onEdit: (address: Address) => void;
  onDelete: (address: Address) => void;
  onSetDefault: (address: Address) => void;
}

/** One saved address: its label or name, the default pill, the lines, and its actions. */
export const AddressCard = memo(function AddressCard({
  address,
  onEdit,
  onDelete,
  onSetDefault,
}: AddressCardProps) {
  const tr = useTr();
  // Called on each render, even when the default address leaves the button out, because hooks must
  // run in the same order every time.
  const setDefaultLabel = useScaledTextStyle(styles.setDefault);
  // An undefined, null or empty label falls back to the full name, which then appears twice: as
  // the title and in the line below it.
  const title = address.label ? address.label : address.fullName;
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Icon source="map-marker" size={20} color={palette.primary} />
        <AppText style={styles.title} numberOfLines={1}>
          {title}
        </AppText>
        {address.isDefaultShipping ? (
          <View style={styles.pill}>
            <AppText style={styles.pillText}>{tr('Default', 'افتراضي')}</AppText>
          </View>
        ) : null}
      </View>
      <AppText style={styles.fullName}>{address.fullName}</AppText>
      <AppText style={styles.grey}>{address.oneLine}</AppText>
      {address.phone ? (
        <AppText ltr style={styles.grey}>
          {address.phone}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        {!address.isDefaultShipping ? (
          <Button mode="text" compact onPress={() => onSetDefault(address)} labelStyle={setDefaultLabel}>
            {tr('Set as default', 'تعيين كافتراضي')}
          </Button>
        ) : null}
        <View style={styles.fill} />
        <IconButton
          icon="pencil-outline"
          size={20}
          iconColor={palette.ink}
          onPress={() => onEdit(address)}
          accessibilityLabel={tr('Edit address', 'تعديل العنوان')}
          style={styles.iconButton}
        />
        <IconButton
          icon="trash-can-outline"
          size={20}
          iconColor={palette.danger}
          onPress={() => onDelete(address)}
          accessibilityLabel={tr('Delete address', 'حذف العنوان')}
          style={styles.iconButton}
        />
      </View>
    </View>
  );
});

/**
 * `title` takes the free width, which pushes the pill to the end of the row. The `fill` spacer
 * does the same for the two icon buttons, so they stay at the end when "Set as default" is absent.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    paddingTop: 14,
    paddingHorizontal: 14,
    paddingBottom: 4,
    gap: 4,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.ink },
  pill: {
    backgroundColor: tones.successPanel,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: tones.successInk, fontSize: 11, fontWeight: '700' },
  fullName: { fontSize: 13.5, color: palette.ink, marginTop: 2 },
  grey: { fontSize: 12.5, color: palette.muted },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  setDefault: { fontSize: 12.5, fontWeight: '600', marginHorizontal: 8 },
  iconButton: { margin: 0, width: 44, height: 44 },
});
