/*
 * Draws a row of banners in a pager with a line of dots beneath it. The pager reports each page
 * change into local state, and that state only tells the dots which one to mark. A pressed dot
 * goes the other way, through the pager's ref, so the dots move once the pager reports back.
 * Presses on a page are handed to the caller with the banner; the page itself has no press
 * handler.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTextScale } from '../../core/font_scale';
import { palette, tones } from '../../core/theme';
import { useIsArabic, useTr } from '../../core/tr';
import type { Banner } from '../../models/models';
import { MediaImage } from '../../widgets/common';
import { useScreenLayout } from '../../widgets/layout';
import { PageDots } from '../../widgets/page_dots';
import { Pager, type PagerHandle } from '../../widgets/pager';
import { AppText } from '../../widgets/text';

const AUTOPLAY_PERIOD_MS = 5000;
const VIEWPORT_FRACTION = 0.9;
/**
 * Height at normal text size, and the least the carousel gets. The text scale counts only once it
 * passes 1.25: at 1.25, 1.25 * 0.8 = 1 keeps 178, while 1.5 gives 1.2 and a height of 214.
 */
const BANNER_HEIGHT = 178;
/** Wider than a phone the carousel stops growing: a promotion a desktop's width across reads as a strip. */
export const BANNER_MAX_WIDTH = 960;

export interface BannerCarouselProps {
  banners: readonly Banner[];
  onOpen: (banner: Banner) => void;
  /** Only the first banner is drawn, the others' places kept: the page's first content. */
  firstOnly?: boolean;
}

/** The promotional banners: they turn by themselves every 5 seconds, by a drag, or by their dots. */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  onOpen,
  firstOnly = false,
}: BannerCarouselProps) {
  const tr = useTr();
  const pager = useRef<PagerHandle>(null);
  // Follows the pager and does not steer it: setting this alone would move the dots but not the
  // page.
  const [bannerIndex, setBannerIndex] = useState(0);
  const count = banners.length;
  const { wide } = useScreenLayout();
  // The banner's texts take most of its height: a larger font makes it taller with them.
  const bannerHeight = Math.round(BANNER_HEIGHT * Math.max(1, useTextScale() * 0.8));

  // The ref is read at press time, so the callback needs no dependencies; before the pager mounts
  // a press does nothing.
  const _onDotPressed = useCallback((index: number) => pager.current?.goTo(index), []);
  // Indexes count from 0 but are spoken from 1: index 0 of 3 reads "Banner 1 of 3".
  const dotLabel = useCallback(
    (index: number) => tr(`Banner ${index + 1} of ${count}`, `الإعلان ${index + 1} من ${count}`),
    [count, tr],
  );

  return (
    <View style={[styles.section, wide ? styles.capped : null]} testID="home-banners">
      <Pager
        ref={pager}
        items={banners}
        keyOf={bannerKey}
        renderPage={renderBanner}
        drawnAround={firstOnly ? 0 : undefined}
        height={bannerHeight}
        viewportFraction={VIEWPORT_FRACTION}
        autoplayMs={AUTOPLAY_PERIOD_MS}
        onPageChange={setBannerIndex}
        onPagePress={onOpen}
        pressLabel={bannerTitle}
        slotStyle={styles.slot}
      />
      <PageDots
        count={count}
        index={bannerIndex}
        onPress={_onDotPressed}
        label={dotLabel}
        style={styles.dots}
      />
    </View>
  );
});

/**
 * Keyed by position, so two identical banners cannot clash.
 */
function bannerKey(_banner: Banner, index: number): string {
  return String(index);
}

function bannerTitle(banner: Banner): string {
  return banner.title;
}

/**
 * Kept at module level, like the two helpers above, so the pager gets the same function on every
 * render.
 */
function renderBanner(banner: Banner, index: number) {
  return <_BannerPage banner={banner} first={index === 0} />;
}

/**
 * The gradient takes physical x positions, which do not mirror with the layout, so Arabic swaps
 * its ends by hand. An empty subtitle or button label draws nothing, and the button is a plain
 * view.
 */
const _BannerPage = memo(function BannerPage({ banner, first }: { banner: Banner; first: boolean }) {
  const isArabic = useIsArabic();
  return (
    <View style={styles.page}>
      {/* The first banner is the largest paint of the start; the others wait until they turn in. */}
      <MediaImage url={banner.imageUrl} fit="cover" borderRadius={0} eager={first} />
      <LinearGradient
        colors={[tones.bannerShadeClear, tones.bannerShade]}
        start={{ x: isArabic ? 1 : 0, y: 0.5 }}
        end={{ x: isArabic ? 0 : 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.text} pointerEvents="none">
        <AppText numberOfLines={2} style={styles.title}>
          {banner.title}
        </AppText>
        {banner.subtitle ? (
          <AppText numberOfLines={2} style={styles.subtitle}>
            {banner.subtitle}
          </AppText>
        ) : null}
        {banner.buttonLabel ? (
          <View style={styles.button}>
            <AppText style={styles.buttonLabel}>{banner.buttonLabel}</AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * `page` clips the square-cornered image and the gradient to its rounded corners. `capped` needs
 * its full width, since centring alone would shrink it to its content.
 */
const styles = StyleSheet.create({
  section: { paddingTop: 12 },
  capped: { width: '100%', maxWidth: BANNER_MAX_WIDTH, alignSelf: 'center' },
  slot: { paddingHorizontal: 5 },
  page: { flex: 1, borderRadius: 18, overflow: 'hidden', backgroundColor: palette.border },
  text: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    paddingHorizontal: 18,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  title: { color: tones.onPrimary, fontSize: 20, lineHeight: 23, fontWeight: '900' },
  subtitle: { color: tones.onPhoto, fontSize: 12.5, marginTop: 6 },
  button: {
    marginTop: 12,
    backgroundColor: palette.surface,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  buttonLabel: { color: palette.ink, fontSize: 12, fontWeight: '700' },
  dots: { paddingTop: 4 },
});
