import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRegistry } from '../core/registry';
import { palette, tones } from '../core/theme';
import { useAppNavigation } from '../navigation/routes';
import { bootstrap } from '../state/session';
import { Spinner } from '../widgets/spinner';
import { AppText } from '../widgets/text';

/** `onReady`: what opens once the bootstrap is done; the shell when none is given. */
export function SplashScreen({ onReady }: { onReady?: () => void } = {}) {
  const registry = useRegistry();
  const navigation = useAppNavigation();
  const readyRef = useRef(onReady);
  useLayoutEffect(() => {
    readyRef.current = onReady;
  });

  useEffect(() => {
    // A frame first, so the splash is on screen while the bootstrap waits on storage and network.
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          await bootstrap(registry);
        } catch (error) {
          // Nothing above this catches: the shell must open whatever failed on the way.
          console.error('Start-up did not complete:', error instanceof Error ? error.message : String(error));
        }
        // A splash taken down meanwhile (its cleanup ran) opens nothing.
        if (cancelled) return;
        if (readyRef.current) readyRef.current();
        else navigation.replace('Shell');
      })();
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [registry, navigation]);

  return <SplashArt />;
}

/** What the splash shows: also what stands in the shell's place while the shell is being built. */
export function SplashArt() {
  return (
    <LinearGradient
      colors={[palette.primary, palette.splashEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
      testID="splash"
    >
      <View style={styles.center}>
        <View style={styles.tile}>
          <AppText style={styles.initial}>N</AppText>
        </View>
        <AppText style={styles.wordmark}>NUVRA</AppText>
        <AppText style={styles.tagline}>CURATED COMMERCE</AppText>
        <Spinner color={tones.onPrimary} size={22} style={styles.spinner} accessibilityLabel="Loading" />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: {
    width: 76,
    height: 76,
    borderRadius: 20,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: palette.primary, fontSize: 42, lineHeight: 50, fontWeight: '900', textAlign: 'center' },
  wordmark: {
    marginTop: 18,
    color: tones.onPrimary,
    fontSize: 30,
    fontWeight: '900',
    letterSpacing: 6,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  tagline: {
    marginTop: 6,
    color: tones.onPhotoMuted,
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 3,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  spinner: { marginTop: 28, width: 22, height: 22 },
});
