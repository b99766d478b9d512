import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { palette, tones } from '../core/theme';

/**
 * The drawn box of a check box whose whole row is the control: a picture only, so the row is the
 * one element a reader or the Tab key meets (a control inside a control is read twice, or not at all).
 */
export const CheckMark = memo(function CheckMark({ checked }: { checked: boolean }) {
  return (
    <View style={styles.checkBox} pointerEvents="none">
      <Icon
        source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? palette.primary : palette.muted}
      />
    </View>
  );
});

/** The drawn track and thumb of a switch whose whole row is the control. */
export const SwitchMark = memo(function SwitchMark({ on }: { on: boolean }) {
  return (
    <View style={[styles.track, on ? styles.trackOn : styles.trackOff]} pointerEvents="none">
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
});

const styles = StyleSheet.create({
  checkBox: { padding: 8 },
  track: {
    width: 52,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  trackOn: { backgroundColor: palette.primary, borderColor: palette.primary, alignItems: 'flex-end' },
  trackOff: { backgroundColor: tones.placeholder, borderColor: palette.muted, alignItems: 'flex-start' },
  thumb: { borderRadius: 12 },
  thumbOn: { width: 24, height: 24, marginEnd: -2, backgroundColor: tones.onPrimary },
  thumbOff: { width: 16, height: 16, backgroundColor: palette.muted },
});
