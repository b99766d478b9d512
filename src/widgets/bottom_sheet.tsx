import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, tones } from '../core/theme';
import { useIsArabic, useTr } from '../core/tr';
import { useKeyboardHeight } from './keyboard_height';
import { useColumnStyle } from './layout';

/** Space kept between the sheet's content and the keyboard (or the screen's bottom edge). */
const BOTTOM_GAP = 20;
const SLIDE_MS = 220;

export interface BottomSheetProps {
  onDismiss: () => void;
  /** The sheet's name for screen readers (its title). */
  label?: string;
  children: ReactNode;
}

/**
 * A modal sheet at the bottom of the screen that grows with its content and rises above the
 * keyboard. Tapping the dimmed backdrop or the system back action calls `onDismiss`.
 */
export function BottomSheet({ onDismiss, label, children }: BottomSheetProps) {
  const tr = useTr();
  const isArabic = useIsArabic();
  const insets = useSafeAreaInsets();
  // Wider than a phone the sheet rises as a centred column rather than across the whole window.
  const column = useColumnStyle('readable');
  const keyboard = useKeyboardHeight();
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Driven from JavaScript: the same code runs on the web, where there is no native driver.
    Animated.timing(rise, { toValue: 1, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [rise]);

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });
  const bottomInset = keyboard > 0 ? keyboard + BOTTOM_GAP : insets.bottom + BOTTOM_GAP;

  return (
    // On the web the modal keeps the Tab key inside, closes on Escape and gives the focus back.
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={label}
    >
      {/* A modal is its own window on the phone: it does not inherit the root's direction. */}
      <View style={[styles.root, { direction: isArabic ? 'rtl' : 'ltr' }]}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={tr('Close', 'إغلاق')}
        />
        <Animated.View
          style={[styles.sheet, column, { paddingBottom: bottomInset, transform: [{ translateY }] }]}
          testID="bottom-sheet"
        >
          <View style={styles.handle} />
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            bounces={false}
          >
            {children}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: tones.scrim },
  sheet: {
    maxHeight: '92%',
    backgroundColor: palette.surface,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.fieldBorder,
    marginBottom: 8,
  },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
});
