import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { SvgPictureProps } from './svg_image';

/**
 * The browser draws SVG in an image element itself, so the web build carries no SVG parser; a
 * file that fails to load or to parse reports an error like any broken image.
 */
export function SvgPicture({ url, fit, onLoad, onError }: SvgPictureProps) {
  return (
    <Image
      source={{ uri: url }}
      contentFit={fit}
      style={styles.fill}
      onLoad={onLoad}
      onError={onError}
      accessible={false}
      testID="media-svg-image"
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
