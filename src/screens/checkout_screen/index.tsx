/*
 * Renders the checkout and drives it from first load to a placed order. After mounting, one frame
 * later, it prefills the shopper's details, loads the quote with its delivery and payment choices,
 * prices the cart, and then fetches saved addresses for a signed-in shopper. Delivery and payment
 * choices live twice, in state for rendering and in refs for asynchronous steps, so both copies
 * must change together. Placing the order ends in a confirmation, an error above the button, or a
 * lead to follow when the request failed but the cart came back empty. Typed fields are mirrored
 * to the page session until one of those outcomes replaces the form or the screen unmounts.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { fetchAddresses } from '../../api/addresses';
import { fetchCartTotals, fetchCheckoutQuote, placeOrder } from '../../api/checkout';
import { fetchOrders } from '../../api/orders';
import { ApiClient, ApiException, isClearRefusal, type JsonObject } from '../../core/api_client';
import { pageSession } from '../../core/page_session';
import { useRead, useWatch } from '../../core/registry';
import { palette, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Address, Order } from '../../models/models';
import { useAppNavigation, useScreenResult } from '../../navigation/routes';
import { AuthController } from '../../state/auth_controller';
import { CartController } from '../../state/cart_controller';
import {
  addressFieldOrder,
  EMPTY_ADDRESS_FIELDS,
  type AddressFieldErrors,
  type AddressFieldName,
  type AddressFieldValues,
} from '../../widgets/address_fields';
import { AppBar, useScrolledUnder } from '../../widgets/app_bar';
import { ErrorState, LoadingView } from '../../widgets/common';
import { AppButton, AppTextField } from '../../widgets/fields';
import { useColumnStyle } from '../../widgets/layout';
import { FormScrollView, useFormFields, type FormScrollHandle } from '../../widgets/form';
import { SectionTitle } from '../../widgets/section_title';
import { showSnack } from '../../widgets/snack';
import { AppText } from '../../widgets/text';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import {
  addressPayload,
  CHECKOUT_DRAFT_KEY,
  isRecentOrder,
  readCheckoutDraft,
  splitName,
  validate,
  type LostAnswerLead,
} from './checkout_form';
import { MethodSections } from './methods';
import { OrderSummary } from './order_summary';
import { LostAnswerView, SuccessView } from './outcome_views';
import { ShippingSection } from './shipping_section';
import { MAIN_LANDMARK } from '../../widgets/main_landmark';

export { isRecentOrder, splitName, type LostAnswerLead } from './checkout_form';

/** Turns the server cart into an order, for a guest or a signed-in shopper. */
export function CheckoutScreen() {
  const under = useScrolledUnder();
  const readableColumn = useColumnStyle('readable');
  const tr = useTr();
  const api = useRead(ApiClient);
  const auth = useWatch(AuthController);
  // The asynchronous steps ask this reader for the user at the moment they run; the watched one
  // above serves only the rendered form.
  const authReader = useRead(AuthController);
  const sharedCart = useWatch(CartController);
  const cartController = useRead(CartController);
  const navigation = useAppNavigation();
  const { close } = useScreenResult<boolean>();
  const isMounted = useMounted();

  // What the shopper typed before the browser tab was reloaded comes back, in place of prefills.
  const [draft] = useState(() => readCheckoutDraft(pageSession.read(CHECKOUT_DRAFT_KEY)));
  // A restored draft wins over every later prefill: both the account details and the first saved
  // address are skipped when one exists.
  const [fields, setFields] = useState<AddressFieldValues>(draft?.fields ?? EMPTY_ADDRESS_FIELDS);
  const [note, setNote] = useState('');
  const [fieldErrors, setFieldErrors] = useState<AddressFieldErrors>({});
  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  const [selectedAddressId, setSelectedAddressId] = useState<number | undefined>(draft?.addressId);
  const [shippingMethodId, setShippingMethodIdState] = useState<number | undefined>(undefined);
  const [paymentMethod, setPaymentMethodState] = useState<string | undefined>(undefined);
  const [placing, setPlacing] = useState(false);
  const [saveAddress, setSaveAddress] = useState(true);
  const [orderError, setOrderError] = useState<string | undefined>(undefined);
  const [placed, setPlaced] = useState<Order | undefined>(undefined);
  const [lostAnswer, setLostAnswer] = useState<LostAnswerLead | undefined>(undefined);

  // The asynchronous steps read the latest choices, not those of the render that started them.
  const shippingRef = useRef<number | undefined>(undefined);
  const paymentRef = useRef<string | undefined>(undefined);
  // A state change shows only after the next render, so the guard against a second press needs a
  // ref, which changes at once.
  const placingRef = useRef(false);
  const scroll = useRef<FormScrollHandle>(null);
  const form = useFormFields<CheckoutField>(CHECKOUT_ORDER, scroll);
  // The note ends the chain: its return key starts a new line, so no key places the order.
  const field = form.chain(() => undefined);

  // The ref is set first so that a totals request started in the same tick already carries the new
  // id; the state value would still be the old one there.
  const setShippingMethodId = (id: number | undefined) => {
    shippingRef.current = id;
    setShippingMethodIdState(id);
  };
  const setPaymentMethod = (code: string | undefined) => {
    paymentRef.current = code;
    setPaymentMethodState(code);
  };
  // Updating from the previous value keeps every change when several fields are filled before a
  // render, and lets the callback stay the same without listing the fields as a dependency.
  const setField = useCallback(
    (name: AddressFieldName, value: string) => setFields((previous) => ({ ...previous, [name]: value })),
    [],
  );

  // The cart priced for the delivery chosen; an answer for an earlier choice is dropped, so it
  // never overwrites the totals of the one shown as chosen.
  const totalsLoad = useLoad(() => fetchCartTotals(api, { shippingMethodId: shippingRef.current }), {
    start: 'manual',
    unreadableMessage: '',
  });
  // Whatever fails keeps the totals shown; without any the summary falls back to the shared cart's.
  const _refreshTotals = () => totalsLoad.reload().catch(() => undefined);

  const _loadQuote = async () => {
    const fetched = await fetchCheckoutQuote(api);
    // A checkout that has gone asks for no totals.
    if (!isMounted()) return fetched;
    // Only a missing choice gets the default, so a retry keeps what was picked: with methods 7 and
    // 9, the first load chooses 7, but a ref already holding 9 stays 9. An empty list leaves it
    // undefined, and the order then sends null as its delivery method.
    if (shippingRef.current === undefined) setShippingMethodId(fetched.methods[0]?.id);
    if (paymentRef.current === undefined) setPaymentMethod(fetched.paymentMethods[0]?.code);
    // This comes after the default delivery is set, because the totals are priced for it. A totals
    // failure is swallowed, so it cannot turn a good quote into a failed one.
    await _refreshTotals();
    return fetched;
  };
  // Started by hand so that the prefill runs first; the retry button of the error view calls the
  // same reload.
  const quoteLoad = useLoad(_loadQuote, { start: 'manual' });
  const { data: quote, error: quoteError } = quoteLoad;

  // A phone or email missing from the saved address keeps what the form already holds, since it
  // still reaches the same shopper. A missing second line, state or postal code becomes empty
  // instead, or a piece of the former address would be mixed into the new one.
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

  const _loadAddresses = async () => {
    let list: Address[];
    try {
      list = await fetchAddresses(api);
    } catch {
      // Without saved addresses the form stays as prefilled.
      return;
    }
    setAddresses(list);
    // The first saved address replaces the account prefill. With a draft the list is still offered
    // for picking, but nothing is applied over the typed text.
    if (list.length > 0 && draft === undefined) _applyAddress(list[0]);
  };

  const _init = async () => {
    const user = authReader.user;
    if (user && draft === undefined) {
      // Only the first space separates the two: "Ann Lee Smith" gives "Ann" and "Lee Smith", and a
      // single word leaves the last name empty, which the validators then ask for.
      const { firstName, lastName } = splitName(user.name);
      setFields((previous) => ({
        ...previous,
        firstName,
        lastName,
        email: user.email,
        phone: user.phone ?? '',
      }));
    }
    await quoteLoad.reload();
    if (!isMounted()) return;
    // The user is read again because the session may have changed while the quote was loading.
    if (authReader.user) await _loadAddresses();
  };

  // Kept while the checkout is open; gone once the order is placed (or probably placed) and once
  // the checkout is left.
  const done = placed !== undefined || lostAnswer !== undefined;
  // Runs after every change of a field or of the picked address, so a reload loses at most the
  // note and the delivery and payment choices, which are not kept.
  useEffect(() => {
    if (done) pageSession.remove(CHECKOUT_DRAFT_KEY);
    else pageSession.write(CHECKOUT_DRAFT_KEY, { fields, addressId: selectedAddressId });
  }, [done, fields, selectedAddressId]);
  // The cleanup runs when the screen unmounts, but a browser reload tears the page down without
  // it, which is why the draft survives a reload and not a departure.
  useEffect(() => () => pageSession.remove(CHECKOUT_DRAFT_KEY), []);

  // The ref keeps the function of the first render, so it sees that render's state throughout;
  // anything that may change meanwhile has to come from refs, readers or functional updates.
  const initRef = useRef(_init);
  useEffect(() => {
    // Leaving before the frame arrives cancels the start, so no request is sent.
    const frame = requestAnimationFrame(() => void initRef.current());
    return () => cancelAnimationFrame(frame);
  }, []);

  const _selectShipping = (id: number) => {
    setShippingMethodId(id);
    void _refreshTotals();
  };

  // Fields, note and picked address come from the render whose button was pressed, so edits made
  // during the request change neither the order nor the email used afterwards for tracking.
  const _placeOrder = async () => {
    // Presses that arrive before the busy state has rendered must not send a second order.
    if (placingRef.current) return;
    const errors = validate(fields);
    // Set even when nothing is wrong, as the empty result clears the messages of the previous
    // attempt.
    setFieldErrors(errors);
    if (form.refuse(errors)) return;
    const payment = paymentRef.current;
    if (payment === undefined) {
      showSnack(tr('Choose a payment method.', 'اختر طريقة الدفع.'));
      return;
    }
    Keyboard.dismiss();
    // Taken only after the checks above: they return outside the try block, so its finally would
    // never release the guard for them.
    placingRef.current = true;
    setPlacing(true);
    setOrderError(undefined);
    // Read once, so the request, the address saving and the later choice of lead agree even if the
    // session ends in between.
    const signedIn = authReader.user !== undefined;
    try {
      const trimmedNote = note.trim();
      const body: JsonObject = {
        shipping_address: addressPayload(fields, selectedAddressId),
        shipping_method_id: shippingRef.current ?? null,
        payment_method: payment,
        customer_note: trimmedNote === '' ? null : trimmedNote,
        save_address: signedIn ? saveAddress : false,
        source: 'mobile',
      };
      // Only the request sits in the inner try, so an error from a later step is never mistaken
      // for a failed order.
      let order: Order | undefined;
      let failure: unknown;
      try {
        order = await placeOrder(api, body, { signedIn });
      } catch (caught) {
        failure = caught;
      }
      // What follows asks the store again and tells the outcome: a page that has gone does neither.
      if (!isMounted()) return;
      if (order !== undefined) {
        // The order exists now: an unreadable cart answer must not hide its confirmation, or the
        // shopper would see the form again and could place the same order twice.
        await cartController.refresh().catch(() => undefined);
        setPlaced(order);
        return;
      }
      if (isClearRefusal(failure)) {
        // A clear refusal means no order exists, so the cart need not be checked and the form
        // stays ready for another attempt.
        _showOrderError((failure as ApiException).firstError);
        return;
      }
      // The request may have reached the store, and only its answer was lost: find out before the
      // button can send it again. A store that took the order has turned the cart into it.
      if (await _cartNowEmpty()) {
        if (!isMounted()) return;
        // A guest gets no order list request; tracking uses the same trimmed email that went out
        // in the payload.
        const lead = signedIn
          ? await _newestOrderLead()
          : { kind: 'track' as const, email: fields.email.trim() };
        // This swaps the form for the lead view, so the button that could send the order again is
        // gone, and the kept draft is removed.
        setLostAnswer(lead);
        return;
      }
      if (!isMounted()) return;
      // The cart still holds lines or could not be read, so the shopper may try again. A failure
      // of another kind passes an empty text, which becomes the general message.
      _showOrderError(failure instanceof ApiException ? failure.firstError : '');
    } finally {
      // Runs on every exit from the try, including the early returns, so the button cannot stay
      // locked.
      placingRef.current = false;
      setPlacing(false);
    }
  };

  const _showOrderError = (message: string) => {
    // An empty message must fall through to the general text too, which `??` would not do.
    const shown =
      message || tr('Could not place your order. Please try again.', 'تعذّر تقديم طلبك. حاول مرة أخرى.');
    setOrderError(shown);
    showSnack(shown);
  };

  /** Whether the store's cart, read afresh, holds no line; false when it cannot be read. */
  const _cartNowEmpty = async (): Promise<boolean> => {
    try {
      await cartController.refresh();
    } catch {
      return false;
    }
    const fresh = cartController.cart;
    // An error or an absent cart counts as not empty: answering true there would lead the shopper
    // to an order that may never have been placed.
    return cartController.error === undefined && fresh !== undefined && fresh.items.length === 0;
  };

  const _newestOrderLead = async (): Promise<LostAnswerLead> => {
    try {
      const newest = (await fetchOrders(api, 1, { perPage: '1' })).items[0];
      // The newest order may be an older purchase, so its age decides. Placed 10 minutes ago it is
      // 600000 ms away, within the 900000 allowed, and is opened directly; at 20 minutes the order
      // list is offered instead. The distance counts in both directions, which tolerates a device
      // clock running behind the store's.
      if (newest !== undefined && newest.number !== '' && isRecentOrder(newest.placedAt, Date.now())) {
        return { kind: 'order', number: newest.number };
      }
    } catch {
      // The list itself is the way to the order then.
    }
    return { kind: 'orders' };
  };

  const _viewOrder = (order: Order) => {
    // A guest's order is opened with its email, while a signed-in shopper passes none.
    const email = authReader.user === undefined ? fields.email.trim() : undefined;
    navigation.replace('OrderDetail', { number: order.number, email });
  };

  // Replacing the screen keeps the finished checkout out of the back history.
  const _followLead = (lead: LostAnswerLead) => {
    if (lead.kind === 'order') navigation.replace('OrderDetail', { number: lead.number });
    else if (lead.kind === 'orders') navigation.replace('Orders');
    else navigation.replace('TrackOrder', { email: lead.email });
  };

  // Once there is an outcome, this button takes the place of the back arrow, which the app bar
  // hides in the same two cases, and closes with true as the screen's result.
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

  // The order of the branches matters: an outcome wins over any loading state, and the error view
  // appears only when there is no quote to show.
  let body: ReactNode;
  if (placed) {
    body = (
      <SuccessView
        order={placed}
        onViewOrder={() => _viewOrder(placed)}
        onContinue={() => navigation.popToTop()}
      />
    );
  } else if (lostAnswer) {
    body = (
      <LostAnswerView
        lead={lostAnswer}
        onFollow={() => _followLead(lostAnswer)}
        onContinue={() => navigation.popToTop()}
      />
    );
  } else if (!quoteLoad.loading && quote === undefined && quoteError !== undefined) {
    body = (
      <ScrollView contentContainerStyle={styles.errorBox}>
        <ErrorState message={quoteError} onRetry={() => void quoteLoad.reload()} />
      </ScrollView>
    );
  } else if (quoteLoad.loading || quote === undefined) {
    body = <LoadingView />;
  } else {
    body = (
      <FormScrollView
        ref={scroll}
        contentContainerStyle={[styles.form, readableColumn]}
        {...under.scrollProps}
      >
        <ShippingSection
          addresses={addresses}
          selectedAddressId={selectedAddressId}
          onPickAddress={_applyAddress}
          fields={fields}
          fieldErrors={fieldErrors}
          onField={setField}
          signedIn={auth.user !== undefined}
          saveAddress={saveAddress}
          onToggleSave={() => setSaveAddress((value) => !value)}
          chain={field}
        />

        <MethodSections
          quote={quote}
          shippingMethodId={shippingMethodId}
          paymentMethod={paymentMethod}
          onShipping={_selectShipping}
          onPayment={setPaymentMethod}
        />

        <SectionTitle text={tr('Order summary', 'ملخص الطلب')} />
        <OrderSummary cart={totalsLoad.data} totals={totalsLoad.data?.totals ?? sharedCart.cart?.totals} />

        <AppTextField
          label={tr('Order note (optional)', 'ملاحظة الطلب (اختياري)')}
          value={note}
          onChangeText={setNote}
          ref={form.ref('note')}
          multiline
          numberOfLines={2}
          autoCapitalize="sentences"
          style={styles.noteInput}
        />

        {orderError !== undefined ? (
          <View style={styles.orderError} accessibilityRole="alert" testID="order-error">
            <AppText style={styles.orderErrorText}>{orderError}</AppText>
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
      </FormScrollView>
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
      <View {...MAIN_LANDMARK}>{body}</View>
    </View>
  );
}

/**
 * The note joins the address fields for focus order only; validation returns no error for it.
 */
type CheckoutField = AddressFieldName | 'note';
/**
 * Declared below the component, which is fine because it is read only when the component renders,
 * after the whole module has run.
 */
const CHECKOUT_ORDER: readonly CheckoutField[] = [...addressFieldOrder('checkout'), 'note'];

/**
 * The error box grows to fill the view yet can still scroll when its content is taller, and the
 * note's height is bounded so that a long text does not push the button away.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  iconTarget: { margin: 0, width: 48, height: 48 },
  form: { padding: 16, paddingBottom: 40, gap: 12 },
  errorBox: { flexGrow: 1 },
  noteInput: { minHeight: 64, maxHeight: 112 },
  terms: { color: palette.muted, fontSize: 11.5, textAlign: 'center' },
  orderError: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: tones.errorBorder,
    backgroundColor: tones.errorPanelLight,
  },
  orderErrorText: { color: tones.errorInk, fontSize: 13 },
});
