import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';

import { tones } from '../core/theme';
import { FillImage } from './fill_image';
import { SvgPicture } from './svg_image';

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
  else if (isSvgUrl(url)) content = <SvgImage key={url} url={url} fit={fit} eager={eager} />;
  else content = <RasterImage key={url} url={url} fit={fit} eager={eager} />;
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
}

function RasterImage({ url, fit, eager }: PictureProps) {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const onLoad = useCallback(() => setStatus('loaded'), []);
  const onError = useCallback(() => setStatus('failed'), []);
  return (
    <>
      {/* Removed once loaded rather than left underneath, so transparent images stay clean. */}
      {status === 'loaded' ? null : <MediaPlaceholder />}
      {status === 'failed' ? null : (
        <FillImage
          url={url}
          fit={fit}
          onLoad={onLoad}
          onError={onError}
          eager={eager}
          testID="media-raster"
        />
      )}
    </>
  );
}

function SvgImage({ url, fit, eager }: PictureProps) {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const onLoad = useCallback(() => setStatus('loaded'), []);
  const onError = useCallback(() => setStatus('failed'), []);
  return (
    <>
      {status === 'loaded' ? null : <MediaPlaceholder />}
      {status === 'failed' ? null : (
        <View style={styles.fill} testID="media-svg">
          <SvgPicture url={url} fit={fit} onLoad={onLoad} onError={onError} eager={eager} />
        </View>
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
