import { startTransition, useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fetchHome } from '../../api/catalogue';
import { ApiClient } from '../../core/api_client';
import { LocaleController } from '../../core/locale_controller';
import { useRead, type ServiceRegistry } from '../../core/registry';
import { afterFrame } from '../../core/schedule';
import { palette, shapes, tones } from '../../core/theme';
import { useIsArabic, useTr } from '../../core/tr';
import type { Banner, CategoryRef, HomeData, Product } from '../../models/models';
import { pushForResult, useAppNavigation } from '../../navigation/routes';
import { useHomeDrawn, useShellSelect } from '../../navigation/shell_context';
import { useScrolledUnder } from '../../widgets/app_bar';
import { ErrorState, LoadingView, SectionHeader } from '../../widgets/common';
import { useColumnStyle, useScreenLayout } from '../../widgets/layout';
import { AppText } from '../../widgets/text';
import { preloadImage } from '../../widgets/preload_image';
import { useLoad } from '../../widgets/use_load';
import { useWishlistHeart } from '../../widgets/wishlist_heart';
import { BannerCarousel } from './banner_carousel';
import { bannerShopTarget } from './banner_target';
import { CategoryStrip } from './category_strip';
import { HomeAppBar } from './home_app_bar';
import { ProductRail } from './product_rail';
import { MAIN_LANDMARK } from '../../widgets/main_landmark';

export { bannerShopTarget } from './banner_target';

export interface HomeScreenProps {
  onOpenShop?: () => void;
}

const SHOP_TAB_INDEX = 1;
/** Shown when a success answer is not the home page object (the same in both languages). */
export const UNREADABLE_HOME_MESSAGE = 'The store sent a home page the app could not read.';

/**
 * The home page asked for as soon as the start is done, while the shell is still being drawn; the
 * first load of Home then takes this answer rather than asking again. Kept per API client, with
 * the language it was asked in: an answer in another language is left unused.
 */
const earlyHome = new WeakMap<ApiClient, { language: string; answer: Promise<HomeData> }>();

/** Home's page, with the first banner's picture asked for as soon as the answer is read. */
async function fetchHomePage(api: ApiClient): Promise<HomeData> {
  const content = await fetchHome(api);
  // The largest picture of the first screen: asked for with the answer, not once the carousel has
  // been laid out and drawn.
  preloadImage(content.banners[0]?.imageUrl);
  return content;
}

export function prefetchHome(services: ServiceRegistry): void {
  const api = services.get(ApiClient);
  const answer = fetchHomePage(api);
  // A failure is shown by the load that takes the answer.
  answer.catch(() => undefined);
  earlyHome.set(api, { language: services.get(LocaleController).languageCode, answer });
}

function takeEarlyHome(api: ApiClient, language: string): Promise<HomeData> | undefined {
  const early = earlyHome.get(api);
  earlyHome.delete(api);
  return early?.language === language ? early.answer : undefined;
}

/** Without banners, the rails that fit on the first screen come with the first content. */
const FIRST_SCREEN_RAILS = 2;

interface RailOf {
  key: string;
  en: string;
  ar: string;
  products: readonly Product[];
}

/** The page's rails in their order, the empty ones left out. */
function railsOf(content: HomeData): RailOf[] {
  return [
    { key: 'new', en: 'New arrivals', ar: 'وصل حديثاً', products: content.newArrivals },
    { key: 'best', en: 'Best sellers', ar: 'الأكثر مبيعاً', products: content.bestSellers },
    { key: 'sale', en: 'On sale', ar: 'عروض', products: content.onSale },
    { key: 'featured', en: 'Featured', ar: 'مميز', products: content.featured },
  ].filter((rail) => rail.products.length > 0);
}

export function HomeScreen({ onOpenShop }: HomeScreenProps) {
  const under = useScrolledUnder();
  const tr = useTr();
  const isArabic = useIsArabic();
  const navigation = useAppNavigation();
  const shellSelect = useShellSelect();
  const api = useRead(ApiClient);
  const locale = useRead(LocaleController);
  const pageColumn = useColumnStyle('page');
  const { wide } = useScreenLayout();

  // ---- what it loads

  const home = useLoad(() => takeEarlyHome(api, locale.languageCode) ?? fetchHomePage(api), {
    unreadableMessage: UNREADABLE_HOME_MESSAGE,
  });
  const _load = home.reload;
  const { data, error } = home;

  // The first content is the first banner, the largest paint, drawn at once. The rest follows once
  // it is on screen, a section per frame (the other banners with the categories, then each rail),
  // each as a transition that React slices into short tasks: the page answers taps meanwhile, and
  // no one commit adds a whole page of cards. `step` counts the sections added after the first
  // screen; it is kept from then on, so a refresh redraws at once.
  const [step, setStep] = useState(0);
  const rails = data === undefined ? [] : railsOf(data);
  const hasBanners = data !== undefined && data.banners.length > 0;
  // Without banners, the categories in view and the rails that fit come first; with them, the
  // categories are the first step.
  const firstRails = hasBanners ? 0 : FIRST_SCREEN_RAILS;
  const categoriesStep = hasBanners ? 1 : 0;
  // At least one step: the categories' full strip and the button come with it.
  const steps = Math.max(1, categoriesStep + rails.length - firstRails);
  const railsShown = firstRails + Math.max(0, step - categoriesStep);
  const complete = data !== undefined && step >= steps;
  useEffect(() => {
    if (data === undefined || step >= steps) return undefined;
    return afterFrame(() => startTransition(() => setStep((done) => done + 1)));
  }, [data, step, steps]);

  const homeDrawn = useHomeDrawn();
  useEffect(() => {
    if (complete || error !== undefined) homeDrawn?.();
  }, [homeDrawn, complete, error]);

  // ---- handlers

  const _openShop = useCallback(() => {
    if (onOpenShop) onOpenShop();
    else shellSelect?.(SHOP_TAB_INDEX);
  }, [onOpenShop, shellSelect]);

  const _pushShop = useCallback(
    (initialCategory: string | undefined, focusSearch: boolean) =>
      navigation.push('Shop', { initialCategory, focusSearch }),
    [navigation],
  );

  const _openBanner = useCallback(
    (banner: Banner) => {
      const target = bannerShopTarget(banner.linkUrl);
      if (target) _pushShop(target.initialCategory, false);
    },
    [_pushShop],
  );

  const _openProduct = useCallback(
    (product: Product) => navigation.push('Product', { slug: product.slug, product }),
    [navigation],
  );

  const _signIn = useCallback(() => pushForResult<boolean>(navigation, 'Auth'), [navigation]);
  const heart = useWishlistHeart(_signIn);
  const _toggleWishlist = useCallback((product: Product) => heart.toggle(product), [heart]);

  const onWishlist = useCallback((product: Product) => void _toggleWishlist(product), [_toggleWishlist]);
  const onRetry = useCallback(() => void _load(), [_load]);
  const onPull = useCallback(() => void home.refresh(), [home]);
  const onCategory = useCallback((category: CategoryRef) => _pushShop(category.slug, false), [_pushShop]);
  const onSeeAllCategories = useCallback(() => _pushShop(undefined, false), [_pushShop]);
  const onToggleLanguage = useCallback(() => void locale.toggle(), [locale]);
  const onSearch = useCallback(() => _pushShop(undefined, true), [_pushShop]);

  // ---- what it shows

  const _rail = (rail: RailOf) => (
    <ProductRail
      key={rail.key}
      title={tr(rail.en, rail.ar)}
      actionLabel={tr('View all', 'عرض الكل')}
      onAction={_openShop}
      products={rail.products}
      onTap={_openProduct}
      onWishlist={onWishlist}
    />
  );

  const _buildBody = () => {
    // A reload keeps the page on screen; only a first load (or a retry without a page) waits here.
    if (home.loading && data === undefined) return <LoadingView />;
    if (error !== undefined) return <ErrorState message={error} onRetry={onRetry} />;
    if (data === undefined) return <LoadingView />;
    const below = step > 0 || complete;
    return (
      <View style={styles.content}>
        {hasBanners ? (
          <BannerCarousel banners={data.banners} onOpen={_openBanner} firstOnly={!below} />
        ) : null}
        {hasBanners && !below ? null : (
          <>
            <View style={styles.sectionHeader}>
              <SectionHeader
                title={tr('Shop by category', 'تسوق حسب الفئة')}
                actionLabel={tr('See all', 'عرض الكل')}
                onAction={onSeeAllCategories}
              />
            </View>
            <CategoryStrip categories={data.featuredCategories} onTap={onCategory} firstScreenOnly={!below} />
          </>
        )}
        {rails.slice(0, railsShown).map(_rail)}
        {complete ? (
          <>
            <Button
              mode="contained"
              onPress={_openShop}
              // Wider than a phone the button keeps a button's width, centred, rather than the page's.
              style={[styles.browseButton, wide ? styles.browseButtonWide : null]}
              contentStyle={styles.browseButtonContent}
            >
              <AppText style={styles.browseButtonLabel}>
                {tr('Browse all products', 'تصفح جميع المنتجات')}
              </AppText>
            </Button>
          </>
        ) : null}
      </View>
    );
  };

  return (
    <View style={styles.screen}>
      <HomeAppBar
        elevated={under.scrolledUnder}
        isArabic={isArabic}
        onToggleLanguage={onToggleLanguage}
        onSearch={onSearch}
      />
      <View {...MAIN_LANDMARK}>
        <ScrollView
          testID="home-scroll"
          {...under.scrollProps}
          contentContainerStyle={[styles.scrollContent, pageColumn]}
          refreshControl={<RefreshControl refreshing={home.refreshing} onRefresh={onPull} />}
        >
          {_buildBody()}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scrollContent: { flexGrow: 1 },
  content: { paddingBottom: 8 },
  sectionHeader: { paddingHorizontal: 16, marginTop: 10, marginBottom: 6 },
  browseButton: { marginHorizontal: 16, marginTop: 24, marginBottom: 16, borderRadius: shapes.buttonRadius },
  browseButtonWide: { alignSelf: 'center', minWidth: 360 },
  browseButtonContent: { height: shapes.buttonHeight },
  browseButtonLabel: { color: tones.onPrimary, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
