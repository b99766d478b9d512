import { memo } from 'react';

import { FillImage } from './fill_image';

export interface SvgPictureProps {
  url: string;
  fit: 'cover' | 'contain';
  onLoad: () => void;
  onError: () => void;
  /** The first picture of its screen: fetched at once where the platform would wait (the web). */
  eager?: boolean;
}

/**
 * An SVG by address, filling its parent. The platform's image view draws it (the browser's image
 * element; expo-image's SVG decoders on phones), so the app carries no SVG parser of its own; a
 * file that fails to load or to parse reports an error like any broken image. Its props are plain
 * values and stable callbacks, so the placeholder going away leaves it alone.
 */
export const SvgPicture = memo(function SvgPicture({ url, fit, onLoad, onError, eager }: SvgPictureProps) {
  return (
    <FillImage url={url} fit={fit} onLoad={onLoad} onError={onError} eager={eager} testID="media-svg-image" />
  );
});
