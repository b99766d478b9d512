import type { ReactElement } from 'react';
import { SvgUri } from 'react-native-svg';

export interface SvgPictureProps {
  url: string;
  fit: 'cover' | 'contain';
  /** Must keep its identity between renders: a new one makes the native drawing fetch again. */
  onLoad: () => void;
  onError: () => void;
  /** Drawn instead when the fetched text is no SVG. */
  fallback: ReactElement;
  /** The first picture of its screen: fetched at once where the platform would wait (the web). */
  eager?: boolean;
}

/** An SVG fetched from a URL, filling its parent; native platforms parse and draw it in JS. */
export function SvgPicture({ url, fit, onLoad, onError, fallback }: SvgPictureProps) {
  return (
    <SvgUri
      uri={url}
      width="100%"
      height="100%"
      preserveAspectRatio={fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
      onLoad={onLoad}
      onError={onError}
      fallback={fallback}
    />
  );
}
