/*
 * Draws the shop's home page: a turning banner carousel, a strip of categories and up to four
 * product rails, under a title bar with language and search. `HomeScreen` loads `/home` one frame
 * after mounting, keeps the answer in state for drawing and in a ref for timers, and restarts the
 * carousel's autoplay with each successful answer. It owns the animated page position and the
 * settled banner index; autoplay, dots, drags and wheel swipes all move that one position and
 * report the index once the movement has finished. The sections further down are added in a later
 * task, and the surrounding shell is told when the page or an error is up. Child components are
 * memoised and get stable callbacks, so a banner turn does not redraw the rails.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type ViewProps,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { ApiClient, ApiException, isJsonObject } from '../core/api_client';
import { LocaleController } from '../core/locale_controller';
import { useRead } from '../core/registry';
import { palette, shapes } from '../core/theme';
import { useIsArabic, useTr } from '../core/tr';
import { HomeData, type Banner, type CategoryRef, type Product } from '../models/models';
import { pushForResult, useAppNavigation } from '../navigation/routes';
import { useHomeDrawn, useShellSelect } from '../navigation/shell_context';
import { AuthController } from '../state/auth_controller';
import { WishlistController } from '../state/wishlist_controller';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { ErrorState, LoadingView, MediaImage, SectionHeader } from '../widgets/common';
import { showSnack } from '../widgets/snack';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';
import { WishlistProductCard } from '../widgets/wishlist_card';

export interface HomeScreenProps {
  /**
   * Called by "View all" and "Browse all products". When given it wins over the shell's tab
   * selection; without either, those buttons do nothing.
   */
  onOpenShop?: () => void;
}

/**
 * Must stay longer than `BANNER_TURN_MS`. The next target is worked out from the settled index, so
 * a tick during a turn would aim at the same banner again and the carousel would not get past it.
 */
const AUTOPLAY_PERIOD_MS = 5000;
const BANNER_TURN_MS = 450;
const BANNER_DRAG_SETTLE_MS = 250;
const DOT_ANIMATION_MS = 200;
/**
 * Share of the carousel's width that one banner takes. At a width of 400 a page is 360, which
 * leaves 20 on both sides where the neighbours show.
 */
const VIEWPORT_FRACTION = 0.9;
/**
 * Used for the carousel, its track and the banner slots alike, so the three stay the same height.
 */
const BANNER_HEIGHT = 178;
/**
 * Both the number of tiles kept and the number drawn at once, so the strip has no tiles left to
 * add later.
 */
const FEATURED_CATEGORY_LIMIT = 10;
/** Rail cards drawn at first: what a phone's width shows (162 wide, 12 apart). */
const RAIL_INITIAL_CARDS = 3;
/**
 * Position of the shop in the shell's tab order; it has to change along with that order.
 */
const SHOP_TAB_INDEX = 1;
const WISHLIST_FALLBACK = 'Could not update wishlist.';
/** Shown when a success answer is not the home page object (the same in both languages). */
export const UNREADABLE_HOME_MESSAGE = 'The store sent a home page the app could not read.';
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Takes the first path segment after `/categories/`, up to the next slash, query or fragment:
 * `/categories/phones?x=1` gives `phones`. Without the `g` flag `exec` keeps no position between
 * calls, so one shared pattern can be reused.
 */
const BANNER_CATEGORY_PATTERN = /\/categories\/([^/?#]+)/;

/**
 * Where a banner link leads inside the app: `undefined` when it names no category (the banner
 * then does nothing), otherwise the shop on that category. The link comes from the server, so
 * it never leaves the app, and a slug that does not decode opens the plain shop.
 */
export function bannerShopTarget(
  linkUrl: string | undefined,
): { initialCategory: string | undefined } | undefined {
  // A missing link is treated as an empty one, which cannot match.
  const match = BANNER_CATEGORY_PATTERN.exec(linkUrl ?? '');
  if (!match) return undefined;
  try {
    // The slug is cut out before decoding, so an encoded slash or question mark inside it does not
    // end it early. `home%20kitchen` becomes `home kitchen`.
    return { initialCategory: decodeURIComponent(match[1]) };
  } catch {
    return { initialCategory: undefined };
  }
}

/**
 * The fields are not exclusive: after a failed refresh `data` and `error` are both set, and
 * `_buildBody` decides which one is shown.
 */
interface _HomeScreenState {
  data: HomeData | undefined;
  /**
   * True while there is nothing older to show; a refresh leaves it false so the content stays.
   */
  loading: boolean;
  error: string | undefined;
}

/**
 * Marks a success answer of the wrong shape, so that the `catch` in `_load` can tell it from a
 * programming error, which it passes on.
 */
class UnreadableAnswer extends Error {}

/**
 * Values that are drawn live in state, while those read by timers and animation callbacks live in
 * refs, so these callbacks keep their identity across renders and still see current values. Keep
 * the pairs `state.data` and `dataRef`, and `bannerIndex` and `bannerIndexRef`, in step.
 */
export function HomeScreen({ onOpenShop }: HomeScreenProps) {
  const under = useScrolledUnder();
  const tr = useTr();
  const isArabic = useIsArabic();
  const navigation = useAppNavigation();
  const shellSelect = useShellSelect();
  const api = useRead(ApiClient);
  const auth = useRead(AuthController);
  const locale = useRead(LocaleController);
  const wishlist = useRead(WishlistController);
  const isMounted = useMounted();

  // Starts as loading because the request goes out a frame later; the first render already shows
  // the spinner.
  const [state, setState] = useState<_HomeScreenState>({ data: undefined, loading: true, error: undefined });
  // The last good answer. It survives a failed refresh, which is how `_load` knows that a retry
  // has older content to show.
  const dataRef = useRef<HomeData | undefined>(undefined);
  // The banner last settled on, used to highlight a dot. It is not reset by a refresh, so with
  // fewer banners it may lie past the end, and then no dot is highlighted until the next turn.
  const [bannerIndex, setBannerIndex] = useState(0);
  const bannerIndexRef = useRef(0);
  // The carousel controller: the page in view, fractional while turning or dragged.
  const [pagePosition] = useState(() => new Animated.Value(0));
  // True while a carousel is mounted. The autoplay timer goes on when an error view replaces the
  // content, and this flag keeps it from moving a carousel that is not there.
  const carouselAttached = useRef(false);
  const autoplay = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Merges into the previous state, so that successive patches of one load, such as `data` and
  // then `loading`, do not undo one another.
  const update = useCallback((patch: Partial<_HomeScreenState>) => {
    setState((previous) => ({ ...previous, ...patch }));
  }, []);

  // The single place that writes the index, ref and state together. Autoplay, dots, drags and the
  // wheel all end here.
  const _onBannerSettled = useCallback((page: number) => {
    bannerIndexRef.current = page;
    setBannerIndex(page);
  }, []);

  // Turns to banner `i`, which may lie outside the range: with 3 banners, 3 becomes 0 and -1
  // becomes 2. The count is read when it is called, so a refresh that changed the number of
  // banners is taken into account.
  const _goToBanner = useCallback(
    (i: number) => {
      const n = dataRef.current?.banners.length ?? 0;
      if (n <= 1 || !carouselAttached.current) return;
      const target = ((i % n) + n) % n;
      // Starting a new animation on the same value ends the one running, so two turns cannot
      // compete for the position.
      Animated.timing(pagePosition, {
        toValue: target,
        duration: BANNER_TURN_MS,
        easing: EASE_IN_OUT,
        useNativeDriver: false,
      }).start(({ finished }) => {
        // `finished` is false when a drag or a newer turn broke in. The index is then left to
        // whichever movement took over.
        if (finished && isMounted()) _onBannerSettled(target);
      });
    },
    [_onBannerSettled, isMounted, pagePosition],
  );

  // Also clears the handle, so calling it twice or with no timer running does nothing.
  const _stopAutoplay = useCallback(() => {
    if (autoplay.current !== undefined) clearInterval(autoplay.current);
    autoplay.current = undefined;
  }, []);

  // Stops the old timer first, so repeated loads and dot taps do not leave several running. With
  // one banner or none no timer is set. Drags and wheel swipes do not call it and leave the
  // current period as it is.
  const _startAutoplay = useCallback(() => {
    _stopAutoplay();
    if ((dataRef.current?.banners.length ?? 0) > 1) {
      // The index is read at each tick, not when the timer is set, so a turn goes on from wherever
      // a swipe has left the carousel.
      autoplay.current = setInterval(() => _goToBanner(bannerIndexRef.current + 1), AUTOPLAY_PERIOD_MS);
    }
  }, [_goToBanner, _stopAutoplay]);

  // Serves the first load, the pull and "Try again". Failures of the API and unreadable answers
  // end up in `state.error`; other errors are thrown on to the caller after the `finally` has run.
  const _load = useCallback(async () => {
    // With older data the spinner stays off. Clearing the error also brings that data back on
    // screen during a retry after a failed refresh.
    update({ loading: dataRef.current === undefined, error: undefined });
    try {
      const answer = await api.get('/home');
      // The screen may have been closed while the request ran. Stopping here also keeps autoplay
      // from starting after the cleanup has cleared it.
      if (!isMounted()) return;
      if (!isJsonObject(answer)) throw new UnreadableAnswer();
      const data = HomeData.fromJson(answer);
      // Has to come before `_startAutoplay`, which reads the number of banners from this ref.
      dataRef.current = data;
      update({ data });
      _startAutoplay();
    } catch (error) {
      if (!(error instanceof ApiException) && !(error instanceof UnreadableAnswer)) throw error;
      // The message of an API failure is shown as it came; an answer of the wrong shape gets the
      // fixed text.
      if (isMounted())
        update({ error: error instanceof ApiException ? error.firstError : UNREADABLE_HOME_MESSAGE });
    } finally {
      // Runs after `data` or `error` has been set, so the spinner does not give way to an empty
      // page.
      if (isMounted()) update({ loading: false });
    }
  }, [_startAutoplay, api, isMounted, update]);

  // The first content draws what a phone shows first (banners, categories, the first rail); the
  // rails below follow in a task of their own once that is on screen, so the first content and
  // the banner's picture request come sooner. Kept from then on: a refresh redraws it all at once.
  const [belowFold, setBelowFold] = useState(false);
  useEffect(() => {
    // Once set, `belowFold` stays true, so this effect does its work a single time per screen.
    if (state.data === undefined || belowFold) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted. The zero timeout inside it puts the
    // extra sections into a task after the callback, leaving room for the first content to appear.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setBelowFold(true), 0);
    });
    // The timeout exists only if the frame has already run, so both have to be cancelled. New data
    // arriving in between starts the wait again.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [state.data, belowFold]);

  const homeDrawn = useHomeDrawn();
  // An error counts as drawn too; otherwise whatever waits for Home would go on waiting after a
  // failed load. The effect runs again when a refresh brings new data, so the callback has to bear
  // repeated calls.
  useEffect(() => {
    if ((state.data !== undefined && belowFold) || state.error !== undefined) homeDrawn?.();
  }, [homeDrawn, state.data, state.error, belowFold]);

  useEffect(() => {
    // Waiting a frame lets the first drawing go ahead of the request. Closing the screen before
    // then cancels the load altogether.
    const frame = requestAnimationFrame(() => void _load());
    return () => cancelAnimationFrame(frame);
    // Once per screen; refresh and retry run `_load` again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      // Ends the interval and a turn still in progress. The stopped turn reports `finished` as
      // false and so sets no state on a closed screen.
      _stopAutoplay();
      pagePosition.stopAnimation();
    },
    [_stopAutoplay, pagePosition],
  );

  // Switches to the existing shop tab, unlike `_pushShop`, which opens a further shop screen on
  // top.
  const _openShop = useCallback(() => {
    if (onOpenShop) onOpenShop();
    else shellSelect?.(SHOP_TAB_INDEX);
  }, [onOpenShop, shellSelect]);

  // An `undefined` category opens the shop without a preselected one. `focusSearch` is true just
  // for the search button in the title bar.
  const _pushShop = useCallback(
    (initialCategory: string | undefined, focusSearch: boolean) =>
      navigation.push('Shop', { initialCategory, focusSearch }),
    [navigation],
  );

  const _openBanner = useCallback(
    (banner: Banner) => {
      // A banner whose link names no category gives `undefined` here, and the tap has no effect.
      const target = bannerShopTarget(banner.linkUrl);
      if (target) _pushShop(target.initialCategory, false);
    },
    [_pushShop],
  );

  const _onDotPressed = useCallback(
    (i: number) => {
      _goToBanner(i);
      // Gives the chosen banner a full period. Without this, a tap 100 ms before the next tick
      // would be overridden: the tick would still read the old index and turn to that banner's
      // neighbour.
      _startAutoplay();
    },
    [_goToBanner, _startAutoplay],
  );

  const _openProduct = useCallback(
    (product: Product) => navigation.push('Product', { product }),
    [navigation],
  );

  // Signed out, a heart leads to sign-in and ends there. The result is awaited but not used, so
  // the product is not added on return and the user has to press again.
  const _toggleWishlist = useCallback(
    async (product: Product) => {
      if (auth.user === undefined) {
        await pushForResult<boolean>(navigation, 'Auth');
        return;
      }
      const done = await wishlist.toggle(product.id);
      // `||` rather than `??`, so an empty error text falls back to the general message as well.
      // Nothing is shown if the screen was closed in the meantime.
      if (!done && isMounted()) showSnack(wishlist.error || WISHLIST_FALLBACK);
    },
    [auth, isMounted, navigation, wishlist],
  );

  // Drops the promise to fit the callback's type, and keeps one identity so that the memoised
  // rails are not redrawn on every render of the screen.
  const onWishlist = useCallback((product: Product) => void _toggleWishlist(product), [_toggleWishlist]);
  const onRefresh = useCallback(() => void _load(), [_load]);
  // The pull's own spinner: a refresh keeps the old content, so it is the only sign of the load.
  const [pulling, setPulling] = useState(false);
  // The spinner is taken down in `finally`, so it also ends when the load fails or throws.
  const onPull = useCallback(async () => {
    setPulling(true);
    try {
      await _load();
    } finally {
      if (isMounted()) setPulling(false);
    }
  }, [_load, isMounted]);
  // Needs a stable identity: the carousel's effect depends on it and would otherwise detach and
  // attach again on each render.
  const onCarouselAttached = useCallback((attached: boolean) => {
    carouselAttached.current = attached;
  }, []);
  const onCategory = useCallback((category: CategoryRef) => _pushShop(category.slug, false), [_pushShop]);
  const onSeeAllCategories = useCallback(() => _pushShop(undefined, false), [_pushShop]);

  // An empty list gives `null`, which leaves out the header along with the products. The key names
  // the section rather than its position, so a rail keeps its identity when one before it
  // disappears.
  const _rail = (key: string, title: string, products: readonly Product[]) =>
    products.length === 0 ? null : (
      <View key={key}>
        <View style={styles.sectionHeader}>
          <SectionHeader title={title} actionLabel={tr('View all', 'عرض الكل')} onAction={_openShop} />
        </View>
        <_ProductRail products={products} onTap={_openProduct} onWishlist={onWishlist} />
      </View>
    );

  // The order of the checks decides what is seen: the spinner first, then the error, then the
  // content. After a failed refresh the error therefore hides data that is still held.
  const _buildBody = () => {
    if (state.loading) return <LoadingView />;
    if (state.error !== undefined) return <ErrorState message={state.error} onRetry={onRefresh} />;
    const data = state.data;
    // Covers the state with neither data nor error, and narrows the type for the lines below.
    if (data === undefined) return <LoadingView />;
    // Empty rails are removed before the split into first and later ones. If there are no new
    // arrivals, the best sellers move into the first content.
    const rails = [
      _rail('new', tr('New arrivals', 'وصل حديثاً'), data.newArrivals),
      _rail('best', tr('Best sellers', 'الأكثر مبيعاً'), data.bestSellers),
      _rail('sale', tr('On sale', 'عروض'), data.onSale),
      _rail('featured', tr('Featured', 'مميز'), data.featured),
    ].filter((rail) => rail !== null);
    // Without banners a second rail fits on the first screen.
    const firstRails = data.banners.length > 0 ? 1 : 2;
    return (
      <View style={styles.content}>
        {data.banners.length > 0 ? (
          <_BannerCarousel
            banners={data.banners}
            bannerIndex={bannerIndex}
            position={pagePosition}
            onAttached={onCarouselAttached}
            isArabic={isArabic}
            onOpen={_openBanner}
            onSettled={_onBannerSettled}
            onDot={_onDotPressed}
          />
        ) : null}
        <View style={styles.sectionHeader}>
          <SectionHeader
            title={tr('Shop by category', 'تسوق حسب الفئة')}
            actionLabel={tr('See all', 'عرض الكل')}
            onAction={onSeeAllCategories}
          />
        </View>
        <_CategoryStrip categories={data.featuredCategories} onTap={onCategory} />
        {rails.slice(0, firstRails)}
        {belowFold ? (
          <>
            {rails.slice(firstRails)}
            <Button
              mode="contained"
              onPress={_openShop}
              style={styles.browseButton}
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

  // The title bar stands outside the scroll view, so language and search can be reached while
  // loading or after an error. The refresh control belongs to the scroll view around all three
  // bodies, so an error can also be pulled to reload.
  return (
    <View style={styles.screen}>
      <AppBar
        back={false}
        elevated={under.scrolledUnder}
        title={
          <View style={styles.wordmark}>
            <AppText ltr style={styles.wordmarkName}>
              NUVRA
            </AppText>
            <AppText ltr style={styles.wordmarkTagline}>
              commerce
            </AppText>
          </View>
        }
        actions={
          <>
            <Pressable
              onPress={() => void locale.toggle()}
              // The control is labelled "Language" in both languages.
              accessibilityLabel="Language"
              accessibilityRole="button"
              style={styles.languageButton}
            >
              <AppText ltr style={styles.languageLabel}>
                {isArabic ? 'EN' : 'AR'}
              </AppText>
            </Pressable>
            <IconButton
              icon="magnify"
              iconColor={palette.ink}
              onPress={() => _pushShop(undefined, true)}
              // The control is labelled "Search" in both languages.
              accessibilityLabel="Search"
              style={styles.searchButton}
            />
          </>
        }
      />
      <ScrollView
        testID="home-scroll"
        {...under.scrollProps}
        contentContainerStyle={styles.scrollContent}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onPull()} />}
      >
        {_buildBody()}
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Banner carousel

/** Wheel events of a trackpad; React Native's types only know them on the web build's View. */
type WheelEventLike = { nativeEvent: { deltaX: number; deltaY: number } };

/**
 * Lays the banners side by side in one track and shifts it by `position`, which counts pages: 1.5
 * is halfway between the second and third banner. The position belongs to the parent, so its
 * autoplay and the gestures here move the same value. Gestures stop at the first and last banner;
 * just the parent's turns wrap around.
 */
const _BannerCarousel = memo(function BannerCarousel({
  banners,
  bannerIndex,
  position,
  onAttached,
  isArabic,
  onOpen,
  onSettled,
  onDot,
}: {
  banners: readonly Banner[];
  /**
   * May be past the last banner after a refresh with fewer of them.
   */
  bannerIndex: number;
  position: Animated.Value;
  onAttached: (attached: boolean) => void;
  isArabic: boolean;
  onOpen: (banner: Banner) => void;
  /**
   * Called when a drag or wheel movement has come to rest, not while it is moving.
   */
  onSettled: (page: number) => void;
  onDot: (index: number) => void;
}) {
  const tr = useTr();
  const screen = useWindowDimensions();
  // The window's width serves until `onLayout` reports the real one, so the first drawing already
  // has usable pages.
  const [width, setWidth] = useState(screen.width);
  const pageWidth = width * VIEWPORT_FRACTION;
  const count = banners.length;

  useEffect(() => {
    onAttached(true);
    return () => onAttached(false);
  }, [onAttached]);

  // The gesture handlers are made once; they read the current geometry from here.
  const geometry = useRef({ pageWidth, count, direction: isArabic ? -1 : 1, dragStart: 0 });
  // `dragStart` is left alone here, so a render in the middle of a drag does not lose its starting
  // point.
  useEffect(() => {
    geometry.current.pageWidth = pageWidth;
    geometry.current.count = count;
    geometry.current.direction = isArabic ? -1 : 1;
  }, [count, isArabic, pageWidth]);
  // The horizontal distance gathered in the current swipe, whether that swipe has turned its page
  // already, and the timer that declares it over.
  const wheel = useRef({
    total: 0,
    locked: false,
    idle: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  useEffect(() => () => clearTimeout(wheel.current.idle), []);

  // Glides to a page and reports it on arrival. The page is used as given, so callers have to
  // bring it into range first. If a new gesture catches the glide, nothing is reported and that
  // gesture settles the carousel itself.
  const settleOn = useCallback(
    (page: number) => {
      Animated.timing(position, {
        toValue: page,
        duration: BANNER_DRAG_SETTLE_MS,
        easing: EASE_IN_OUT,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) onSettled(page);
      });
    },
    [onSettled, position],
  );

  // With 3 banners, -0.4 becomes 0 and 2.3 becomes 2.
  const clampPage = useCallback(
    (page: number) => Math.min(Math.max(page, 0), geometry.current.count - 1),
    [],
  );
  const draggedPage = useCallback((dx: number) => {
    const { dragStart, direction, pageWidth: pw } = geometry.current;
    // Turns a finger movement into a page position. With pages 360 wide and a start at 1, moving
    // 180 to the left gives 1 + 0.5 = 1.5; in Arabic the same movement gives 0.5. The lower limit
    // of 1 avoids dividing by zero when there is no width.
    return dragStart - (dx * direction) / Math.max(pw, 1);
  }, []);
  // The point of the press, the last point and time seen, the speed between the last two events in
  // pixels per millisecond, and whether the press became a drag.
  const drag = useRef({ x: 0, y: 0, lastX: 0, lastTime: 0, velocity: 0, dragged: false });
  // Every press is noted, so that a later move can tell a horizontal drag from a vertical scroll.
  const onPressNoted = useCallback((event: GestureResponderEvent) => {
    const { pageX, pageY, timestamp } = event.nativeEvent;
    drag.current = { x: pageX, y: pageY, lastX: pageX, lastTime: timestamp, velocity: 0, dragged: false };
    // Notes the press without claiming it, so that the banner's own `Pressable` can still receive
    // the tap.
    return false;
  }, []);
  const onDragStart = useCallback((event: GestureResponderEvent) => {
    const dx = event.nativeEvent.pageX - drag.current.x;
    const dy = event.nativeEvent.pageY - drag.current.y;
    // Claims the touch after more than 8 pixels, and just when sideways movement outweighs
    // vertical: 10 across and 4 down is a drag, 10 across and 14 down is left to the page's
    // scrolling. A single banner cannot be dragged.
    return geometry.current.count > 1 && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy);
  }, []);
  const onDragGrant = useCallback(() => {
    drag.current.dragged = true;
    // Catches a banner in the middle of a turn, for example at 1.4, and goes on from there. The
    // clamp matters after a refresh with fewer banners, when the value can lie beyond the last
    // page.
    position.stopAnimation((value) => {
      geometry.current.dragStart = clampPage(value);
    });
  }, [clampPage, position]);
  const onDragMove = useCallback(
    (event: GestureResponderEvent) => {
      const { pageX, timestamp } = event.nativeEvent;
      const state = drag.current;
      // Two events with the same timestamp would divide by zero; the previous speed is then kept.
      if (timestamp > state.lastTime) state.velocity = (pageX - state.lastX) / (timestamp - state.lastTime);
      state.lastX = pageX;
      state.lastTime = timestamp;
      // The value itself may go below 0 or past the last page here; the interpolation of
      // `translateX` stops the picture at the ends.
      position.setValue(draggedPage(pageX - state.x));
    },
    [draggedPage, position],
  );
  const onDragEnd = useCallback(
    (event: GestureResponderEvent) => {
      const { dragStart, direction } = geometry.current;
      const dx = event.nativeEvent.pageX - drag.current.x;
      // A flick turns one page even when it moved less than half of one; a drag never skips a page.
      const projected = draggedPage(dx) - drag.current.velocity * direction * 0.6;
      const start = Math.round(dragStart);
      // Limits the result to one page either side of the start, then to the pages that exist. A
      // drag cut short by the system comes here too, so the carousel does not stop between two
      // banners.
      settleOn(clampPage(Math.min(Math.max(Math.round(projected), start - 1), start + 1)));
    },
    [clampPage, draggedPage, settleOn],
  );
  // Refuses to give up the touch, so the surrounding scroll view cannot take over a drag that has
  // begun.
  const keepDrag = useCallback(() => false, []);
  // On the web a press does not take part in the responder negotiation: a drag must not count as a tap.
  const onPageTap = useCallback(
    (banner: Banner) => {
      // `dragged` stays set after the release and is reset by the next press, so a tap event
      // arriving after the drag has ended is still recognised as part of it.
      if (!drag.current.dragged) onOpen(banner);
    },
    [onOpen],
  );

  const onWheel = useCallback(
    ({ nativeEvent: { deltaX, deltaY } }: WheelEventLike) => {
      // Leaves mainly vertical wheel movement to the page. Equal amounts count as vertical.
      if (Math.abs(deltaX) <= Math.abs(deltaY) || geometry.current.count < 2) return;
      const state = wheel.current;
      // The timer is renewed before the lock is checked, so momentum events keep the lock in place
      // until 250 ms pass without one.
      clearTimeout(state.idle);
      // One page per swipe: the swipe's momentum events are swallowed until the wheel rests.
      state.idle = setTimeout(() => {
        state.total = 0;
        state.locked = false;
      }, 250);
      if (state.locked) return;
      state.total += deltaX;
      // Small steps add up: three events of 15 make 45, which passes 40 and turns the page.
      // Movements in opposite directions cancel out.
      if (Math.abs(state.total) < 40) return;
      state.locked = true;
      const step = Math.sign(state.total) * geometry.current.direction;
      // Starts from the page nearest to what is on screen, even during a turn. On the last banner
      // a further step is clamped and the carousel stays there.
      position.stopAnimation((value) => {
        const page = Math.min(Math.max(Math.round(value) + step, 0), geometry.current.count - 1);
        settleOn(page);
      });
    },
    [position, settleOn],
  );

  // An interpolation needs two different input values. A single banner therefore gets the range 0
  // to 1, with an output of 0 at both ends so that it does not move.
  const lastPage = Math.max(count - 1, 1);
  // With 3 banners of 360 the track moves from 0 to -720, and page 1 lies at -360. In Arabic the
  // sign is reversed. Clamping keeps a position left over from a longer list on the last banner.
  const translateX = position.interpolate({
    inputRange: [0, lastPage],
    outputRange: [0, -(count > 1 ? lastPage : 0) * pageWidth * (isArabic ? -1 : 1)],
    extrapolate: 'clamp',
  });
  // Only the web build's View takes wheel events; elsewhere the prop is ignored.
  const wheelProps = { onWheel } as unknown as ViewProps;

  return (
    <View style={styles.carouselSection}>
      <View
        style={styles.carousel}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponderCapture={onPressNoted}
        onMoveShouldSetResponderCapture={onDragStart}
        onResponderGrant={onDragGrant}
        onResponderMove={onDragMove}
        onResponderRelease={onDragEnd}
        onResponderTerminate={onDragEnd}
        onResponderTerminationRequest={keepDrag}
        {...wheelProps}
      >
        <Animated.View
          style={[
            styles.carouselTrack,
            // Symmetric: a logical margin in an inline style does not follow the direction on the web.
            {
              width: pageWidth * count,
              marginHorizontal: (width - pageWidth) / 2,
              transform: [{ translateX }],
            },
          ]}
        >
          {banners.map((banner, index) => (
            <_BannerPage
              key={index}
              banner={banner}
              width={pageWidth}
              isArabic={isArabic}
              onOpen={onPageTap}
            />
          ))}
        </Animated.View>
      </View>
      <View style={styles.dots}>
        {banners.map((banner, index) => (
          <_Dot
            key={index}
            active={index === bannerIndex}
            onPress={() => onDot(index)}
            label={tr(`Banner ${index + 1} of ${count}`, `الإعلان ${index + 1} من ${count}`)}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The whole banner is one button, named by its title. The label with a button's look is just
 * drawn, and the subtitle and this label are left out when empty.
 */
const _BannerPage = memo(function BannerPage({
  banner,
  width,
  isArabic,
  onOpen,
}: {
  banner: Banner;
  width: number;
  isArabic: boolean;
  onOpen: (banner: Banner) => void;
}) {
  return (
    <View style={[styles.bannerSlot, { width }]}>
      <View style={styles.bannerPage}>
        <MediaImage url={banner.imageUrl} fit="cover" borderRadius={0} />
        <LinearGradient
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.55)']}
          start={{ x: isArabic ? 1 : 0, y: 0.5 }}
          end={{ x: isArabic ? 0 : 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.bannerText} pointerEvents="none">
          <AppText numberOfLines={2} style={styles.bannerTitle}>
            {banner.title}
          </AppText>
          {banner.subtitle ? (
            <AppText numberOfLines={2} style={styles.bannerSubtitle}>
              {banner.subtitle}
            </AppText>
          ) : null}
          {banner.buttonLabel ? (
            <View style={styles.bannerButton}>
              <AppText style={styles.bannerButtonLabel}>{banner.buttonLabel}</AppText>
            </View>
          ) : null}
        </View>
        {/* On top of the picture, so a mouse drag never picks the image up in a browser. */}
        <Pressable
          onPress={() => onOpen(banner)}
          accessibilityRole="button"
          accessibilityLabel={banner.title}
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
});

const _Dot = memo(function Dot({
  active,
  onPress,
  label,
}: {
  active: boolean;
  onPress: () => void;
  label: string;
}) {
  // Starts at its end state, so a dot that is active when it first appears is drawn wide at once
  // instead of growing.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // Width and background colour cannot be animated by the native driver, so this runs in
    // JavaScript. A change of `active` during the 200 ms goes on from the size reached so far.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={active}
      style={styles.dotTarget}
    >
      <Animated.View
        style={[
          styles.dot,
          {
            width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 16] }),
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [DOT_IDLE, palette.primary],
            }),
          },
        ]}
      />
    </Pressable>
  );
});

// ---------------------------------------------------------------------------------------------
// Category strip and product rails

const _CategoryStrip = memo(function CategoryStrip({
  categories,
  onTap,
}: {
  categories: readonly CategoryRef[];
  onTap: (category: CategoryRef) => void;
}) {
  // Memoised so that the list receives the same array until the categories themselves change.
  const shown = useMemo(() => categories.slice(0, FEATURED_CATEGORY_LIMIT), [categories]);
  // Depends on `onTap` alone; a new function on each render would make the list draw its tiles
  // again.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<CategoryRef>) => (
      <Pressable
        onPress={() => onTap(item)}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        style={styles.tile}
      >
        <View style={styles.tileCircle}>
          <MediaImage url={item.imageUrl} fit="cover" borderRadius={30} />
        </View>
        <AppText numberOfLines={2} style={styles.tileName}>
          {item.name}
        </AppText>
      </Pressable>
    ),
    [onTap],
  );
  return (
    <FlatList
      horizontal
      testID="home-categories"
      data={shown}
      renderItem={renderItem}
      keyExtractor={categoryKey}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      initialNumToRender={FEATURED_CATEGORY_LIMIT}
    />
  );
});

/**
 * The index keeps keys unique when the same slug comes twice: `0:phones` and `3:phones`. Being
 * outside the component, the function also has one identity for every render.
 */
function categoryKey(category: CategoryRef, index: number): string {
  return `${index}:${category.slug}`;
}

const _ProductRail = memo(function ProductRail({
  products,
  onTap,
  onWishlist,
}: {
  products: readonly Product[];
  onTap: (product: Product) => void;
  onWishlist: (product: Product) => void;
}) {
  // The wrapper fixes the card's size. Both callbacks are stable in `HomeScreen`, so the cards are
  // not redrawn when a banner turns.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Product>) => (
      <View style={styles.railCard}>
        <WishlistProductCard product={item} onTap={onTap} onWishlist={onWishlist} />
      </View>
    ),
    [onTap, onWishlist],
  );
  return (
    <FlatList
      horizontal
      data={products}
      renderItem={renderItem}
      keyExtractor={productKey}
      showsHorizontalScrollIndicator={false}
      style={styles.rail}
      contentContainerStyle={styles.railContent}
      initialNumToRender={RAIL_INITIAL_CARDS}
      maxToRenderPerBatch={RAIL_INITIAL_CARDS}
      // One screen width ahead: four rails drawing five widths each came to some 50 cards, drawn
      // in the seconds after the home page first shows.
      windowSize={3}
    />
  );
});

/**
 * As with the categories, a product listed twice in one rail still gets two different keys.
 */
function productKey(product: Product, index: number): string {
  return `${index}:${product.id}`;
}

/**
 * Declared below `_Dot` but read when a dot renders, by which time the module has finished
 * loading.
 */
const DOT_IDLE = '#D6D3D1';

/**
 * Some sizes belong together. The padding of 5 in `bannerSlot` lies inside the page width, so the
 * gap between banners does not disturb the paging sums; `rail` and `railCard` share the height
 * 272; and the radius of 30 is half of `tileCircle` and matches the picture in it. `bannerText`
 * uses `start` and `end`, so that it follows the reading direction.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scrollContent: { flexGrow: 1 },
  content: { paddingBottom: 8 },
  wordmark: { alignItems: 'flex-start' },
  wordmarkName: { color: palette.primary, fontSize: 22, lineHeight: 24, fontWeight: '900', letterSpacing: 3 },
  wordmarkTagline: {
    color: palette.muted,
    fontSize: 9,
    lineHeight: 11,
    fontWeight: '700',
    letterSpacing: 1.6,
  },
  languageButton: {
    minWidth: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  languageLabel: { color: palette.primary, fontSize: 13, fontWeight: '800' },
  searchButton: { margin: 0, width: 44, height: 44 },

  carouselSection: { paddingTop: 12 },
  carousel: { height: BANNER_HEIGHT, overflow: 'hidden', userSelect: 'none' },
  carouselTrack: { height: BANNER_HEIGHT, flexDirection: 'row' },
  bannerSlot: { height: BANNER_HEIGHT, paddingHorizontal: 5 },
  bannerPage: { flex: 1, borderRadius: 18, overflow: 'hidden', backgroundColor: palette.border },
  bannerText: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    paddingHorizontal: 18,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  bannerTitle: { color: '#FFFFFF', fontSize: 20, lineHeight: 23, fontWeight: '900' },
  bannerSubtitle: { color: 'rgba(255,255,255,0.9)', fontSize: 12.5, marginTop: 6 },
  bannerButton: {
    marginTop: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  bannerButtonLabel: { color: palette.ink, fontSize: 12, fontWeight: '700' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 4 },
  dotTarget: { height: 22, paddingHorizontal: 3, justifyContent: 'center' },
  dot: { height: 6, borderRadius: 3 },

  sectionHeader: { paddingHorizontal: 16, marginTop: 10, marginBottom: 6 },
  strip: { height: 104, flexGrow: 0 },
  stripContent: { paddingHorizontal: 10, gap: 4 },
  tile: { width: 76, alignItems: 'center', paddingTop: 4 },
  tileCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  tileName: { marginTop: 6, fontSize: 11, lineHeight: 13.2, textAlign: 'center', color: palette.ink },
  rail: { height: 272, flexGrow: 0 },
  railContent: { paddingHorizontal: 16, gap: 12 },
  railCard: { width: 162, height: 272 },
  browseButton: { marginHorizontal: 16, marginTop: 24, marginBottom: 16, borderRadius: shapes.buttonRadius },
  browseButtonContent: { height: shapes.buttonHeight },
  browseButtonLabel: { color: '#FFFFFF', fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
