import { useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Icon, IconButton, Menu } from 'react-native-paper';

import { ApiClient, ApiException, isJsonObject, type Query } from '../core/api_client';
import { RequestGeneration } from '../core/generation';
import { useRead } from '../core/registry';
import { palette, shapes } from '../core/theme';
import { useIsArabic, useTr } from '../core/tr';
import { CategoryRef, Product, _rules } from '../models/models';
import { pushForResult, useAppNavigation } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { WishlistController } from '../state/wishlist_controller';
import { AppBar } from '../widgets/app_bar';
import { EmptyState, ErrorState, LoadingView } from '../widgets/common';
import {
  CARD_TEXT_HEIGHT,
  GRID_PADDING,
  GRID_SPACING,
  shopGridCell,
  shopGridColumns,
} from '../widgets/product_grid';
import { showSnack } from '../widgets/snack';
import { Spinner } from '../widgets/spinner';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';
import { usePullRefresh } from '../widgets/use_pull_refresh';
import { WishlistProductCard } from '../widgets/wishlist_card';

export interface ShopScreenProps {
  initialCategory?: string;
  focusSearch?: boolean;
}

/** Sort keys sent as `sort`, with labels that read the same in both languages. */
export const SORT_OPTIONS = [
  { key: 'latest', label: 'Newest' },
  { key: 'popular', label: 'Most popular' },
  { key: 'price_asc', label: 'Price: low to high' },
  { key: 'price_desc', label: 'Price: high to low' },
  { key: 'rating', label: 'Top rated' },
  { key: 'discount', label: 'Biggest discount' },
] as const;

export type SortKey = (typeof SORT_OPTIONS)[number]['key'];

const PER_PAGE = '24';
const SEARCH_DELAY_MS = 400;
const NEXT_PAGE_DISTANCE = 400;
const GRID_TOP_PADDING = 12;
/** Rows drawn at first: what a phone shows at once. */
const GRID_INITIAL_ROWS = 3;
/**
 * The list keeps its first rows mounted for good (a quicker scroll back to the top) unless told
 * otherwise; once the shopper has scrolled, only one row of them stays.
 */
const GRID_KEPT_ROWS = 1;
const WISHLIST_FALLBACK = 'Could not update wishlist.';
/** Shown when a success answer carries a list of an unexpected shape (the same in both languages). */
export const UNREADABLE_PRODUCTS_MESSAGE = 'The store sent a product list the app could not read.';

// Kept here for the screen's own tests.
export { shopGridCell, shopGridColumns };

interface _ShopScreenState {
  products: readonly Product[];
  categories: readonly CategoryRef[];
  category: string | undefined;
  sort: SortKey;
  q: string;
  page: number;
  lastPage: number;
  loading: boolean;
  loadingMore: boolean;
  error: string | undefined;
}

/** The end-of-grid cell that shows a next page is on its way. */
const LOADING_MORE_CELL = 'loading-more' as const;
type GridItem = Product | typeof LOADING_MORE_CELL;

class UnreadableAnswer extends Error {}

/**
 * State that handlers read synchronously (scroll events arrive faster than re-renders) and that
 * the screen renders from: every change goes to the ref first, then to React.
 */
function useShopState(initialCategory: string | undefined) {
  const initial: _ShopScreenState = {
    products: [],
    categories: [],
    category: initialCategory,
    sort: 'latest',
    q: '',
    page: 1,
    lastPage: 1,
    loading: true,
    loadingMore: false,
    error: undefined,
  };
  const [state, setState] = useState(initial);
  const ref = useRef(state);
  const update = useCallback((patch: Partial<_ShopScreenState>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);
  return { state, ref, update };
}

export function ShopScreen({ initialCategory, focusSearch = false }: ShopScreenProps) {
  const tr = useTr();
  const isArabic = useIsArabic();
  const route = useRoute();
  const navigation = useAppNavigation();
  const api = useRead(ApiClient);
  const auth = useRead(AuthController);
  const wishlist = useRead(WishlistController);
  const isMounted = useMounted();
  const screenSize = useWindowDimensions();
  const cellsShown = useShownOnce(navigation);

  const { state, ref, update } = useShopState(initialCategory);
  const [searchText, setSearchText] = useState('');
  const [sortMenuOpen, setSortMenuOpen] = useState(false);
  // Paper's Menu hands the focus to its anchor whenever it hides, also when it mounts hidden, which
  // would take the focus from the search field: it is mounted on first use only.
  const [sortMenuMounted, setSortMenuMounted] = useState(false);
  const [gridWidth, setGridWidth] = useState(screenSize.width);
  const [gridScrolled, setGridScrolled] = useState(false);
  const searchInput = useRef<TextInput>(null);
  const gridRef = useRef<FlatList<GridItem>>(null);
  // Where the shopper left the grid, for the grid of this column count; a reset starts at the top.
  const gridOffset = useRef({ columns: 0, y: 0 });
  const gridHidden = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const generation = useRef(new RequestGeneration()).current;
  const resetTicket = useRef(0);

  const _loadProducts = useCallback(
    async (reset: boolean) => {
      let ticket: number;
      if (reset) {
        ticket = generation.next();
        resetTicket.current = ticket;
        gridOffset.current = { columns: 0, y: 0 };
        update({ page: 1, lastPage: 1, loading: true, error: undefined, products: [] });
      } else {
        // A next page belongs to the query of the latest reset load and is dropped with it.
        ticket = resetTicket.current;
        update({ loadingMore: true });
      }
      const { sort, q, category, page } = ref.current;
      const asked = reset ? 1 : page + 1;
      const query: Query = { page: String(asked), per_page: PER_PAGE, sort };
      if (q !== '') query.q = q;
      if (category !== undefined && category !== '') query.category = category;
      try {
        const envelope = await api.getEnvelope('/products', query);
        if (!isMounted() || !generation.isCurrent(ticket)) return;
        const received = readProducts(envelope.data);
        const meta = _rules._m(envelope.meta);
        const newPage = _rules._i(meta.current_page, asked);
        const lastPage = _rules._i(meta.last_page, newPage);
        update({
          products: reset ? received : [...ref.current.products, ...received],
          page: newPage,
          lastPage,
          loading: false,
          loadingMore: false,
        });
      } catch (error) {
        if (!(error instanceof ApiException) && !(error instanceof UnreadableAnswer)) throw error;
        if (!isMounted() || !generation.isCurrent(ticket)) return;
        const message = error instanceof ApiException ? error.firstError : UNREADABLE_PRODUCTS_MESSAGE;
        update({ error: message, loading: false, loadingMore: false });
      }
    },
    [api, generation, isMounted, ref, update],
  );

  const _loadCategories = useCallback(async () => {
    try {
      const data = await api.get('/categories');
      if (!isMounted() || !Array.isArray(data)) return;
      update({ categories: data.filter(isJsonObject).map((item) => CategoryRef.fromJson(item)) });
    } catch {
      // The chip row then holds only "All".
    }
  }, [api, isMounted, update]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void _loadCategories();
      void _loadProducts(true);
      if (focusSearch) searchInput.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
    // Runs once per screen: later changes come from the shopper, not from the parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (debounce.current !== undefined) clearTimeout(debounce.current);
    },
    [],
  );

  const _onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      if (debounce.current !== undefined) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = undefined;
        if (!isMounted()) return;
        update({ q: text.trim(), page: 1 });
        void _loadProducts(true);
      }, SEARCH_DELAY_MS);
    },
    [_loadProducts, isMounted, update],
  );

  const _selectCategory = useCallback(
    (slug: string | undefined) => {
      if (slug === ref.current.category) return;
      update({ category: slug, page: 1 });
      void _loadProducts(true);
    },
    [_loadProducts, ref, update],
  );

  const _selectSort = useCallback(
    (key: SortKey) => {
      setSortMenuOpen(false);
      update({ sort: key });
      void _loadProducts(true);
    },
    [_loadProducts, update],
  );

  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // A grid hidden under a pushed screen reports a zero-height viewport: that is not its end.
      if (layoutMeasurement.height <= 0) return;
      gridOffset.current = { columns: shopGridColumns(layoutMeasurement.width), y: contentOffset.y };
      if (contentOffset.y > 0) setGridScrolled(true);
      const maxExtent = contentSize.height - layoutMeasurement.height;
      const current = ref.current;
      // Scroll events of a grid that a reset is about to replace do not count.
      if (current.loading || current.error !== undefined) return;
      if (
        contentOffset.y >= maxExtent - NEXT_PAGE_DISTANCE &&
        !current.loadingMore &&
        current.page < current.lastPage
      ) {
        void _loadProducts(false);
      }
    },
    [_loadProducts, ref],
  );

  const _openProduct = useCallback(
    (product: Product) => navigation.push('Product', { product }),
    [navigation],
  );

  const _toggleWishlist = useCallback(
    async (product: Product) => {
      if (auth.user === undefined) {
        await pushForResult<boolean>(navigation, 'Auth');
        return;
      }
      const done = await wishlist.toggle(product.id);
      if (!done && isMounted()) showSnack(wishlist.error || WISHLIST_FALLBACK);
    },
    [auth, isMounted, navigation, wishlist],
  );

  const onWishlist = useCallback((product: Product) => void _toggleWishlist(product), [_toggleWishlist]);
  const onRefresh = useCallback(() => void _loadProducts(true), [_loadProducts]);
  const reload = useCallback(() => _loadProducts(true), [_loadProducts]);
  const pull = usePullRefresh(reload);
  const onGridLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Hidden under a pushed screen the body measures nothing, and the browser drops the grid's
    // scroll position: the grid keeps its cells and gets its place back when it shows again.
    if (width <= 0 || height <= 0) {
      gridHidden.current = true;
      return;
    }
    setGridWidth(width);
    if (gridHidden.current) {
      gridHidden.current = false;
      const left = gridOffset.current;
      // A new column count is a new grid, drawn from its top.
      if (left.columns === shopGridColumns(width) && left.y > 0) {
        gridRef.current?.scrollToOffset({ offset: left.y, animated: false });
      }
    }
  }, []);

  const cell = shopGridCell(gridWidth);
  const cellStyle = useMemo(
    () => ({ width: cell.cellWidth, aspectRatio: cell.aspectRatio, marginBottom: GRID_SPACING }),
    [cell.cellWidth, cell.aspectRatio],
  );
  // Every row is one cell high plus the spacing, so the list knows where each row lies before
  // drawing it: its end, and so the distance to it, is the real one from the start.
  const rowHeight = cell.cellWidth + CARD_TEXT_HEIGHT + GRID_SPACING;
  const getRowLayout = useCallback(
    (_rows: unknown, index: number) => ({
      length: rowHeight,
      offset: GRID_TOP_PADDING + rowHeight * index,
      index,
    }),
    [rowHeight],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<GridItem>) =>
      item === LOADING_MORE_CELL ? (
        <View style={[cellStyle, styles.moreCell]}>
          {/* The ring is a line a tenth of its size wide: 24 gives a stroke of 2.4. */}
          <Spinner size={24} accessibilityLabel={tr('Loading', 'جارٍ التحميل')} />
        </View>
      ) : (
        <View style={cellStyle}>
          <WishlistProductCard product={item} onTap={_openProduct} onWishlist={onWishlist} />
        </View>
      ),
    [cellStyle, _openProduct, onWishlist, tr],
  );

  const gridData: readonly GridItem[] = state.loadingMore
    ? [...state.products, LOADING_MORE_CELL]
    : state.products;
  const spacer = (fraction: number) => <View style={{ height: screenSize.height * fraction }} />;
  const refresh = <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />;

  let body;
  if (state.loading) {
    body = <LoadingView />;
  } else if (state.error !== undefined) {
    body = (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.statusList}>
        {spacer(0.2)}
        <ErrorState message={state.error} onRetry={onRefresh} />
      </ScrollView>
    );
  } else if (state.products.length === 0) {
    body = (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.statusList}>
        {spacer(0.15)}
        <EmptyState
          icon="magnify-close"
          title={tr('No products found', 'لا توجد منتجات')}
          message={tr('Try a different search or category.', 'جرّب بحثاً أو فئة مختلفة.')}
        />
      </ScrollView>
    );
  } else if (!cellsShown) {
    // The shell builds this tab at start; its cards wait until the shopper first opens it.
    body = null;
  } else {
    body = (
      <FlatList
        // A new column count needs a new list: FlatList cannot change numColumns in place.
        key={`grid-${cell.columns}`}
        ref={gridRef}
        testID="shop-grid"
        data={gridData}
        numColumns={cell.columns}
        renderItem={renderItem}
        keyExtractor={gridKey}
        getItemLayout={getRowLayout}
        columnWrapperStyle={cell.columns > 1 ? styles.gridRow : undefined}
        contentContainerStyle={styles.grid}
        onScroll={_onScroll}
        scrollEventThrottle={16}
        refreshControl={refresh}
        removeClippedSubviews
        initialNumToRender={gridScrolled ? GRID_KEPT_ROWS : GRID_INITIAL_ROWS}
        maxToRenderPerBatch={GRID_INITIAL_ROWS}
        // A screen's height drawn ahead and behind: enough for a wheel or a fling, and the cells
        // in the page stay as many deep in the list as at its top.
        windowSize={3}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  const sortButton = (
    <IconButton
      icon="tune"
      iconColor={palette.ink}
      onPress={() => {
        setSortMenuMounted(true);
        setSortMenuOpen(true);
      }}
      // The sort control is labelled "Sort" in both languages.
      accessibilityLabel="Sort"
      style={styles.sortButton}
    />
  );

  return (
    <View style={styles.screen}>
      <AppBar title={tr('Shop', 'تسوق')} back={route.name === 'Shop'} />
      <View style={styles.band}>
        <View style={styles.searchRow}>
          <_SearchField
            inputRef={searchInput}
            value={searchText}
            onChangeText={_onSearchChanged}
            placeholder={tr('Search products…', 'ابحث عن المنتجات…')}
            clearLabel={tr('Clear search', 'مسح البحث')}
            isArabic={isArabic}
          />
          {sortMenuMounted ? (
            <Menu
              visible={sortMenuOpen}
              onDismiss={() => setSortMenuOpen(false)}
              anchor={sortButton}
              anchorPosition="bottom"
              contentStyle={styles.menu}
            >
              {SORT_OPTIONS.map((option) => {
                const selected = option.key === state.sort;
                return (
                  <Menu.Item
                    key={option.key}
                    onPress={() => _selectSort(option.key)}
                    title={
                      <AppText style={[styles.menuLabel, selected ? styles.menuLabelSelected : null]}>
                        {option.label}
                      </AppText>
                    }
                    trailingIcon={selected ? 'check' : undefined}
                    // Paper aligns the title box to the left on every platform; the start side is wanted.
                    titleStyle={isArabic ? styles.menuTitleRtl : styles.menuTitleLtr}
                    style={[styles.menuItem, selected ? styles.menuItemSelected : null]}
                    accessibilityLabel={option.label}
                    accessibilityState={{ selected }}
                  />
                );
              })}
            </Menu>
          ) : (
            sortButton
          )}
        </View>
        <_CategoryChips categories={state.categories} selected={state.category} onSelect={_selectCategory} />
      </View>
      <View style={styles.body} onLayout={onGridLayout} testID="shop-body">
        {body}
      </View>
    </View>
  );
}

/**
 * False until the screen is first focused, then true for good: a tab built hidden at start
 * leaves its heavy content for later, a pushed screen is focused at once.
 */
function useShownOnce(navigation: ReturnType<typeof useAppNavigation>): boolean {
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    if (shown) return undefined;
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  return shown;
}

/** A missing `data` is an empty page; anything but a list is an answer the screen cannot show. */
function readProducts(data: unknown): Product[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new UnreadableAnswer();
  return data.map((item: unknown) => Product.fromJson(item));
}

function gridKey(item: GridItem, index: number): string {
  return item === LOADING_MORE_CELL ? LOADING_MORE_CELL : `${index}:${item.id}`;
}

const _SearchField = memo(function SearchField({
  inputRef,
  value,
  onChangeText,
  placeholder,
  clearLabel,
  isArabic,
}: {
  inputRef: RefObject<TextInput | null>;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  clearLabel: string;
  isArabic: boolean;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.searchField, focused ? styles.searchFieldFocused : null]}>
      <Icon source="magnify" size={20} color={palette.muted} />
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={palette.muted}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel={placeholder}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, isArabic ? styles.rtlInput : styles.ltrInput]}
      />
      {value !== '' ? (
        <IconButton
          icon="close"
          size={18}
          iconColor={palette.muted}
          onPress={() => onChangeText('')}
          accessibilityLabel={clearLabel}
          style={styles.clearButton}
        />
      ) : null}
    </View>
  );
});

const _CategoryChips = memo(function CategoryChips({
  categories,
  selected,
  onSelect,
}: {
  categories: readonly CategoryRef[];
  selected: string | undefined;
  onSelect: (slug: string | undefined) => void;
}) {
  const tr = useTr();
  const chips: readonly { slug: string | undefined; name: string }[] = [
    { slug: undefined, name: tr('All', 'الكل') },
    ...categories.map((category) => ({ slug: category.slug, name: category.name })),
  ];
  return (
    <FlatList
      horizontal
      data={chips}
      keyExtractor={(chip, index) => `${index}:${chip.slug ?? ''}`}
      showsHorizontalScrollIndicator={false}
      style={styles.chipStrip}
      contentContainerStyle={styles.chipRow}
      renderItem={({ item }) => {
        const isSelected = item.slug === selected;
        return <_Chip name={item.name} selected={isSelected} onPress={() => onSelect(item.slug)} />;
      }}
    />
  );
});

/** A choice chip whose selection screen readers can read on every platform, the web included. */
const _Chip = memo(function Chip({
  name,
  selected,
  onPress,
}: {
  name: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      aria-selected={selected}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.chipSelected : null,
        pressed ? styles.chipPressed : null,
      ]}
    >
      <AppText numberOfLines={1} style={[styles.chipLabel, selected ? styles.chipLabelSelected : null]}>
        {name}
      </AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  band: {
    height: 116,
    backgroundColor: palette.surface,
    paddingTop: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  // Only symmetric insets and gaps here: react-native-web resolves start and end from its own
  // direction setting, not from the direction the app switches at run time.
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 4 },
  searchField: {
    flex: 1,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    paddingHorizontal: 12,
    gap: 8,
  },
  searchFieldFocused: { borderWidth: 1.5, borderColor: palette.primary, paddingHorizontal: 11.5 },
  searchInput: {
    flex: 1,
    height: '100%',
    fontSize: 15,
    color: palette.ink,
    paddingVertical: 0,
    outlineWidth: 0,
  },
  ltrInput: { textAlign: 'left', writingDirection: 'ltr' },
  rtlInput: { textAlign: 'right', writingDirection: 'rtl' },
  clearButton: { margin: 0, width: 44, height: 44 },
  sortButton: { margin: 0, width: 44, height: 44 },
  menu: { backgroundColor: palette.surface },
  menuItem: { height: 48, justifyContent: 'center' },
  menuItemSelected: { backgroundColor: 'rgba(15,118,110,0.10)' },
  menuLabel: { fontSize: 14, color: palette.ink },
  menuTitleLtr: { textAlign: 'left' },
  menuTitleRtl: { textAlign: 'right' },
  menuLabelSelected: { color: palette.primary, fontWeight: '700' },
  chipStrip: { height: 40, flexGrow: 0, marginTop: 10 },
  chipRow: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: {
    height: 34,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: shapes.chipRadius,
    backgroundColor: palette.chip,
  },
  chipPressed: { opacity: 0.7 },
  chipSelected: { backgroundColor: 'rgba(15,118,110,0.12)' },
  chipLabel: { fontSize: 12.5, color: palette.ink },
  chipLabelSelected: { color: palette.primary, fontWeight: '700' },
  body: { flex: 1 },
  grid: { paddingHorizontal: GRID_PADDING, paddingTop: GRID_TOP_PADDING, paddingBottom: 24 },
  gridRow: { gap: GRID_SPACING },
  moreCell: { alignItems: 'center', justifyContent: 'center' },
  statusList: { flexGrow: 1 },
});
