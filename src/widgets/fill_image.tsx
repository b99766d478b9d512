import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

export interface FillImageProps {
  url: string;
  fit: 'cover' | 'contain';
  onLoad: () => void;
  onError: () => void;
  testID: string;
  /**
   * The picture is the first thing its screen shows: on the web it is fetched at once and ahead of
   * the others, rather than lazily (expo-image's default there) once laid out near the viewport.
   */
  eager?: boolean;
}

/**
 * A picture by address that fills its parent; decorative, so screen readers pass over it. Its
 * callers keep their callbacks stable, so a redraw of theirs leaves it alone.
 */
export const FillImage = memo(function FillImage({
  url,
  fit,
  onLoad,
  onError,
  testID,
  eager = false,
}: FillImageProps) {
  return (
    <Image
      source={{ uri: url }}
      contentFit={fit}
      style={styles.fill}
      {...(eager ? EAGER : null)}
      onLoad={onLoad}
      onError={onError}
      accessible={false}
      // An empty alternative text marks the picture as decorative on the web (expo-image hands this
      // prop, not `alt`, to the image element); a named picture is named by its box.
      accessibilityLabel=""
      testID={testID}
    />
  );
});

const EAGER = { priority: 'high', loading: 'eager' } as const;

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
});
