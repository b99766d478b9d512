import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet } from 'react-native';

export interface FillImageProps {
  url: string;
  fit: 'cover' | 'contain';
  onLoad: () => void;
  onError: () => void;
  testID: string;
}

/**
 * A picture by address that fills its parent; decorative, so screen readers pass over it. Its
 * callers keep their callbacks stable, so a redraw of theirs leaves it alone.
 */
export const FillImage = memo(function FillImage({ url, fit, onLoad, onError, testID }: FillImageProps) {
  return (
    <Image
      source={{ uri: url }}
      contentFit={fit}
      style={styles.fill}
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

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
});
