import { Image } from 'expo-image';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Icon, TouchableRipple } from 'react-native-paper';

import { formatMoney } from '../core/formatters';
import { palette, shapes } from '../core/theme';
import { useTr } from '../core/tr';
import type { Product } from '../models/models';
import { Spinner } from './spinner';
import { SvgPicture } from './svg_image';
import { AppText } from './text';

/** The greys and accents these components name by kind rather than by a theme role. */
const tones = {
  placeholder: '#F5F5F4',
  lightGrey: '#D6D3D1',
  grey: '#A8A29E',
  midGrey: palette.muted,
  darkGrey: '#44403C',
  amber: '#F59E0B',
  red: palette.danger,
} as const;

// ---------------------------------------------------------------------------------------------
// Media image

export type MediaFit = 'cover' | 'contain';

export interface MediaImageProps {
  url?: string;
  fit: MediaFit;
  width?: number;
  height?: number;
  /** Corner radius; 12 on every corner when absent, 0 for square corners. */
  borderRadius?: number;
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
}: MediaImageProps) {
  const box: ViewStyle = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius,
  };
  let content: ReactNode;
  if (url === undefined || url === '') content = <MediaPlaceholder />;
  // Keyed by the address so that a new address starts again from the placeholder.
  else if (isSvgUrl(url)) content = <SvgImage key={url} url={url} fit={fit} />;
  else content = <RasterImage key={url} url={url} fit={fit} />;
  return (
    <View style={[styles.mediaBox, box]} testID="media-image">
      {content}
    </View>
  );
});

function MediaPlaceholder() {
  return (
    <View style={styles.placeholder} testID="media-placeholder">
      <Icon source="image-outline" size={32} color={tones.grey} />
    </View>
  );
}

function RasterImage({ url, fit }: { url: string; fit: MediaFit }) {
  const [status, setStatus] = useState<LoadStatus>('loading');
  const onLoad = useCallback(() => setStatus('loaded'), []);
  const onError = useCallback(() => setStatus('failed'), []);
  return (
    <>
      {/* Removed once loaded rather than left underneath, so transparent images stay clean. */}
      {status === 'loaded' ? null : <MediaPlaceholder />}
      {status === 'failed' ? null : (
        <Image
          source={{ uri: url }}
          contentFit={fit}
          style={styles.fill}
          onLoad={onLoad}
          onError={onError}
          accessible={false}
          testID="media-raster"
        />
      )}
    </>
  );
}

function SvgImage({ url, fit }: { url: string; fit: MediaFit }) {
  const [status, setStatus] = useState<LoadStatus>('loading');
  // The native drawing fetches again whenever these change, so they must keep their identity.
  const onLoad = useCallback(() => setStatus('loaded'), []);
  const onError = useCallback(() => setStatus('failed'), []);
  return (
    <>
      {status === 'loaded' ? null : <MediaPlaceholder />}
      {status === 'failed' ? null : (
        <View style={styles.fill} testID="media-svg">
          <SvgPicture url={url} fit={fit} onLoad={onLoad} onError={onError} fallback={<MediaPlaceholder />} />
        </View>
      )}
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Badge and rating

export const DiscountBadge = memo(function DiscountBadge({
  percent,
  style,
}: {
  percent: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.badge, style]} testID="discount-badge">
      <AppText ltr style={styles.badgeText}>{`-${percent}%`}</AppText>
    </View>
  );
});

/** One digit after the point; a value exactly halfway goes to the larger (4.25 gives 4.3). */
/** One decimal, halves going up as the shopper reads the number (4.25 and 4.35 round up). */
export function formatRating(rating: number): string {
  if (!Number.isFinite(rating)) return '0.0';
  // Shifting through the decimal text avoids binary artefacts such as 4.35 * 10 = 43.4999….
  const shifted = Math.round(Number(`${rating}e1`));
  return Number.isFinite(shifted) ? (shifted / 10).toFixed(1) : rating.toFixed(1);
}

export const RatingRow = memo(function RatingRow({
  rating,
  count,
  size,
}: {
  rating: number;
  count: number;
  size: number;
}) {
  return (
    <View style={styles.ratingRow}>
      <Icon source="star" size={size} color={tones.amber} />
      <AppText ltr style={[styles.ratingValue, { fontSize: size - 2 }]}>
        {formatRating(rating)}
      </AppText>
      {count > 0 ? (
        <AppText ltr style={[styles.ratingCount, { fontSize: size - 3 }]}>{`(${count})`}</AppText>
      ) : null}
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Product card

export interface ProductCardProps {
  product: Product;
  /** Receives the card's product, so one stable handler can serve a whole grid. */
  onTap: (product: Product) => void;
  /** The heart is disabled without it. */
  onWishlist?: (product: Product) => void;
  wishlisted: boolean;
}

/**
 * Re-renders only when its own props change: grids pass stable handlers and a plain
 * `wishlisted` flag instead of the card watching any shared state.
 */
export const ProductCard = memo(function ProductCard({
  product,
  onTap,
  onWishlist,
  wishlisted,
}: ProductCardProps) {
  const tr = useTr();
  return (
    <View style={styles.card}>
      <_CardBody product={product} onTap={onTap} />
      {/* A sibling over the card rather than inside it: a tap here never reaches the card. */}
      <TouchableRipple
        onPress={onWishlist ? () => onWishlist(product) : undefined}
        disabled={!onWishlist}
        borderless
        style={styles.heartTarget}
        accessibilityRole="button"
        accessibilityState={{ disabled: !onWishlist, selected: wishlisted }}
        accessibilityLabel={
          wishlisted
            ? tr('Remove from wishlist', 'إزالة من المفضلة')
            : tr('Add to wishlist', 'أضف إلى المفضلة')
        }
      >
        <View style={styles.heartCircle}>
          <Icon
            source={wishlisted ? 'heart' : 'heart-outline'}
            size={18}
            color={wishlisted ? tones.red : tones.midGrey}
          />
        </View>
      </TouchableRipple>
    </View>
  );
});

/** Everything of the card but the heart, so that a heart toggle redraws the heart alone. */
const _CardBody = memo(function CardBody({
  product,
  onTap,
}: {
  product: Product;
  onTap: (product: Product) => void;
}) {
  const { price, regularPrice, currencyCode } = product;
  const priceText = formatMoney(price, { currency: currencyCode });
  const showRegular = price < regularPrice && price > 0;
  const discount = product.discountPercent;
  const brand = product.brand?.name;
  const label = [product.name, priceText, product.inStock ? null : 'Out of stock'].filter(Boolean).join(', ');

  return (
    <TouchableRipple
      onPress={() => onTap(product)}
      style={styles.cardPressable}
      borderless={false}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <View style={styles.cardBody}>
        <View style={styles.imageArea}>
          <MediaImage url={product.primaryImage} fit="cover" borderRadius={0} />
          {discount > 0 ? <DiscountBadge percent={discount} style={styles.cardBadge} /> : null}
          {product.inStock ? null : (
            <View style={styles.veil}>
              <View style={styles.veilLabel}>
                {/* The same fixed English text in both languages. */}
                <AppText ltr style={styles.veilText}>
                  Out of stock
                </AppText>
              </View>
            </View>
          )}
        </View>
        <View style={styles.textPart}>
          {brand ? (
            <AppText numberOfLines={1} style={styles.brand}>
              {brand.toUpperCase()}
            </AppText>
          ) : null}
          <AppText numberOfLines={2} style={styles.name}>
            {product.name}
          </AppText>
          <RatingRow rating={product.rating} count={product.ratingCount} size={13} />
          <View style={styles.priceRow}>
            <AppText ltr style={styles.price}>
              {priceText}
            </AppText>
            {showRegular ? (
              <AppText ltr numberOfLines={1} style={styles.regularPrice}>
                {formatMoney(regularPrice, { currency: currencyCode })}
              </AppText>
            ) : null}
          </View>
        </View>
      </View>
    </TouchableRipple>
  );
});

// ---------------------------------------------------------------------------------------------
// Status and section components

export const SectionHeader = memo(function SectionHeader({
  title,
  actionLabel,
  onAction,
}: {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.sectionRow}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      {actionLabel && onAction ? (
        <Button mode="text" onPress={onAction} labelStyle={styles.sectionAction} compact>
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
});

export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
}: {
  /** A MaterialCommunityIcons name. */
  icon: string;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}) {
  return (
    <View style={styles.status}>
      <Icon source={icon} size={52} color={tones.lightGrey} />
      <AppText style={styles.emptyTitle}>{title}</AppText>
      <AppText style={styles.emptyMessage}>{message}</AppText>
      {actionLabel && onAction ? (
        <Button
          mode="contained"
          onPress={onAction}
          style={styles.emptyButton}
          contentStyle={styles.emptyButtonContent}
        >
          {actionLabel}
        </Button>
      ) : null}
    </View>
  );
}

export function ErrorState({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.status}>
      <Icon source="cloud-off-outline" size={44} color={tones.grey} />
      <AppText style={styles.errorMessage}>{message}</AppText>
      {/* The same fixed English text in both languages. */}
      <Button mode="outlined" onPress={onRetry} style={styles.retryButton}>
        Try again
      </Button>
    </View>
  );
}

export function LoadingView() {
  const tr = useTr();
  return (
    <View style={styles.loading}>
      {/* The ring is a line a tenth of its size wide: 25 gives a stroke of 2.5. */}
      <Spinner size={25} accessibilityLabel={tr('Loading', 'جارٍ التحميل')} />
    </View>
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

  badge: {
    alignSelf: 'flex-start',
    backgroundColor: palette.secondary,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 11, lineHeight: 15 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 3 },
  ratingValue: { color: tones.darkGrey, fontWeight: '600' },
  ratingCount: { color: tones.midGrey },

  card: {
    flex: 1,
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  cardPressable: { flex: 1, borderRadius: shapes.cardRadius },
  cardBody: { flex: 1 },
  imageArea: { flex: 1, overflow: 'hidden' },
  cardBadge: { position: 'absolute', top: 8, start: 8 },
  veil: {
    ...fill,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veilLabel: { backgroundColor: '#FFFFFF', borderRadius: 6, paddingHorizontal: 8, paddingVertical: 4 },
  veilText: { color: palette.ink, fontWeight: '700', fontSize: 11 },
  // A 44 by 44 target whose visible 34 by 34 circle sits 4 in from the top and the end side.
  heartTarget: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: 44,
    height: 44,
    padding: 4,
    alignItems: 'flex-end',
    borderRadius: 22,
  },
  heartCircle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  textPart: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10, gap: 3 },
  brand: { color: palette.primary, fontSize: 9.5, fontWeight: '700', letterSpacing: 0.7 },
  name: { color: palette.ink, fontSize: 13, fontWeight: '600', lineHeight: 13 * 1.25 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  price: { color: palette.ink, fontSize: 14, fontWeight: '800', flexShrink: 0 },
  regularPrice: { color: tones.grey, fontSize: 11, textDecorationLine: 'line-through', flexShrink: 1 },

  sectionRow: { flexDirection: 'row', alignItems: 'flex-end' },
  sectionTitle: { flex: 1, color: palette.ink, fontSize: 19, fontWeight: '800', lineHeight: 19 * 1.15 },
  sectionAction: { fontWeight: '700' },
  status: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  emptyTitle: { color: palette.ink, fontSize: 17, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  emptyMessage: { color: tones.midGrey, textAlign: 'center' },
  emptyButton: { minWidth: 180, marginTop: 12, borderRadius: shapes.buttonRadius },
  emptyButtonContent: { minHeight: 46 },
  errorMessage: { color: tones.darkGrey, textAlign: 'center' },
  retryButton: { marginTop: 8, borderRadius: shapes.buttonRadius, borderColor: palette.fieldBorder },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
