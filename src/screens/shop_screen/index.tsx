import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fetchCategories, fetchProducts } from '../../api/catalogue';
import { ApiClient } from '../../core/api_client';
import { useRead } from '../../core/registry';
import { palette } from '../../core/theme';
import { useIsArabic, useTr } from '../../core/tr';
import type { Product } from '../../models/models';
import { pushForResult, useAppNavigation, type ShopAddress } from '../../navigation/routes';
import { AppBar } from '../../widgets/app_bar';
import { EmptyState, ErrorState, LoadingView } from '../../widgets/common';
import { PAGE_WIDTH, columnInset, useColumnStyle, useScreenLayout } from '../../widgets/layout';
import {
  GRID_TOP_PADDING,
  productGridStyles,
  shopGridCell,
  shopGridColumns,
  useProductGrid,
} from '../../widgets/product_grid';
import { Spinner } from '../../widgets/spinner';
import { useCountAnnouncement } from '../../widgets/use_count_announcement';
import { useLoad, usePagedLoad } from '../../widgets/use_load';
import { useWishlistHeart } from '../../widgets/wishlist_heart';
import { WishlistProductCard } from '../../widgets/wishlist_card';
import { CategoryChips } from './category_chips';
import { SearchField } from './search_field';
import { SortMenu } from './sort_menu';
import { SORT_OPTIONS, type SortKey } from './sort_options';
import { MAIN_LANDMARK } from '../../widgets/main_landmark';

export { SORT_OPTIONS, type SortKey };
// Kept here for the screen's own tests.
export { shopGridCell, shopGridColumns };

export interface ShopScreenProps {
  initialCategory?: string;
  focusSearch?: boolean;
}

const SEARCH_DELAY_MS = 400;
const NEXT_PAGE_DISTANCE = 400;
/** Rows drawn at first: what a phone shows at once. */
const GRID_INITIAL_ROWS = 3;
/**
 * The list keeps its first rows mounted for good (a quicker scroll back to the top) unless told
 * otherwise; once the shopper has scrolled, only one row of them stays.
 */
const GRID_KEPT_ROWS = 1;
/** Shown when a success answer carries a list of an unexpected shape (the same in both languages). */
export const UNREADABLE_PRODUCTS_MESSAGE = 'The store sent a product list the app could not read.';
// A category list the app cannot read leaves the chip row with "All" only, as a failed load does.
const UNREADABLE_CATEGORIES = 'unreadable categories';

/** The end-of-grid cell that shows a next page is on its way. */
const LOADING_MORE_CELL = 'loading-more' as const;
type GridItem = Product | typeof LOADING_MORE_CELL;

interface ProductFilter {
  category: string | undefined;
  sort: SortKey;
  q: string;
}

const SORT_KEYS = new Set<string>(SORT_OPTIONS.map((option) => option.key));

/**
 * The filter the page's address asks for. A category left out of it is the one the screen was
 * opened on; an empty one is "All".
 */
function addressedFilter(
  address: ShopAddress | undefined,
  initialCategory: string | undefined,
): ProductFilter {
  const category = address?.category !== undefined ? address.category || undefined : initialCategory;
  const sort =
    address?.sort !== undefined && SORT_KEYS.has(address.sort) ? (address.sort as SortKey) : 'latest';
  return { category, sort, q: address?.q?.trim() ?? '' };
}

const sameFilter = (a: ProductFilter, b: ProductFilter) =>
  a.category === b.category && a.sort === b.sort && a.q === b.q;

export function ShopScreen({ initialCategory, focusSearch = false }: ShopScreenProps) {
  const tr = useTr();
  const isArabic = useIsArabic();
  const route = useRoute();
  const navigation = useAppNavigation();
  const api = useRead(ApiClient);
  const screenSize = useScreenLayout();
  const pageColumn = useColumnStyle('page');
  const cellsShown = useShownOnce(navigation);

  // The filter is the page's address: it starts from it, is written back to it, and follows it.
  const address = route.params as ShopAddress | undefined;
  const asked = addressedFilter(address, initialCategory);

  // Handlers change the filter and load at once, before the next render: the load reads the ref.
  const [filter, setFilterState] = useState<ProductFilter>(asked);
  const filterRef = useRef(filter);
  const setFilter = useCallback(
    (change: Partial<ProductFilter>) => {
      filterRef.current = { ...filterRef.current, ...change };
      setFilterState(filterRef.current);
      const { category, q, sort } = filterRef.current;
      navigation.setParams({
        category: category ?? '',
        q: q || undefined,
        sort: sort === 'latest' ? undefined : sort,
      });
    },
    [navigation],
  );

  const [searchText, setSearchText] = useState(asked.q);
  const [gridWidth, setGridWidth] = useState(screenSize.width);
  const [gridScrolled, setGridScrolled] = useState(false);
  const searchInput = useRef<TextInput>(null);
  const gridRef = useRef<FlatList<GridItem>>(null);
  // Where the shopper left the grid, for the grid of this column count; a reset starts at the top.
  const gridOffset = useRef({ columns: 0, y: 0 });
  const gridHidden = useRef(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Categories first, then the first page, both once the first frame is drawn.
  const categories = useLoad(() => fetchCategories(api), { unreadableMessage: UNREADABLE_CATEGORIES });
  // Until the first page is asked for, a new filter needs no load of its own: that one reads it.
  const firstAsked = useRef(false);
  const products = usePagedLoad(
    (page) => {
      firstAsked.current = true;
      const { sort, q, category } = filterRef.current;
      return fetchProducts(api, { page, sort, search: q, category });
    },
    { unreadableMessage: UNREADABLE_PRODUCTS_MESSAGE },
  );
  const { reload, loadMore } = products;
  const shown = products.items.length;
  useCountAnnouncement(
    products.loading,
    products.error !== undefined
      ? undefined
      : products.hasMore
        ? tr(`${shown} products shown, more as you scroll`, `${shown} منتج معروض، والمزيد عند التمرير`)
        : tr(`${shown} products`, `${shown} منتج`),
  );

  useEffect(() => {
    if (!focusSearch) return undefined;
    const frame = requestAnimationFrame(() => searchInput.current?.focus());
    return () => cancelAnimationFrame(frame);
    // Runs once per screen: later focus comes from the shopper, not from the parameters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () => () => {
      if (debounce.current !== undefined) clearTimeout(debounce.current);
    },
    [],
  );

  /** Every new query starts from page 1 with an empty grid at its top. */
  const _loadProducts = useCallback(() => {
    gridOffset.current = { columns: 0, y: 0 };
    return reload({ clear: true });
  }, [reload]);

  // An address changed from outside (a link opened while the app runs): the grid follows it.
  const askedCategory = asked.category;
  const askedQ = asked.q;
  const askedSort = asked.sort;
  useEffect(() => {
    const next = { category: askedCategory, q: askedQ, sort: askedSort };
    if (sameFilter(next, filterRef.current)) return;
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
    setSearchText(next.q);
    setFilter(next);
    if (firstAsked.current) void _loadProducts();
  }, [askedCategory, askedQ, askedSort, setFilter, _loadProducts]);

  const _onSearchChanged = useCallback(
    (text: string) => {
      setSearchText(text);
      if (debounce.current !== undefined) clearTimeout(debounce.current);
      debounce.current = setTimeout(() => {
        debounce.current = undefined;
        setFilter({ q: text.trim() });
        void _loadProducts();
      }, SEARCH_DELAY_MS);
    },
    [_loadProducts, setFilter],
  );

  const _selectCategory = useCallback(
    (slug: string | undefined) => {
      if (slug === filterRef.current.category) return;
      setFilter({ category: slug });
      void _loadProducts();
    },
    [_loadProducts, setFilter],
  );

  const _selectSort = useCallback(
    (key: SortKey) => {
      setFilter({ sort: key });
      void _loadProducts();
    },
    [_loadProducts, setFilter],
  );

  const hasError = products.error !== undefined;
  const _onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // A grid hidden under a pushed screen reports a zero-height viewport: that is not its end.
      if (layoutMeasurement.height <= 0) return;
      gridOffset.current = {
        columns: shopGridColumns(Math.min(layoutMeasurement.width, PAGE_WIDTH)),
        y: contentOffset.y,
      };
      if (contentOffset.y > 0) setGridScrolled(true);
      // Scroll events of a grid that the error view is about to replace do not count.
      if (hasError) return;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxExtent - NEXT_PAGE_DISTANCE) void loadMore();
    },
    [hasError, loadMore],
  );

  const _openProduct = useCallback(
    (product: Product) => navigation.push('Product', { slug: product.slug, product }),
    [navigation],
  );

  const heart = useWishlistHeart(useCallback(() => pushForResult<boolean>(navigation, 'Auth'), [navigation]));
  const _toggleWishlist = heart.toggle;
  const onWishlist = useCallback((product: Product) => void _toggleWishlist(product), [_toggleWishlist]);
  const again = useCallback(() => void _loadProducts(), [_loadProducts]);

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
      if (left.columns === shopGridColumns(Math.min(width, PAGE_WIDTH)) && left.y > 0) {
        gridRef.current?.scrollToOffset({ offset: left.y, animated: false });
      }
    }
  }, []);

  // Wider than the page the grid stops growing and stands centred.
  const grid = useProductGrid(Math.min(gridWidth, PAGE_WIDTH));
  const { cellStyle, rowHeight } = grid;
  // Every row is one cell high plus the spacing, so the list knows where each row lies before
  // drawing it: its end, and so the distance to it, is the real one from the start.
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

  const gridData: readonly GridItem[] = products.loadingMore
    ? [...products.items, LOADING_MORE_CELL]
    : products.items;
  const spacer = (fraction: number) => <View style={{ height: screenSize.height * fraction }} />;
  // Pulling asks for the first page afresh, as every new query does.
  const refresh = <RefreshControl refreshing={products.loading} onRefresh={again} />;

  let body;
  if (products.loading) {
    body = <LoadingView />;
  } else if (products.error !== undefined) {
    body = (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.statusList}>
        {spacer(0.2)}
        <ErrorState message={products.error} onRetry={again} />
      </ScrollView>
    );
  } else if (products.items.length === 0) {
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
        key={`grid-${grid.columns}`}
        ref={gridRef}
        testID="shop-grid"
        data={gridData}
        numColumns={grid.columns}
        renderItem={renderItem}
        keyExtractor={gridKey}
        getItemLayout={getRowLayout}
        columnWrapperStyle={grid.columns > 1 ? productGridStyles.row : undefined}
        // On a phone the very style object it always had.
        contentContainerStyle={
          pageColumn ? [productGridStyles.content, pageColumn] : productGridStyles.content
        }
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

  return (
    <View style={styles.screen}>
      <AppBar title={tr('Shop', 'تسوق')} back={route.name === 'Shop'} />
      <View {...MAIN_LANDMARK}>
        <View
          style={[
            styles.band,
            screenSize.wide ? { paddingHorizontal: columnInset(screenSize.width, PAGE_WIDTH) } : null,
          ]}
        >
          <View style={styles.searchRow}>
            <SearchField
              inputRef={searchInput}
              value={searchText}
              onChangeText={_onSearchChanged}
              placeholder={tr('Search products…', 'ابحث عن المنتجات…')}
              clearLabel={tr('Clear search', 'مسح البحث')}
              isArabic={isArabic}
            />
            <SortMenu sort={filter.sort} onSelect={_selectSort} isArabic={isArabic} />
          </View>
          <CategoryChips
            categories={categories.data ?? NO_CATEGORIES}
            selected={filter.category}
            onSelect={_selectCategory}
          />
        </View>
        <View style={styles.body} onLayout={onGridLayout} testID="shop-body">
          {body}
        </View>
      </View>
    </View>
  );
}

const NO_CATEGORIES: readonly never[] = [];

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

function gridKey(item: GridItem, index: number): string {
  return item === LOADING_MORE_CELL ? LOADING_MORE_CELL : `${index}:${item.id}`;
}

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
  body: { flex: 1 },
  moreCell: { alignItems: 'center', justifyContent: 'center' },
  statusList: { flexGrow: 1 },
});
