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
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatchSelect } from '../core/registry';
import { AppTheme, palette, tones } from '../core/theme';
import { useTr } from '../core/tr';
import { HomeScreen } from '../screens/home_screen';
import { CartController } from '../state/cart_controller';
import { announce } from '../widgets/announce';
import { useScreenLayout } from '../widgets/layout';
import { IconGlyph } from '../widgets/icon_glyph';
import { useKeyboardHeight } from '../widgets/keyboard_height';
import { AppText, useTextStyle, useThemeFont } from '../widgets/text';
import { HomeDrawnContext, Latch, ShellContext, Turns } from './shell_context';
import { accountTab, cartTab, shopTab, wishlistTab } from './tab_screens';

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
 * nested navigator settling, the insets measured); the bar shows only which tab is selected.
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

/** Wider than a phone the destinations keep a phone's spacing, centred: at most this wide each. */
const TAB_MAX_WIDTH = 96;

/**
 * A Material 3 navigation bar of our own, drawn in one pass: a destination is a press target, its
 * icon on the selected pill and its label. It takes presses from its first frame.
 */
const ShellBar = memo(function ShellBar({ state, navigation, select, onNavigator }: ShellBarProps) {
  const tr = useTr();
  useEffect(() => {
    onNavigator((index: number) => {
      const name = TAB_ROUTES[index];
      if (name) navigation.navigate(name);
    });
  }, [navigation, onNavigator]);
  const insets = useSafeAreaInsets();
  const { wide } = useScreenLayout();
  // On Android the keyboard pushes the window's content up: the bar steps aside while it is shown,
  // as Android's own bars do, rather than standing between the field and the keyboard.
  const keyboardShown = useKeyboardHeight() > 0;
  if (Platform.OS === 'android' && keyboardShown) return null;
  return (
    <View
      role="navigation"
      aria-label={tr('Tabs', 'علامات التبويب')}
      style={styles.bar}
      testID="bottom-navigation-bar"
    >
      <View
        role="tablist"
        style={[
          styles.tabs,
          { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) },
          wide ? { maxWidth: TAB_MAX_WIDTH * state.routes.length } : null,
        ]}
        testID="bottom-navigation-bar-content-wrapper"
      >
        {state.routes.map((route, index) => (
          <ShellTab key={route.key} index={index} selected={state.index === index} onSelect={select} />
        ))}
      </View>
    </View>
  );
}, sameBar);

const CART_TAB = 2;

/**
 * One destination. The cart's reads the cart's count itself, so a changed count redraws that
 * destination alone.
 */
const ShellTab = memo(function ShellTab({
  index,
  selected,
  onSelect,
}: {
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  const tr = useTr();
  const tab = TABS[index];
  const title = tr(tab.en, tab.ar);
  const count = useWatchSelect(CartController, (cart) =>
    index === CART_TAB ? (cart.cart?.itemsCount ?? 0) : 0,
  );
  useAnnouncedCount(count, tr);
  const badge = cartBadgeLabel(count);
  const badgeTextStyle = [
    useThemeFont(),
    useTextStyle(styles.badgeText, { ltr: true, maxScale: TAB_LABEL_MAX_SCALE }),
  ];
  return (
    <Pressable
      onPress={() => onSelect(index)}
      // As phones' own bars: VoiceOver reads a tab bar's items as buttons.
      role={Platform.OS === 'ios' ? 'button' : 'tab'}
      aria-label={badge ? `${title}, ${badge}` : title}
      aria-selected={selected}
      style={styles.tab}
    >
      <View style={styles.iconBox}>
        {selected ? <View style={styles.indicator} /> : null}
        <TabIcon
          name={selected ? tab.selectedIcon : tab.icon}
          color={selected ? palette.primary : palette.muted}
        />
      </View>
      <View style={styles.labelBox}>
        <AppText
          style={[styles.label, selected ? styles.labelSelected : null]}
          numberOfLines={1}
          maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
        >
          {title}
        </AppText>
        {/* After the label, so that the tab's visible text reads in the order of its name, "Cart, 3". */}
        {badge ? (
          <View style={[styles.badge, { marginLeft: 2 * badge.length }]}>
            <Text style={badgeTextStyle} maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}>
              {` ${badge}`}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

type IconName = (typeof TABS)[number]['icon' | 'selectedIcon'];

/** A destination's icon, which changes only with the selection. */
const TabIcon = memo(function TabIcon({ name, color }: { name: IconName; color: string }) {
  return <IconGlyph name={name} color={color} size={24} direction="ltr" />;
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
            <Tab.Screen name="ShopTab">{builtAfterHome(<shopTab.Screen focusSearch={false} />)}</Tab.Screen>
            <Tab.Screen name="CartTab">{builtAfterHome(<cartTab.Screen />)}</Tab.Screen>
            <Tab.Screen name="WishlistTab">{builtAfterHome(<wishlistTab.Screen />)}</Tab.Screen>
            <Tab.Screen name="AccountTab">{builtAfterHome(<accountTab.Screen />)}</Tab.Screen>
          </Tab.Navigator>
        </ShellContext.Provider>
      </TabTurnsContext.Provider>
    </HomeDrawnContext.Provider>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  bar: {
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  tabs: { flexDirection: 'row', width: '100%' },
  // 80 high at the written size: 12 above the icon's 32, 4 between, the label's line, 16 below.
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  iconBox: { width: 64, height: 32, marginBottom: 4, alignItems: 'center', justifyContent: 'center' },
  indicator: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 16,
    backgroundColor: tones.primarySelected,
  },
  // 16 high at the written size; a grown label makes the bar taller.
  labelBox: { alignSelf: 'stretch', paddingBottom: 2 },
  label: {
    fontSize: 11,
    lineHeight: TAB_LABEL_LINE,
    fontWeight: '500',
    textAlign: 'center',
    color: palette.ink,
  },
  labelSelected: { fontWeight: '700', color: palette.primary },
  // At the top end of the icon: 2 below the 32-high icon box's top, which ends 4 above the label.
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
