import { forwardRef, memo, useCallback } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../../core/theme';
import { useTr } from '../../core/tr';
import { MediaImage } from '../../widgets/common';
import { PageDots } from '../../widgets/page_dots';
import { Pager, type PagerHandle } from '../../widgets/pager';
import { Spinner } from '../../widgets/spinner';

const GALLERY_HEIGHT = 320;
/** The gallery's dots change a little faster than the home banners'. */
const DOT_MS = 180;

export interface GalleryProps {
  urls: string[];
  index: number;
  loading: boolean;
  name: string;
  onIndex: (index: number) => void;
  /** Taller beside the details on a wide screen. */
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/** The product's pictures, one page each, with dots when there are several. */
export const Gallery = memo(
  forwardRef<PagerHandle, GalleryProps>(function Gallery(
    { urls, index, loading, name, onIndex, height = GALLERY_HEIGHT, style },
    ref,
  ) {
    const tr = useTr();
    // An empty gallery still shows one page: the media image's placeholder.
    const pages: (string | null)[] = urls.length > 0 ? urls : [null];
    const total = pages.length;

    const renderPage = useCallback(
      (url: string | null, position: number) => (
        <View
          style={styles.page}
          accessible
          accessibilityRole="image"
          accessibilityLabel={tr(
            `${name}, image ${position + 1} of ${total}`,
            `${name}، الصورة ${position + 1} من ${total}`,
          )}
        >
          <MediaImage url={url ?? undefined} fit="contain" borderRadius={0} />
        </View>
      ),
      [name, total, tr],
    );

    return (
      <View style={[styles.gallery, { height }, style]} testID="product-gallery">
        <Pager
          ref={ref}
          items={pages}
          keyOf={galleryKey}
          renderPage={renderPage}
          height={height}
          // The visible page and its neighbours, so a swipe never lands on an empty page.
          drawnAround={1}
          onPageChange={onIndex}
        />
        {total >= 2 ? (
          <PageDots count={total} index={index} duration={DOT_MS} style={styles.dots} testID="gallery-dots" />
        ) : null}
        {loading ? (
          <View style={styles.spinner}>
            <Spinner size={20} accessibilityLabel={tr('Loading', 'جارٍ التحميل')} />
          </View>
        ) : null}
      </View>
    );
  }),
);

function galleryKey(url: string | null, index: number): string {
  return url ?? `placeholder-${index}`;
}

const styles = StyleSheet.create({
  gallery: { height: GALLERY_HEIGHT, backgroundColor: palette.surface },
  page: { flex: 1 },
  dots: { position: 'absolute', bottom: 12, start: 0, end: 0 },
  spinner: { position: 'absolute', top: 12, end: 12 },
});
