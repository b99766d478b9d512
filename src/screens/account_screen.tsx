/*
 * Draws the account page: a guest card or a profile card, shopping rows for a shopper, support and
 * language rows for everyone, and a sign-out button. The layout turns on one value, the user of
 * the watched auth controller, where undefined means a guest. Small local functions build rows and
 * cards during render, so they always use the current language. Most rows push a route, the
 * language row toggles the locale controller, and sign-out asks for confirmation before handing
 * the registry to the session code. The results come back through the watched controllers.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, IconButton, TouchableRipple } from 'react-native-paper';

import { LocaleController } from '../core/locale_controller';
import { useRegistry, useWatch } from '../core/registry';
import { palette, shapes, tones } from '../core/theme';
import { useIsArabic, useTr } from '../core/tr';
import { pushForResult, useAppNavigation } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { signOut } from '../state/session';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { confirmDialog } from '../widgets/dialogs';
import { AppButton } from '../widgets/fields';
import { useColumnStyle } from '../widgets/layout';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';
import { MAIN_LANDMARK } from '../widgets/main_landmark';

/**
 * Not passed through `tr` and drawn left to right, so it reads the same in both languages.
 */
export const APP_FOOTER = 'Nuvra Commerce • v1.0.0';

/** The first character of the name in capitals, or the product's initial for an empty name. */
export function avatarInitial(name: string): string {
  // codePointAt takes a whole code point, so a first character stored as a surrogate pair is not
  // cut in half, as indexing the string would do. "mona" gives the code of "m"; a blank name is
  // trimmed to "", for which the result is undefined.
  const first = name.trim().codePointAt(0);
  // Capitals can be longer than the letter they come from: a name starting with "ß" gives "SS", so
  // the result is not always one character.
  return first === undefined ? 'N' : String.fromCodePoint(first).toUpperCase();
}

export function AccountScreen() {
  const under = useScrolledUnder();
  const readableColumn = useColumnStyle('readable');
  const tr = useTr();
  const isArabic = useIsArabic();
  // Watched rather than read once: a sign-in or sign-out that happens elsewhere notifies the
  // controller, and the cards change without the screen being opened again.
  const auth = useWatch(AuthController);
  // Supplies both the value shown in the language row and the toggle behind it.
  const locale = useWatch(LocaleController);
  const navigation = useAppNavigation();
  // A function to be asked after an await, not a value fixed at render time.
  const isMounted = useMounted();
  // Fetched during render because `_logout` runs from a press, where no hook may be called.
  const registry = useRegistry();
  // Each branch below tests this one constant, so the card, the shopping rows and the sign-out
  // button of a render agree with each other.
  const user = auth.user;

  // The screen watches the controllers it shows, so coming back from a pushed screen redraws it.
  const _open = (route: 'Orders' | 'Wishlist' | 'TrackOrder' | 'Addresses' | 'Profile') =>
    navigation.push(route);

  // Nothing here reads the boolean that comes back. After a successful sign-in the card changes
  // because the auth controller notifies, so the same holds for registration, which opens the same
  // route with a flag.
  const _signIn = () => pushForResult<boolean>(navigation, 'Auth');
  const _register = () => pushForResult<boolean>(navigation, 'Auth', { initialRegister: true });

  // Changes nothing until the shopper has confirmed, so cancelling leaves session, wishlist and
  // cart as they were.
  const _logout = async () => {
    const confirmed = await confirmDialog({
      title: tr('Sign out?', 'تسجيل الخروج؟'),
      message: tr('You can sign back in at any time.', 'يمكنك تسجيل الدخول مرة أخرى في أي وقت.'),
      confirmLabel: tr('Sign out', 'تسجيل الخروج'),
      cancelLabel: tr('Cancel', 'إلغاء'),
      destructive: true,
    });
    // The dialog can stay open for as long as the shopper likes, and the screen may be gone by the
    // time it is answered. In that case even a "yes" is dropped.
    if (!confirmed || !isMounted()) return;
    await signOut(registry);
  };

  // The arrow points the way reading goes on, which is to the left in Arabic.
  const chevron = isArabic ? 'chevron-left' : 'chevron-right';

  /** A row that opens something; `value` (the current language) replaces the arrow at the end. */
  const _tile = (icon: string, title: string, onTap: () => void, value?: string) => (
    <TouchableRipple
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}, ${value}` : title}
      style={styles.tile}
    >
      <View style={styles.tileRow}>
        <Icon source={icon} size={21} color={palette.ink} />
        <AppText style={styles.tileTitle}>{title}</AppText>
        {value ? (
          // The leading space keeps the row's visible words apart, as its name reads them.
          <AppText style={styles.language}>{` ${value}`}</AppText>
        ) : (
          <Icon source={chevron} size={20} color={palette.muted} />
        )}
      </View>
    </TouchableRipple>
  );

  // Arabic letters have no case, so one call serves both languages: "Shopping" becomes "SHOPPING",
  // while the Arabic label stays as it is.
  const _sectionLabel = (text: string) => <AppText style={styles.sectionLabel}>{text.toUpperCase()}</AppText>;

  // Puts a divider before each row but the first, so four rows get three lines and a single row
  // none. Using the index as key relies on the rows of a card keeping their order and number,
  // which holds for the fixed lists passed below.
  const tiles = (rows: ReactNode[]) => (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider style={styles.divider} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );

  // `under` ties the bar to the list: the scroll view gets its scroll props, and the bar takes its
  // elevation from the resulting flag. The landmark wraps only the scrolled part and leaves the
  // bar outside. `void` in the press handlers marks promises that are deliberately not awaited,
  // those of the language toggle and of `_logout`.
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Account', 'حسابي')} elevated={under.scrolledUnder} />
      <View {...MAIN_LANDMARK}>
        <ScrollView contentContainerStyle={[styles.content, readableColumn]} {...under.scrollProps}>
          {user === undefined ? (
            <View style={[styles.card, styles.guest]}>
              <AppText style={styles.welcome}>{tr('Welcome to Nuvra', 'مرحباً بك في نوفرا')}</AppText>
              <AppText style={styles.invite}>
                {tr(
                  'Sign in to track orders, manage addresses and save favourites.',
                  'سجّل الدخول لمتابعة الطلبات وإدارة العناوين وحفظ المفضلة.',
                )}
              </AppText>
              <AppButton onPress={_signIn} style={styles.guestButton}>
                {tr('Sign in', 'تسجيل الدخول')}
              </AppButton>
              <AppButton mode="outlined" onPress={_register}>
                {tr('Create account', 'إنشاء حساب')}
              </AppButton>
            </View>
          ) : (
            <View style={[styles.card, styles.profile]}>
              <View style={styles.avatar}>
                <AppText style={styles.avatarText}>{avatarInitial(user.name)}</AppText>
              </View>
              <View style={styles.who}>
                <AppText style={styles.name}>{user.name}</AppText>
                <AppText ltr style={styles.detail}>
                  {user.email}
                </AppText>
                {user.phone ? (
                  <AppText ltr style={styles.detail}>
                    {user.phone}
                  </AppText>
                ) : null}
              </View>
              <IconButton
                icon="pencil-outline"
                size={20}
                iconColor={palette.ink}
                onPress={() => _open('Profile')}
                accessibilityLabel={tr('Edit profile', 'تعديل الملف الشخصي')}
                style={styles.pencil}
              />
            </View>
          )}

          {user !== undefined ? (
            <>
              {_sectionLabel(tr('Shopping', 'التسوق'))}
              {tiles([
                _tile('receipt-text-outline', tr('My orders', 'طلباتي'), () => _open('Orders')),
                _tile('heart-outline', tr('Wishlist', 'المفضلة'), () => _open('Wishlist')),
                _tile('map-marker-outline', tr('Addresses', 'العناوين'), () => _open('Addresses')),
                _tile('account-outline', tr('Edit profile', 'تعديل الملف الشخصي'), () => _open('Profile')),
              ])}
            </>
          ) : null}

          {_sectionLabel(tr('Orders & support', 'الطلبات والدعم'))}
          {tiles([
            _tile('truck-delivery-outline', tr('Track an order', 'تتبع طلب'), () => _open('TrackOrder')),
            _tile(
              'web',
              tr('Language', 'اللغة'),
              () => void locale.toggle(),
              locale.isArabic ? 'العربية' : 'English',
            ),
          ])}

          {user !== undefined ? (
            <AppButton
              mode="outlined"
              icon="logout"
              textColor={tones.destructive}
              onPress={() => void _logout()}
              style={styles.signOut}
            >
              {tr('Sign out', 'تسجيل الخروج')}
            </AppButton>
          ) : null}

          <AppText ltr style={styles.footer}>
            {APP_FOOTER}
          </AppText>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Some of these numbers depend on each other. The divider's marginStart of 52 is the tile's
 * padding of 16, the icon of 21 and the gap of 15, so lines begin where the titles do; change one
 * and the other must follow. marginStart rather than marginLeft keeps that true when the layout
 * runs from right to left. The avatar is a circle because its radius of 28 is half of its 56.
 * `overflow: 'hidden'` clips the rows' press ripple to the card's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  guest: { padding: 18 },
  welcome: { fontSize: 17, fontWeight: '800', color: palette.ink },
  invite: { fontSize: 12.5, color: palette.muted, marginTop: 6, marginBottom: 16, lineHeight: 18 },
  guestButton: { marginBottom: 10 },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: tones.primarySelected,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 22, fontWeight: '800', color: palette.primary, textAlign: 'center' },
  who: { flex: 1, gap: 2 },
  name: { fontSize: 17, fontWeight: '800', color: palette.ink },
  detail: { fontSize: 12, color: palette.muted },
  pencil: { margin: 0, width: 44, height: 44 },
  sectionLabel: {
    fontSize: 10.5,
    fontWeight: '800',
    letterSpacing: 1.1,
    color: palette.muted,
    marginTop: 22,
    marginBottom: 8,
    marginHorizontal: 4,
  },
  tile: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 15, paddingVertical: 12 },
  tileTitle: { flex: 1, fontSize: 13.5, color: palette.ink },
  divider: { marginStart: 52, backgroundColor: palette.border },
  language: { fontSize: 12.5, color: palette.muted },
  signOut: { marginTop: 24, borderColor: tones.destructive },
  footer: { marginTop: 24, textAlign: 'center', fontSize: 10.5, color: tones.subtle },
});
