import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { tones } from '../core/theme';
import { FillImage } from './fill_image';

export type MediaFit = 'cover' | 'contain';

export interface MediaImageProps {
  url?: string;
  fit: MediaFit;
  width?: number;
  height?: number;
  /** Corner radius; 12 on every corner when absent, 0 for square corners. */
  borderRadius?: number;
  /** What the picture shows (a product's name) for screen readers; without it the picture is decorative. */
  label?: string;
  /**
   * The largest picture of the first screen: fetched at once and ahead of the others; the rest wait
   * until they come near the viewport.
   */
  eager?: boolean;
}

type LoadStatus = 'loading' | 'loaded' | 'failed';

/** True for any address that names an SVG file, also with the extension in capitals or in the query. */
export function isSvgUrl(url: string): boolean {
  return url.toLowerCase().includes('.svg');
}

/**
 * Any image from the store: a placeholder while it loads, when it fails and when there is none.
 * Its props are plain values, so a parent redrawn with the same picture leaves it (and the image
 * beneath it) alone.
 */
export const MediaImage = memo(function MediaImage({
  url,
  fit,
  width,
  height,
  borderRadius = 12,
  label,
  eager = false,
}: MediaImageProps) {
  const box: ViewStyle = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius,
  };
  let content: ReactNode;
  if (url === undefined || url === '') content = <MediaPlaceholder />;
  // Keyed by the address so that a new address starts again from the placeholder.
  else content = <Picture key={url} url={url} fit={fit} eager={eager} svg={isSvgUrl(url)} />;
  return (
    <View
      style={[styles.mediaBox, box]}
      testID="media-image"
      {...(label ? { accessible: true, role: 'img' as const, 'aria-label': label } : null)}
    >
      {content}
    </View>
  );
});

function MediaPlaceholder() {
  return (
    <View style={styles.placeholder} testID="media-placeholder">
      <Icon source="image-outline" size={32} color={tones.subtle} />
    </View>
  );
}

interface PictureProps {
  url: string;
  fit: MediaFit;
  eager: boolean;
  /**
   * An SVG: the platform's image view draws it too (the browser's image element, expo-image's SVG
   * decoders on phones), so the app carries no SVG parser; a file that fails to load or to parse
   * reports an error like any broken image. It sits in a layer of its own.
   */
  svg: boolean;
}

function Picture({ url, fit, eager, svg }: PictureProps) {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const onLoad = useCallback(() => setStatus('loaded'), []);
  const onError = useCallback(() => setStatus('failed'), []);
  const image = (
    <FillImage
      url={url}
      fit={fit}
      onLoad={onLoad}
      onError={onError}
      eager={eager}
      testID={svg ? 'media-svg-image' : 'media-raster'}
    />
  );
  return (
    <>
      {/* Removed once loaded rather than left underneath, so transparent images stay clean. */}
      {status === 'loaded' ? null : <MediaPlaceholder />}
      {status === 'failed' ? null : svg ? (
        <View style={styles.fill} testID="media-svg">
          {image}
        </View>
      ) : (
        image
      )}
    </>
  );
}

const fill = { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 } as const;

const styles = StyleSheet.create({
  fill,
  mediaBox: { overflow: 'hidden' },
  placeholder: {
    ...fill,
    backgroundColor: tones.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
