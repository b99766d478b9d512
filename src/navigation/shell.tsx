import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTextScale } from '../core/font_scale';
import { useWatchSelect } from '../core/registry';
import { AppTheme, palette, tones } from '../core/theme';
import { useTr } from '../core/tr';
import { AccountScreen } from '../screens/account_screen';
import { CartScreen } from '../screens/cart_screen';
import { HomeScreen } from '../screens/home_screen';
import { ShopScreen } from '../screens/shop_screen';
import { WishlistScreen } from '../screens/wishlist_screen';
import { CartController } from '../state/cart_controller';
import { announce } from '../widgets/announce';
import { useScreenLayout } from '../widgets/layout';
import { AppText, useTextStyle } from '../widgets/text';
import { HomeDrawnContext, Latch, ShellContext, Turns } from './shell_context';

type TabParamList = {
  HomeTab: undefined;
  ShopTab: undefined;
  CartTab: undefined;
  WishlistTab: undefined;
  AccountTab: undefined;
};

const TAB_ROUTES = ['HomeTab', 'ShopTab', 'CartTab', 'WishlistTab', 'AccountTab'] as const;

const TABS = [
  { en: 'Home', ar: 'الرئيسية', icon: 'home-outline', selectedIcon: 'home' },
  { en: 'Shop', ar: 'تسوق', icon: 'view-grid-outline', selectedIcon: 'view-grid' },
  { en: 'Cart', ar: 'السلة', icon: 'shopping-outline', selectedIcon: 'shopping' },
  { en: 'Wishlist', ar: 'المفضلة', icon: 'heart-outline', selectedIcon: 'heart' },
  { en: 'Account', ar: 'حسابي', icon: 'account-outline', selectedIcon: 'account' },
] as const;

const Tab = createBottomTabNavigator<TabParamList>();

/** The turns the hidden tabs take to be built after Home has drawn. */
const TabTurnsContext = createContext<Turns | null>(null);

/** Tab labels grow at most half again, as phones' own tab bars do: five must fit side by side. */
const TAB_LABEL_MAX_SCALE = 1.5;
const TAB_LABEL_LINE = 14;

export function cartBadgeLabel(count: number): string | undefined {
  if (count < 1) return undefined;
  return count < 100 ? String(count) : '99+';
}

type ShellBarProps = BottomTabBarProps & {
  select: (index: number) => void;
  onNavigator: (go: (index: number) => void) => void;
};

/**
 * The navigator draws its bar again with every change of its state or its screens' options (a
 * nested navigator settling, the insets measured); the bar shows only which tab is selected, and
 * Paper's bar redraws every destination with it.
 */
function sameBar(a: ShellBarProps, b: ShellBarProps): boolean {
  return (
    a.state.index === b.state.index &&
    a.state.routes.length === b.state.routes.length &&
    a.state.routes.every((route, index) => route.key === b.state.routes[index].key) &&
    a.navigation === b.navigation &&
    a.select === b.select &&
    a.onNavigator === b.onNavigator
  );
}

const ShellBar = memo(function ShellBar({ state, navigation, select, onNavigator }: ShellBarProps) {
  const tr = useTr();
  useEffect(() => {
    onNavigator((index: number) => {
      const name = TAB_ROUTES[index];
      if (name) navigation.navigate(name);
    });
  }, [navigation, onNavigator]);
  // The bar follows the count alone, not every cart notification.
  const itemsCount = useWatchSelect(CartController, (cart) => cart.cart?.itemsCount ?? 0);
  const insets = useSafeAreaInsets();
  const { wide } = useScreenLayout();
  const labelGrowth = Math.ceil(TAB_LABEL_LINE * (Math.min(useTextScale(), TAB_LABEL_MAX_SCALE) - 1));
  const badge = cartBadgeLabel(itemsCount);
  // Paper draws each label twice (a layer per selected state): the count is Paper's Text with
  // AppText's styling, so a changed count redraws no component of ours in either layer.
  const badgeTextStyle = useTextStyle(styles.badgeText, { ltr: true, maxScale: TAB_LABEL_MAX_SCALE });
  useAnnouncedCount(itemsCount, tr);
  const routes = state.routes.map((route, index) => ({
    key: route.key,
    title: tr(TABS[index].en, TABS[index].ar),
    focusedIcon: TABS[index].selectedIcon,
    unfocusedIcon: TABS[index].icon,
    // The count is drawn after the label (below), so that the tab's visible text reads in the
    // order of its name, "Cart, 3".
    count: index === 2 ? badge : undefined,
  }));
  return (
    <View role="navigation" aria-label={tr('Tabs', 'علامات التبويب')}>
      <BottomNavigation.Bar
        navigationState={{ index: state.index, routes }}
        onTabPress={({ route }) => select(routes.findIndex((r) => r.key === route.key))}
        getAccessibilityLabel={({ route }) => (route.count ? `${route.title}, ${route.count}` : route.title)}
        // The selected tab says so on the web too, where the touchable's accessibilityState is dropped.
        renderTouchable={({ key, accessibilityState, ...props }) => (
          <TouchableRipple key={key} {...props} aria-selected={accessibilityState?.selected ?? false} />
        )}
        renderIcon={({ route, focused, color }) => (
          <TabIcon
            name={focused ? route.focusedIcon : (route.unfocusedIcon ?? route.focusedIcon)}
            color={color}
          />
        )}
        renderLabel={({ route, focused }) => (
          <View>
            <AppText
              style={[styles.label, focused ? styles.labelSelected : null]}
              numberOfLines={1}
              maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
            >
              {route.title}
            </AppText>
            {route.count ? (
              <View style={[styles.badge, { marginLeft: 2 * route.count.length }]}>
                <Text style={badgeTextStyle} maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}>
                  {` ${route.count}`}
                </Text>
              </View>
            ) : null}
          </View>
        )}
        // Wider than a phone the destinations keep their phone spacing, centred, rather than
        // spreading across the window.
        compact={wide}
        activeIndicatorStyle={styles.indicator}
        activeColor={palette.primary}
        inactiveColor={palette.muted}
        // The bar's label row is drawn 16 high: a grown label takes the room below it.
        safeAreaInsets={{ bottom: insets.bottom + labelGrowth }}
        style={styles.bar}
      />
    </View>
  );
}, sameBar);

type IconSource = ComponentProps<typeof Icon>['source'];

/**
 * A destination's icon, as Paper draws it, memoised: Paper draws every destination again when the
 * bar measures itself or the count changes, and an icon's name and colour change only with the
 * selection.
 */
const TabIcon = memo(function TabIcon({ name, color }: { name: IconSource | undefined; color: string }) {
  return name === undefined ? null : <Icon source={name} color={color} size={24} />;
});

/** Says the cart badge's new count when it changes (not the count found at start). */
function useAnnouncedCount(count: number, tr: (en: string, ar: string) => string): void {
  const previous = useRef(count);
  useEffect(() => {
    if (previous.current === count) return;
    previous.current = count;
    announce(tr(`Cart, ${count} items`, `السلة، ${count} عنصر`));
  }, [count, tr]);
}

/** A tab's content; its screen marks its own main part below its title bar, the bar below is the navigation. */
function TabMain({ children }: { children: ReactNode }) {
  return <View style={styles.main}>{children}</View>;
}

/**
 * A tab hidden at start: built as a transition once Home has drawn its content or its error, so
 * the building does not compete with Home's first content for the main thread (and is not started
 * over by each update while Home loads). The tabs take turns, a frame apart, so each is a commit
 * of its own, and the transition slices each into short tasks. A tab opened before its turn is
 * built at once.
 */
function BuiltNext({ children }: { children: ReactNode }) {
  const turns = useContext(TabTurnsContext);
  const focused = useIsFocused();
  const [built, setBuilt] = useState(false);
  const builtRef = useRef(false);
  // The turn's end, once the tab's build is on screen (or the tab is gone).
  const endTurn = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const build = () => startTransition(() => setBuilt(true));
    if (!turns) {
      build();
      return undefined;
    }
    const leave = turns.take((done) => {
      if (builtRef.current) return done();
      endTurn.current = done;
      build();
    });
    return () => {
      leave();
      endTurn.current?.();
    };
  }, [turns]);
  useEffect(() => {
    builtRef.current = built;
    if (!built) return;
    endTurn.current?.();
    endTurn.current = undefined;
  }, [built]);
  if (focused && !built) setBuilt(true);
  return built || focused ? children : null;
}

/** A hidden tab's screen: its turn to be built comes once Home has drawn (`BuiltNext`). */
function builtAfterHome(screen: ReactNode): () => ReactNode {
  return function HiddenTab() {
    return (
      <TabMain>
        <BuiltNext>{screen}</BuiltNext>
      </TabMain>
    );
  };
}

export function HomeShell({ onHomeDrawn }: { onHomeDrawn?: () => void } = {}) {
  const goRef = useRef<(index: number) => void>(() => undefined);
  const _select = useCallback((index: number) => goRef.current(index), []);
  const onNavigator = useCallback((go: (index: number) => void) => {
    goRef.current = go;
  }, []);
  const openShop = useCallback(() => _select(1), [_select]);
  const [homeDrawn] = useState(() => new Latch());
  const [tabTurns] = useState(() => new Turns(homeDrawn));
  useEffect(() => (onHomeDrawn ? homeDrawn.whenOpen(onHomeDrawn) : undefined), [homeDrawn, onHomeDrawn]);

  return (
    <HomeDrawnContext.Provider value={homeDrawn}>
      <TabTurnsContext.Provider value={tabTurns}>
        <ShellContext.Provider value={_select}>
          <Tab.Navigator
            screenOptions={{ headerShown: false, lazy: false, animation: 'none' }}
            // Back walks the tabs in the order the shopper visited them, then leaves the app.
            backBehavior="history"
            tabBar={(props) => <ShellBar {...props} select={_select} onNavigator={onNavigator} />}
          >
            <Tab.Screen name="HomeTab">
              {() => (
                <TabMain>
                  <HomeScreen onOpenShop={openShop} />
                </TabMain>
              )}
            </Tab.Screen>
            {/* First of the tabs built after Home; its cards wait for the tab's first focus. */}
            <Tab.Screen name="ShopTab">{builtAfterHome(<ShopScreen focusSearch={false} />)}</Tab.Screen>
            <Tab.Screen name="CartTab">{builtAfterHome(<CartScreen />)}</Tab.Screen>
            <Tab.Screen name="WishlistTab">{builtAfterHome(<WishlistScreen />)}</Tab.Screen>
            <Tab.Screen name="AccountTab">{builtAfterHome(<AccountScreen />)}</Tab.Screen>
          </Tab.Navigator>
        </ShellContext.Provider>
      </TabTurnsContext.Provider>
    </HomeDrawnContext.Provider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  bar: {
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  indicator: { backgroundColor: tones.primarySelected },
  label: {
    fontSize: 11,
    lineHeight: TAB_LABEL_LINE,
    fontWeight: '500',
    textAlign: 'center',
    color: palette.ink,
    flexShrink: 0,
  },
  labelSelected: { fontWeight: '700', color: palette.primary },
  // Where Paper draws a tab's badge: at the top end of the 32-high icon box above the 4-gap label.
  badge: {
    position: 'absolute',
    left: '50%',
    top: -34,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: AppTheme.light().colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: AppTheme.light().colors.onError,
    fontSize: 10,
    lineHeight: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
