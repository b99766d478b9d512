import { FillImage } from './fill_image';
import type { SvgPictureProps } from './svg_image';

/**
 * The browser draws SVG in an image element itself, so the web build carries no SVG parser; a
 * file that fails to load or to parse reports an error like any broken image.
 */
export function SvgPicture({ url, fit, onLoad, onError, eager }: SvgPictureProps) {
  return (
    <FillImage url={url} fit={fit} onLoad={onLoad} onError={onError} eager={eager} testID="media-svg-image" />
  );
}
