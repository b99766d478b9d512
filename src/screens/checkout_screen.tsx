/*
 * Shows a checkout form, sends the cart as an order, and replaces the form with a confirmation
 * once the outcome is known. Loading runs in a fixed sequence: prefill from the signed-in user,
 * fetch the quote, default the shipping and payment choices, fetch totals for them, then fetch
 * saved addresses. Choices live both in state, for rendering, and in refs, which the asynchronous
 * steps read after their awaits. Placing an order ends in a success view, an error above the still
 * filled form, or, when the answer was lost but the cart turned out empty, a view leading to the
 * probable order.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Divider, Icon, IconButton } from 'react-native-paper';

import { ApiClient, ApiException, isClearRefusal, isJsonObject, type JsonObject } from '../core/api_client';
import { formatMoney, humanStatus } from '../core/formatters';
import { RequestGeneration } from '../core/generation';
import { useRead, useWatch } from '../core/registry';
import { palette, shapes } from '../core/theme';
import { useTr } from '../core/tr';
import { Address, Cart, CheckoutQuote, Order, type CartTotals } from '../models/models';
import { useAppNavigation, useScreenResult } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { CartController } from '../state/cart_controller';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { ErrorState, LoadingView } from '../widgets/common';
import { AppButton, AppTextField } from '../widgets/fields';
import { showSnack } from '../widgets/snack';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';

/**
 * Goes into the quote request, the cart request and the order's address, so all of them price and
 * ship for the same country. The form shows the country as fixed text instead of a field, so a
 * change here needs the same change in that text.
 */
const COUNTRY_CODE = 'AE';

/**
 * Colours this screen adds to the shared palette. Two entries only give a palette colour a local
 * name, so they follow the theme, while the literal ones have to be adjusted here by hand.
 */
const tones = {
  grey: palette.muted,
  lightGrey: '#A8A29E',
  infoBackground: '#EFF6FF',
  infoBorder: '#BFDBFE',
  infoInk: '#1E40AF',
  selectedTint: 'rgba(15, 118, 110, 0.05)',
  successDisc: palette.success,
} as const;

/**
 * The keys shared by the form values, their error messages and the validators. A name added here
 * must also get an entry in EMPTY_FIELDS, because Fields requires every key; errors and validators
 * may leave it out.
 */
type FieldName =
  'firstName' | 'lastName' | 'phone' | 'email' | 'line1' | 'line2' | 'city' | 'state' | 'postal';
type Fields = Record<FieldName, string>;
type FieldErrors = Partial<Record<FieldName, string>>;

/**
 * Every field starts as an empty string, not undefined, so that validators and the payload can
 * call trim() without a check.
 */
const EMPTY_FIELDS: Fields = {
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  line1: '',
  line2: '',
  city: '',
  state: '',
  postal: '',
};

/**
 * Text made of spaces alone counts as missing: "  " trims to "" and gives the message, while " Ana
 * " passes and is trimmed later, when the payload is built.
 */
function required(value: string): string | undefined {
  return value.trim() === '' ? 'Required' : undefined;
}

/** The form's validators; their messages are the same English texts in both languages. */
const VALIDATORS: Partial<Record<FieldName, (value: string) => string | undefined>> = {
  firstName: required,
  lastName: required,
  email: (value) => {
    const text = value.trim();
    return text.includes('@') && text.includes('.') ? undefined : 'Enter a valid email';
  },
  phone: (value) => (value.trim() === '' ? 'Enter your phone number' : undefined),
  line1: required,
  city: required,
};

/**
 * Runs each registered validator over its field and collects the messages. Fields without a
 * validator, namely line2, state and postal, can stay empty. An empty result means the form may be
 * sent, which _placeOrder tests by counting the keys.
 */
function validate(fields: Fields): FieldErrors {
  const errors: FieldErrors = {};
  // Object.entries types its keys as plain strings; the cast restores the field names so that
  // fields[name] and errors[name] type-check.
  for (const [name, check] of Object.entries(VALIDATORS) as [
    FieldName,
    (value: string) => string | undefined,
  ][]) {
    const message = check(fields[name]);
    // A passing field gets no key at all. Storing undefined under it would still count as a key
    // and block the order.
    if (message !== undefined) errors[name] = message;
  }
  return errors;
}

/** First name and last name from a full name split at every single space. */
export function splitName(name: string): { firstName: string; lastName: string } {
  // "Ana Maria Lopez" gives "Ana" and "Maria Lopez". "Ana" alone gives an empty last name, which
  // the required validator then makes the shopper fill in. An empty name yields one empty piece,
  // so both parts are empty.
  const pieces = name.split(' ');
  return {
    firstName: pieces[0] ?? '',
    lastName: pieces.length >= 2 ? pieces.slice(1).join(' ') : '',
  };
}

/** An order placed this long before the check, or less, is taken for the one just sent. */
const RECENT_ORDER_MS = 15 * 60 * 1000;

/**
 * Where to lead a shopper whose order probably went through although its answer was lost: the
 * order itself, the order list, or (for a guest) tracking with the e-mail the order was sent with.
 */
export type LostAnswerLead =
  { kind: 'order'; number: string } | { kind: 'orders' } | { kind: 'track'; email: string };

/** The order newest in the list is taken for the one just sent only when it was placed recently. */
export function isRecentOrder(placedAt: string | undefined, now: number): boolean {
  // An order without a date cannot be shown to be recent, so it is not taken for the one just
  // sent.
  if (placedAt === undefined) return false;
  const placed = Date.parse(placedAt);
  // Date.parse gives NaN for text it cannot read, and that counts as not recent. The limit is
  // 900,000 ms: an order placed 14 minutes ago (840,000) passes, one placed 16 minutes ago
  // (960,000) does not. The absolute difference also accepts a time slightly in the future, as
  // happens when the store's clock runs ahead of the phone's.
  return Number.isFinite(placed) && Math.abs(now - placed) <= RECENT_ORDER_MS;
}

/**
 * Codes other than the two named here get the card icon, so a payment method newly offered by the
 * store still shows a tile with an icon.
 */
function paymentIcon(code: string): string {
  if (code === 'cod') return 'cash';
  if (code === 'bank_transfer') return 'bank';
  return 'credit-card-outline';
}

/** Turns the server cart into an order, for a guest or a signed-in shopper. */
export function CheckoutScreen() {
  const under = useScrolledUnder();
  const tr = useTr();
  const api = useRead(ApiClient);
  const auth = useWatch(AuthController);
  // Handlers and asynchronous steps look up the user through this reader at the moment they need
  // it; the render uses the watched auth above to choose between the guest notice and the
  // save-address box.
  const authReader = useRead(AuthController);
  const sharedCart = useWatch(CartController);
  const cartController = useRead(CartController);
  const navigation = useAppNavigation();
  const { close } = useScreenResult<boolean>();
  const isMounted = useMounted();

  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  const [note, setNote] = useState('');
  // Replaced as a whole on each attempt to place the order, so messages stay beside their fields
  // until the next press validates again.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [quote, setQuote] = useState<CheckoutQuote | undefined>(undefined);
  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  // Undefined until a saved address has been applied. It marks the chosen chip and also decides
  // whether the order's address carries an id.
  const [selectedAddressId, setSelectedAddressId] = useState<number | undefined>(undefined);
  const [shippingMethodId, setShippingMethodIdState] = useState<number | undefined>(undefined);
  const [paymentMethod, setPaymentMethodState] = useState<string | undefined>(undefined);
  // Totals and lines from this screen's own cart request, which names the country and the shipping
  // method. The shared cart is only the stand-by for the totals until this answer has arrived.
  const [totals, setTotals] = useState<CartTotals | undefined>(undefined);
  const [cart, setCartState] = useState<Cart | undefined>(undefined);
  // Starts true so that the first render shows the loading view. With no error and no quote yet,
  // the body would otherwise fall through to a form without delivery or payment options.
  const [loading, setLoading] = useState(true);
  const [placing, setPlacing] = useState(false);
  const [saveAddress, setSaveAddress] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // Once this or lostAnswer is set, the form gives way to a result view and the app bar swaps its
  // back arrow for a close button. Nothing in the screen resets either one, so the form does not
  // come back.
  const [placed, setPlaced] = useState<Order | undefined>(undefined);
  const [lostAnswer, setLostAnswer] = useState<LostAnswerLead | undefined>(undefined);

  // The asynchronous steps read the latest choices, not those of the render that started them.
  const shippingRef = useRef<number | undefined>(undefined);
  const paymentRef = useRef<string | undefined>(undefined);
  // Tells _loadQuote whether a cart has been fetched before, without depending on the render its
  // closure came from.
  const cartRef = useRef<Cart | undefined>(undefined);
  const placingRef = useRef(false);
  // One counter has to live as long as the screen, because tickets from different renders are
  // compared with each other. The ref keeps the first instance.
  const totalsGeneration = useRef(new RequestGeneration()).current;

  // Writes the ref as well as the state: the state becomes visible only in the next render, while
  // a _refreshTotals started in the same press must already send the new id. Setting the state
  // alone would fetch totals for the previous method.
  const setShippingMethodId = (id: number | undefined) => {
    shippingRef.current = id;
    setShippingMethodIdState(id);
  };
  const setPaymentMethod = (code: string | undefined) => {
    paymentRef.current = code;
    setPaymentMethodState(code);
  };
  // Builds on the latest fields rather than those of the current render, so updates queued
  // together do not undo each other.
  const setField = (name: FieldName, value: string) =>
    setFields((previous) => ({ ...previous, [name]: value }));

  // Fetches the cart priced for the country and the current shipping choice, and takes lines and
  // totals from the one answer so that they match. A failure is swallowed here, so callers can
  // await it without the form being replaced by an error.
  const _refreshTotals = async () => {
    // The ticket is taken before the request goes out. If the shopper taps method 3 and then
    // method 7, the two requests hold different tickets, and a late answer for method 3 is dropped
    // because its ticket is no longer the current one.
    const ticket = totalsGeneration.next();
    const query: Record<string, string> = { country_code: COUNTRY_CODE };
    // Left out while nothing is chosen, for instance when the quote lists no methods; otherwise
    // the text "undefined" would be sent as an id.
    if (shippingRef.current !== undefined) query.shipping_method_id = String(shippingRef.current);
    try {
      const data = await api.get('/cart', { query });
      // An answer for an earlier shipping choice must not overwrite the totals of the one shown as chosen.
      if (!isMounted() || !totalsGeneration.isCurrent(ticket)) return;
      // An answer of another shape is ignored, leaving the totals as they were.
      if (!isJsonObject(data)) return;
      const fetched = Cart.fromJson(data);
      cartRef.current = fetched;
      setCartState(fetched);
      setTotals(fetched.totals);
    } catch {
      // The summary falls back to the shared cart's totals.
    }
  };

  // Loads the delivery and payment options, fills in defaults and then waits for the totals. It
  // serves both the first load and the retry button, so it clears the old error and leaves choices
  // already made untouched.
  const _loadQuote = async () => {
    // Shows the full loading view only while no cart has been fetched; after that the content
    // stays on screen during a reload.
    setLoading(cartRef.current === undefined);
    setError(undefined);
    try {
      const data = await api.get('/checkout/quote', { query: { country_code: COUNTRY_CODE } });
      const fetched = CheckoutQuote.fromJson(data);
      if (!isMounted()) return;
      setQuote(fetched);
      // The first listed method becomes the default, and an empty list leaves the choice
      // undefined. This must come before the totals request below, which reads the ref: with
      // methods 4 and 9 offered, the first totals already include shipping by method 4.
      if (shippingRef.current === undefined) setShippingMethodId(fetched.methods[0]?.id);
      if (paymentRef.current === undefined) setPaymentMethod(fetched.paymentMethods[0]?.code);
      // Awaited so that the loading view stays until the summary has its amounts too, instead of
      // showing the form first and changing the figures a moment later.
      await _refreshTotals();
    } catch (caught) {
      // Only API failures have a message for the shopper. Any other error is passed on to the
      // caller, after the finally block has ended the loading state.
      if (!(caught instanceof ApiException)) throw caught;
      if (isMounted()) setError(caught.firstError);
    } finally {
      if (isMounted()) setLoading(false);
    }
  };

  // Copies a saved address into the form, for a tapped chip or for the first address after
  // loading. The fields remain editable, and the order is built from the form's text, not from the
  // address object.
  const _applyAddress = (address: Address) => {
    setSelectedAddressId(address.id);
    setFields((previous) => ({
      firstName: address.firstName,
      lastName: address.lastName,
      phone: address.phone ?? previous.phone,
      email: address.email ?? previous.email,
      line1: address.addressLine1,
      line2: address.addressLine2 ?? '',
      city: address.city,
      state: address.state ?? '',
      postal: address.postalCode ?? '',
    }));
  };

  // Only called for a signed-in user, as the request needs authentication. An answer that is not a
  // list counts as no saved addresses, which hides the chip strip.
  const _loadAddresses = async () => {
    try {
      const data = await api.get('/addresses', { auth: true });
      if (!isMounted()) return;
      const list = Array.isArray(data) ? data.map((element) => Address.fromJson(element)) : [];
      setAddresses(list);
      // The first saved address is applied at once and replaces the name and address prefilled
      // from the account.
      if (list.length > 0) _applyAddress(list[0]);
    } catch {
      // Without saved addresses the form stays as prefilled.
    }
  };

  // Runs the loading steps one after another. The account data comes first so that the saved
  // address, applied last, can fall back on the account's phone and e-mail.
  const _init = async () => {
    const user = authReader.user;
    if (user) {
      const { firstName, lastName } = splitName(user.name);
      // Keeps the address fields and sets only what the account knows. A missing phone becomes an
      // empty string because the form's values are strings throughout.
      setFields((previous) => ({
        ...previous,
        firstName,
        lastName,
        email: user.email,
        phone: user.phone ?? '',
      }));
    }
    await _loadQuote();
    if (!isMounted()) return;
    // The user is looked up again after the wait: someone signed out in the meantime must not
    // trigger an authenticated request.
    if (authReader.user) await _loadAddresses();
  };

  // Holds the first render's _init, which lets the effect run once without listing it as a
  // dependency. That works because _init reaches changing values through refs, controllers and
  // functional updates, not through state captured in that render. Code added to it must do the
  // same.
  const initRef = useRef(_init);
  useEffect(() => {
    // Loading starts on the next animation frame rather than inside the effect. If the screen goes
    // away before that frame, the cleanup cancels it and no request is sent.
    const frame = requestAnimationFrame(() => void initRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The id must be stored before the refresh, which reads it from the ref. The tile is marked
  // right away, and the totals follow when the answer arrives.
  const _selectShipping = (id: number) => {
    setShippingMethodId(id);
    void _refreshTotals();
  };

  // Builds the address from the form as it stood in the render whose button was pressed. Values
  // are trimmed here because validation trims only for its test and leaves the fields as typed.
  // Optional parts left blank are sent as empty strings.
  const _addressPayload = (): JsonObject => {
    const payload: JsonObject = {};
    // The id is included only when a saved address was applied; an address typed in from scratch
    // goes without that key.
    if (selectedAddressId !== undefined) payload.id = selectedAddressId;
    payload.first_name = fields.firstName.trim();
    payload.last_name = fields.lastName.trim();
    payload.phone = fields.phone.trim();
    payload.email = fields.email.trim();
    payload.address_line_1 = fields.line1.trim();
    payload.address_line_2 = fields.line2.trim();
    payload.city = fields.city.trim();
    payload.state = fields.state.trim();
    payload.postal_code = fields.postal.trim();
    payload.country_code = COUNTRY_CODE;
    payload.label = 'Home';
    return payload;
  };

  // Validates, sends the order once and sorts the outcome into three: the store confirmed it, the
  // store clearly refused it, or it is unknown what happened. Only the unknown case looks at the
  // cart, because sending again could then create a second order.
  const _placeOrder = async () => {
    // Presses that arrive before the busy state has rendered must not send a second order.
    if (placingRef.current) return;
    const errors = validate(fields);
    // Also set when there are no errors, which removes the messages of an earlier attempt.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    // Read into a constant so that the check and the request body use the same value, even if
    // another tile is tapped while the request runs.
    const payment = paymentRef.current;
    if (payment === undefined) {
      showSnack(tr('Choose a payment method.', 'اختر طريقة الدفع.'));
      return;
    }
    Keyboard.dismiss();
    // Set after all the early returns above, since only the finally block releases it; setting it
    // earlier would leave the button dead after a failed validation. The ref blocks a second press
    // at once, while the state below only changes what is drawn.
    placingRef.current = true;
    setPlacing(true);
    setError(undefined);
    // Fixed before the request, so that its authentication, the save_address flag and the later
    // search for a lost order agree even if the session ends while waiting.
    const signedIn = authReader.user !== undefined;
    try {
      const trimmedNote = note.trim();
      const body: JsonObject = {
        shipping_address: _addressPayload(),
        shipping_method_id: shippingRef.current ?? null,
        payment_method: payment,
        customer_note: trimmedNote === '' ? null : trimmedNote,
        save_address: signedIn ? saveAddress : false,
        source: 'mobile',
      };
      let data: unknown;
      // The error is kept instead of handled in the catch, because an answer that is not a JSON
      // object needs the same treatment: neither one proves that the order was or was not placed.
      let failure: unknown;
      try {
        data = await api.post('/checkout', { auth: signedIn, body });
      } catch (caught) {
        failure = caught;
      }
      if (!isMounted()) return;
      if (failure === undefined && isJsonObject(data)) {
        const order = Order.fromJson(data);
        // The order exists now: an unreadable cart answer must not hide its confirmation, or the
        // shopper would see the form again and could place the same order twice.
        await cartController.refresh().catch(() => undefined);
        // The refresh was another wait, so the screen may have closed since the check before it.
        if (!isMounted()) return;
        setPlaced(order);
        return;
      }
      if (isClearRefusal(failure)) {
        // A clear refusal means no order exists, so the store's own message is shown and the form
        // stays ready for another attempt.
        _showOrderError((failure as ApiException).firstError);
        return;
      }
      // The request may have reached the store, and only its answer was lost: find out before the
      // button can send it again. A store that took the order has turned the cart into it.
      if (await _cartNowEmpty()) {
        if (!isMounted()) return;
        // A signed-in shopper has an order list to search. A guest has none, so tracking is
        // offered with the same trimmed e-mail that went out with the order.
        const lead = signedIn
          ? await _newestOrderLead()
          : { kind: 'track' as const, email: fields.email.trim() };
        if (isMounted()) setLostAnswer(lead);
        return;
      }
      if (!isMounted()) return;
      // Reached when the cart still holds lines or could not be read. Without an API error there
      // is no message to pass on, and the empty string makes _showOrderError use its general text.
      _showOrderError(failure instanceof ApiException ? failure.firstError : '');
    } finally {
      // Released on every way out, including the early returns. The ref is reset even after the
      // screen has closed, whereas the state is touched only while it is mounted.
      placingRef.current = false;
      if (isMounted()) setPlacing(false);
    }
  };

  // Shows the message twice: in the box above the button, where it stays until the next attempt,
  // and as a snack. Because the quote is already loaded at this point, setting the error does not
  // switch to the full error page.
  const _showOrderError = (message: string) => {
    const shown =
      message || tr('Could not place your order. Please try again.', 'تعذّر تقديم طلبك. حاول مرة أخرى.');
    setError(shown);
    showSnack(shown);
  };

  /** Whether the store's cart, read afresh, holds no line; false when it cannot be read. */
  const _cartNowEmpty = async (): Promise<boolean> => {
    try {
      // Reads the cart through the shared controller, so the rest of the app also sees that it has
      // been emptied.
      await cartController.refresh();
    } catch {
      return false;
    }
    const fresh = cartController.cart;
    // A recorded error or an absent cart means the state is unknown, which counts as not empty.
    // Only a cart that was read and has zero lines suggests that the store turned it into an
    // order.
    return cartController.error === undefined && fresh !== undefined && fresh.items.length === 0;
  };

  // Asks for a single order and expects the newest one first. It does not throw: a failed request,
  // an empty list or an order that is too old all lead to the order list, where the shopper can
  // look for themselves.
  const _newestOrderLead = async (): Promise<LostAnswerLead> => {
    try {
      const envelope = await api.getEnvelope('/account/orders', { page: '1', per_page: '1' }, { auth: true });
      const newest = Array.isArray(envelope.data) ? envelope.data[0] : undefined;
      if (isJsonObject(newest)) {
        const order = Order.fromJson(newest);
        // The newest order may be an older purchase, so its date is checked before it is presented
        // as this one. An order without a number is passed over because the detail screen is
        // opened by number.
        if (order.number !== '' && isRecentOrder(order.placedAt, Date.now())) {
          return { kind: 'order', number: order.number };
        }
      }
    } catch {
      // The list itself is the way to the order then.
    }
    return { kind: 'orders' };
  };

  // A guest's order is opened with the e-mail from the form; a signed-in shopper needs none.
  // Replacing the route takes the finished checkout out of the history, so going back does not
  // return to it.
  const _viewOrder = (order: Order) => {
    const email = authReader.user === undefined ? fields.email.trim() : undefined;
    navigation.replace('OrderDetail', { number: order.number, email });
  };

  // No e-mail is passed with an order lead, because that kind is created only for signed-in
  // shoppers. The routes replace checkout for the same reason as in _viewOrder.
  const _followLead = (lead: LostAnswerLead) => {
    if (lead.kind === 'order') navigation.replace('OrderDetail', { number: lead.number });
    else if (lead.kind === 'orders') navigation.replace('Orders');
    else navigation.replace('TrackOrder', { email: lead.email });
  };

  // Appears exactly when the app bar's back arrow is switched off. Closing through it hands true
  // to the screen that opened checkout, which a plain step back would not do.
  const leading =
    placed || lostAnswer ? (
      <IconButton
        icon="close"
        iconColor={palette.ink}
        onPress={() => close(true)}
        accessibilityLabel={tr('Close', 'إغلاق')}
        style={styles.iconTarget}
      />
    ) : undefined;

  // The order of the cases matters. Results come before everything else, so nothing loading or
  // failing afterwards can hide them. The form remains once a quote exists, even with an error
  // set, so that a refused order keeps what was typed; the full error page is left for a quote
  // that never loaded.
  let body: ReactNode;
  if (placed) {
    body = (
      <_SuccessView
        order={placed}
        onViewOrder={() => _viewOrder(placed)}
        onContinue={() => navigation.popToTop()}
      />
    );
  } else if (lostAnswer) {
    body = (
      <_LostAnswerView
        lead={lostAnswer}
        onFollow={() => _followLead(lostAnswer)}
        onContinue={() => navigation.popToTop()}
      />
    );
  } else if (loading) {
    body = <LoadingView />;
  } else if (error === undefined || quote !== undefined) {
    // Totals for the chosen delivery method take precedence. Until they exist, the shared cart's
    // totals fill the summary, and without either the amounts are left out.
    const shownTotals = totals ?? sharedCart.cart?.totals;
    body = (
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        {...under.scrollProps}
      >
        {addresses.length > 0 ? (
          <>
            <_SectionTitle text={tr('Saved addresses', 'العناوين المحفوظة')} />
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip}>
              <View style={styles.chipRow}>
                {addresses.map((address, index) => (
                  <_AddressChip
                    key={address.id ?? `index-${index}`}
                    text={address.label ? address.label : address.oneLine}
                    selected={address.id !== undefined && address.id === selectedAddressId}
                    onPress={() => _applyAddress(address)}
                  />
                ))}
              </View>
            </ScrollView>
          </>
        ) : null}

        <_SectionTitle text={tr('Shipping details', 'بيانات الشحن')} />
        <View style={styles.pair}>
          <AppTextField
            containerStyle={styles.half}
            label={tr('First name', 'الاسم الأول')}
            value={fields.firstName}
            onChangeText={(text) => setField('firstName', text)}
            autoCapitalize="words"
            error={fieldErrors.firstName}
          />
          <AppTextField
            containerStyle={styles.half}
            label={tr('Last name', 'اسم العائلة')}
            value={fields.lastName}
            onChangeText={(text) => setField('lastName', text)}
            autoCapitalize="words"
            error={fieldErrors.lastName}
          />
        </View>
        <AppTextField
          label={tr('Email', 'البريد الإلكتروني')}
          icon="email-outline"
          value={fields.email}
          onChangeText={(text) => setField('email', text)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          error={fieldErrors.email}
        />
        <AppTextField
          label={tr('Phone', 'الهاتف')}
          icon="phone-outline"
          value={fields.phone}
          onChangeText={(text) => setField('phone', text)}
          keyboardType="phone-pad"
          error={fieldErrors.phone}
        />
        <AppTextField
          label={tr('Address line 1', 'العنوان سطر 1')}
          value={fields.line1}
          onChangeText={(text) => setField('line1', text)}
          autoCapitalize="sentences"
          error={fieldErrors.line1}
        />
        <AppTextField
          label={tr('Address line 2 (optional)', 'العنوان سطر 2 (اختياري)')}
          value={fields.line2}
          onChangeText={(text) => setField('line2', text)}
          autoCapitalize="sentences"
        />
        <View style={styles.pair}>
          <AppTextField
            containerStyle={styles.half}
            label={tr('City', 'المدينة')}
            value={fields.city}
            onChangeText={(text) => setField('city', text)}
            autoCapitalize="words"
            error={fieldErrors.city}
          />
          <AppTextField
            containerStyle={styles.half}
            label={tr('Emirate / State', 'الإمارة / الولاية')}
            value={fields.state}
            onChangeText={(text) => setField('state', text)}
            autoCapitalize="words"
          />
        </View>
        <View style={styles.pair}>
          <AppTextField
            containerStyle={styles.half}
            label={tr('Postal code (optional)', 'الرمز البريدي (اختياري)')}
            value={fields.postal}
            onChangeText={(text) => setField('postal', text.replace(/[^0-9]/g, ''))}
            keyboardType="number-pad"
          />
          <_ReadOnlyBox
            label={tr('Country', 'الدولة')}
            value={tr('United Arab Emirates', 'الإمارات العربية المتحدة')}
          />
        </View>

        {auth.user === undefined ? (
          <View style={styles.guestBox}>
            <Icon source="information-outline" size={20} color={tones.infoInk} />
            <AppText style={styles.guestText}>
              {tr(
                'Checking out as a guest. Use the same email to track your order.',
                'أنت تدفع كزائر. استخدم نفس البريد لمتابعة طلبك.',
              )}
            </AppText>
          </View>
        ) : (
          <Pressable
            style={styles.checkRow}
            onPress={() => setSaveAddress((value) => !value)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: saveAddress }}
          >
            <Checkbox.Android status={saveAddress ? 'checked' : 'unchecked'} color={palette.primary} />
            <AppText style={styles.checkText}>
              {tr('Save this address for next time', 'احفظ هذا العنوان للمرة القادمة')}
            </AppText>
          </Pressable>
        )}

        <_SectionTitle text={tr('Delivery method', 'طريقة التوصيل')} />
        {quote && quote.methods.length > 0 ? (
          <View style={styles.tiles}>
            {quote.methods.map((method) => (
              <_ChoiceTile
                key={method.id}
                onTap={() => _selectShipping(method.id)}
                selected={method.id === shippingMethodId}
                title={method.name}
                subtitle={method.estimate}
                subtitleLtr
                trailing={formatMoney(method.cost)}
              />
            ))}
          </View>
        ) : (
          <AppText style={styles.missing}>
            {tr(
              'No delivery options available for this address.',
              'لا توجد خيارات توصيل متاحة لهذا العنوان.',
            )}
          </AppText>
        )}

        <_SectionTitle text={tr('Payment method', 'طريقة الدفع')} />
        {quote && quote.paymentMethods.length > 0 ? (
          <View style={styles.tiles}>
            {quote.paymentMethods.map((method) => (
              <_ChoiceTile
                key={method.code}
                onTap={() => setPaymentMethod(method.code)}
                selected={method.code === paymentMethod}
                title={method.label}
                subtitle={method.instructions}
                icon={paymentIcon(method.code)}
              />
            ))}
          </View>
        ) : (
          <AppText style={styles.missing}>
            {tr('No payment methods available.', 'لا توجد طرق دفع متاحة.')}
          </AppText>
        )}

        <_SectionTitle text={tr('Order summary', 'ملخص الطلب')} />
        <View style={styles.card} testID="order-summary">
          {cart ? (
            <>
              {cart.items.map((item) => (
                <View key={item.id} style={styles.summaryLine}>
                  <AppText numberOfLines={1} style={styles.summaryName}>
                    {`${item.quantity} × ${item.name}`}
                  </AppText>
                  <AppText ltr style={styles.summaryAmount}>
                    {formatMoney(item.lineTotal)}
                  </AppText>
                </View>
              ))}
              <Divider style={styles.divider} />
            </>
          ) : null}
          {shownTotals ? (
            <>
              <_TotalRow label={tr('Subtotal', 'المجموع الفرعي')} amount={shownTotals.subtotal} />
              {shownTotals.discount > 0 ? (
                <_TotalRow
                  label={tr('Discount', 'الخصم')}
                  amount={-shownTotals.discount}
                  color={palette.success}
                />
              ) : null}
              <_TotalRow label={tr('Shipping', 'الشحن')} amount={shownTotals.shipping} />
              <_TotalRow label={tr('VAT (5%)', 'ضريبة (5%)')} amount={shownTotals.tax} />
              <Divider style={styles.divider} />
              <_TotalRow label={tr('Total', 'الإجمالي')} amount={shownTotals.grandTotal} bold />
            </>
          ) : null}
        </View>

        <AppTextField
          label={tr('Order note (optional)', 'ملاحظة الطلب (اختياري)')}
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={2}
          autoCapitalize="sentences"
          style={styles.noteInput}
        />

        {error !== undefined ? (
          <View style={styles.orderError} accessibilityRole="alert" testID="order-error">
            <AppText style={styles.orderErrorText}>{error}</AppText>
          </View>
        ) : null}
        <AppButton icon="lock-outline" loading={placing} onPress={() => void _placeOrder()}>
          {placing ? tr('Placing order…', 'جارٍ تنفيذ الطلب…') : tr('Place order', 'تأكيد الطلب')}
        </AppButton>
        <AppText style={styles.terms}>
          {tr(
            'By placing this order you agree to our terms and privacy policy.',
            'بتأكيد هذا الطلب فإنك توافق على شروطنا وسياسة الخصوصية.',
          )}
        </AppText>
      </ScrollView>
    );
  } else {
    // Retrying clears the error and returns to the loading view, as no cart has been fetched yet
    // when the quote fails.
    body = (
      <ScrollView contentContainerStyle={styles.errorBox}>
        <ErrorState message={error} onRetry={() => void _loadQuote()} />
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <AppBar
        title={tr('Checkout', 'الدفع')}
        back={!placed && !lostAnswer}
        leading={leading}
        elevated={under.scrolledUnder}
      />
      {body}
    </View>
  );
}

function _SectionTitle({ text }: { text: string }) {
  return <AppText style={styles.sectionTitle}>{text}</AppText>;
}

/**
 * Shows the address's label or, without one, the address on one line, cut off at the chip's
 * maximum width. Which chip is selected is decided by the screen; an address without an id is not
 * marked even after a tap.
 */
function _AddressChip({ text, selected, onPress }: { text: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, selected ? styles.chipSelected : null]}
    >
      <AppText numberOfLines={1} style={[styles.chipText, selected ? styles.chipTextSelected : null]}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * Imitates a text field with a floating label so that the fixed country lines up with the postal
 * code beside it. Being one accessible element, it is read out as a single phrase, label and value
 * together.
 */
function _ReadOnlyBox({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.half, styles.readOnly]} accessible accessibilityLabel={`${label}: ${value}`}>
      <View style={styles.readOnlyLabel}>
        <AppText style={styles.readOnlyLabelText}>{label}</AppText>
      </View>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.readOnlyValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Shared by the delivery and payment lists. Delivery tiles fill in trailing with the cost, payment
 * tiles fill in icon; a part that is absent or an empty string is not drawn.
 */
interface ChoiceTileProps {
  onTap: () => void;
  selected: boolean;
  title: string;
  subtitle?: string;
  icon?: string;
  trailing?: string;
  /** The delivery estimate is an English text ("3-5 days") also in Arabic. */
  subtitleLtr?: boolean;
}

/**
 * One option of a radio group. It keeps no state: the tap reports to the screen, which changes the
 * choice and passes selected back, so the tiles of a list cannot disagree about which one is
 * chosen.
 */
function _ChoiceTile({
  onTap,
  selected,
  title,
  subtitle,
  icon,
  trailing,
  subtitleLtr = false,
}: ChoiceTileProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={title}
      style={[styles.tile, selected ? styles.tileSelected : null]}
    >
      <Icon
        source={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={selected ? palette.primary : tones.lightGrey}
      />
      {icon ? <Icon source={icon} size={22} color={palette.ink} /> : null}
      <View style={styles.tileText}>
        <AppText style={styles.tileTitle}>{title}</AppText>
        {subtitle ? (
          <AppText ltr={subtitleLtr} style={styles.tileSubtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing ? (
        <AppText ltr style={styles.tileTrailing}>
          {trailing}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/**
 * One line of the summary. The caller decides the sign: a discount of 20 is passed as -20 and so
 * appears as a deduction.
 */
function _TotalRow({
  label,
  amount,
  bold = false,
  color,
}: {
  label: string;
  amount: number;
  bold?: boolean;
  color?: string;
}) {
  // The colour comes last because later entries of a style array win; placed first, it would be
  // overridden by the ink colour of the weight style.
  const style = [bold ? styles.totalBold : styles.totalNormal, color ? { color } : null];
  return (
    <View style={styles.totalRow}>
      <AppText style={style}>{label}</AppText>
      <AppText ltr style={style}>
        {formatMoney(amount)}
      </AppText>
    </View>
  );
}

/**
 * Confirms the order from the store's answer rather than from the form, so number, total and
 * payment status are those of the created order. The amount due gets a row only when something is
 * still to be paid.
 */
const _SuccessView = function SuccessView({
  order,
  onViewOrder,
  onContinue,
}: {
  order: Order;
  onViewOrder: () => void;
  onContinue: () => void;
}) {
  const tr = useTr();
  // Amounts here are formatted in the order's own currency, while the summary in the form passes
  // none to formatMoney.
  const currency = order.currencyCode;
  return (
    <ScrollView contentContainerStyle={styles.success}>
      <View style={styles.disc}>
        <Icon source="check" size={46} color="#FFFFFF" />
      </View>
      <AppText style={styles.successTitle}>{tr('Thank you for your order!', 'شكراً لك على طلبك!')}</AppText>
      <AppText style={styles.successLine}>
        {tr(`Order ${order.number} has been placed successfully.`, `تم تقديم الطلب ${order.number} بنجاح.`)}
      </AppText>
      <View style={[styles.card, styles.successCard]}>
        <_SuccessRow label={tr('Order number', 'رقم الطلب')} value={order.number} />
        <_SuccessRow
          label={tr('Total', 'الإجمالي')}
          value={formatMoney(order.totals.grandTotal, { currency })}
        />
        <_SuccessRow label={tr('Payment', 'الدفع')} value={humanStatus(order.paymentStatus)} />
        {order.totals.due > 0 ? (
          <_SuccessRow
            label={tr('Amount due', 'المبلغ المستحق')}
            value={formatMoney(order.totals.due, { currency })}
          />
        ) : null}
      </View>
      <AppButton icon="receipt-text-outline" onPress={onViewOrder}>
        {tr('View order', 'عرض الطلب')}
      </AppButton>
      <AppButton mode="outlined" onPress={onContinue}>
        {tr('Continue shopping', 'متابعة التسوق')}
      </AppButton>
    </ScrollView>
  );
};

/** The order request's answer was lost, but the store has emptied the cart: the order is likely there. */
const _LostAnswerView = function LostAnswerView({
  lead,
  onFollow,
  onContinue,
}: {
  lead: LostAnswerLead;
  onFollow: () => void;
  onContinue: () => void;
}) {
  const tr = useTr();
  // Button text and icon for the lead. They have to match the destination that _followLead picks
  // for the same kind, so a new kind needs a branch in both places; without one it would be
  // treated as tracking.
  let action: { icon: string; label: string };
  if (lead.kind === 'order') action = { icon: 'receipt-text-outline', label: tr('View order', 'عرض الطلب') };
  else if (lead.kind === 'orders') action = { icon: 'receipt', label: tr('My orders', 'طلباتي') };
  else action = { icon: 'magnify', label: tr('Track order', 'تتبع الطلب') };
  return (
    <ScrollView contentContainerStyle={styles.success}>
      <View style={[styles.disc, styles.lostDisc]}>
        <Icon source="receipt-text-clock-outline" size={42} color="#FFFFFF" />
      </View>
      <AppText role="heading" style={styles.successTitle}>
        {tr('Your order was probably placed', 'على الأرجح تم تقديم طلبك')}
      </AppText>
      <AppText style={styles.successLine}>
        {tr(
          "The store's answer did not reach us, but your cart is now empty. Check your order before ordering again.",
          'لم يصلنا رد المتجر، لكن سلتك أصبحت فارغة. تحقق من طلبك قبل أن تطلب مرة أخرى.',
        )}
      </AppText>
      {lead.kind === 'order' ? (
        <View style={[styles.card, styles.successCard]}>
          <_SuccessRow label={tr('Order number', 'رقم الطلب')} value={lead.number} />
        </View>
      ) : null}
      <AppButton icon={action.icon} onPress={onFollow}>
        {action.label}
      </AppButton>
      <AppButton mode="outlined" onPress={onContinue}>
        {tr('Continue shopping', 'متابعة التسوق')}
      </AppButton>
    </ScrollView>
  );
};

/**
 * The value is laid out left to right in Arabic as well, which keeps order numbers and amounts in
 * their usual reading order.
 */
function _SuccessRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.successRow}>
      <AppText style={styles.successLabel}>{label}</AppText>
      <AppText ltr style={styles.successValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * Several entries work in pairs: chipSelected, tileSelected and lostDisc hold only the differences
 * and must follow their base style in the array. The disc is a circle because its radius, 42, is
 * half of its 84 side. The label of the read-only box is 20 high and starts 10 above the box, so
 * its middle sits at the top border, and its own background covers the line behind the text. A 38
 * high chip centred in the 54 high strip leaves 8 above and below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  iconTarget: { margin: 0, width: 48, height: 48 },
  form: { padding: 16, paddingBottom: 40, gap: 12 },
  errorBox: { flexGrow: 1 },
  sectionTitle: { color: palette.ink, fontSize: 15, fontWeight: '800', marginTop: 6 },
  chipStrip: { height: 54, flexGrow: 0 },
  chipRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: {
    height: 38,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: shapes.chipRadius,
    backgroundColor: palette.chip,
    maxWidth: 260,
  },
  chipSelected: { backgroundColor: 'rgba(15, 118, 110, 0.12)' },
  chipText: { color: palette.ink, fontSize: 13, fontWeight: '500' },
  chipTextSelected: { color: palette.primary, fontWeight: '700' },
  pair: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  half: { flex: 1, minWidth: 0 },
  readOnly: {
    marginTop: 6,
    height: 50,
    borderRadius: shapes.fieldRadius,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.background,
    justifyContent: 'center',
    paddingHorizontal: 14,
  },
  // Spans the whole width so that the row, not a left or right offset, puts the label at the start.
  readOnlyLabel: {
    position: 'absolute',
    top: -10,
    height: 20,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  readOnlyLabelText: {
    fontSize: 12,
    lineHeight: 16,
    color: tones.grey,
    paddingHorizontal: 4,
    backgroundColor: palette.surface,
  },
  readOnlyValue: { color: tones.grey, fontSize: 15 },
  guestBox: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: tones.infoBorder,
    backgroundColor: tones.infoBackground,
  },
  guestText: { flex: 1, color: tones.infoInk, fontSize: 12.5 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  checkText: { flex: 1, color: palette.ink, fontSize: 13.5 },
  tiles: { gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
  },
  tileSelected: { borderWidth: 1.5, borderColor: palette.primary, backgroundColor: tones.selectedTint },
  tileText: { flex: 1 },
  tileTitle: { color: palette.ink, fontSize: 13.5, fontWeight: '600' },
  tileSubtitle: { color: tones.grey, fontSize: 11.5 },
  tileTrailing: { color: palette.ink, fontSize: 13, fontWeight: '700' },
  missing: { color: tones.grey, fontSize: 13 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    padding: 14,
    gap: 8,
  },
  summaryLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  summaryName: { flex: 1, color: tones.grey, fontSize: 12.5 },
  summaryAmount: { color: palette.ink, fontSize: 12.5, fontWeight: '600' },
  divider: { backgroundColor: palette.border },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalNormal: { color: palette.ink, fontSize: 12.5, fontWeight: '500' },
  totalBold: { color: palette.ink, fontSize: 15, fontWeight: '800' },
  noteInput: { minHeight: 64, maxHeight: 112 },
  terms: { color: tones.grey, fontSize: 11.5, textAlign: 'center' },
  success: { padding: 24, paddingTop: 40, alignItems: 'stretch', gap: 14 },
  disc: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: tones.successDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successTitle: { color: palette.ink, fontSize: 21, fontWeight: '900', textAlign: 'center' },
  successLine: { color: tones.grey, fontSize: 13, textAlign: 'center' },
  successCard: { marginVertical: 6 },
  lostDisc: { backgroundColor: palette.primary },
  orderError: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#FECACA',
    backgroundColor: '#FEF2F2',
  },
  orderErrorText: { color: '#991B1B', fontSize: 13 },
  successRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  successLabel: { color: tones.grey, fontSize: 12.5 },
  successValue: { color: palette.ink, fontSize: 13.5, fontWeight: '700' },
});
