/*
 * Draws the customer's address book and the form that adds or edits one entry. The book fetches
 * the list, hands each address to a memoized card, and sends deletes and default changes to the
 * store itself. Adding and editing go through the navigator to the form, which validates, trims
 * and sends the fields, then closes with true. After a change succeeds the book fetches the whole
 * list again instead of patching its copy. Because such fetches can overlap, a ticket decides
 * which answer may touch the state.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';
import { Button, Checkbox, Icon, IconButton } from 'react-native-paper';

import { ApiClient, ApiException, pathSegment, type JsonObject } from '../core/api_client';
import { RequestGeneration } from '../core/generation';
import { useRead } from '../core/registry';
import { palette, shapes } from '../core/theme';
import { useTr } from '../core/tr';
import { Address } from '../models/models';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { pushForResult, useAppNavigation, useScreenResult } from '../navigation/routes';
import { EmptyState, ErrorState, LoadingView } from '../widgets/common';
import { confirmDialog } from '../widgets/dialogs';
import { AppButton, AppTextField } from '../widgets/fields';
import { showSnack } from '../widgets/snack';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';
import { usePullRefresh } from '../widgets/use_pull_refresh';

/** The field error under an empty required field; the same English text in both languages. */
export const REQUIRED = 'Required';
/**
 * Goes into each saved body as country_code; the form has no country field, so the user cannot
 * pick another.
 */
const COUNTRY_CODE = 'AE';
const DEFAULT_PILL_TEXT = '#166534';
const DEFAULT_PILL_BACKGROUND = '#DCFCE7';

/** An address id as one path segment; an address the store never numbered cannot be addressed. */
function addressPath(address: Address, suffix = ''): string {
  // With id 12 and the suffix '/default' this gives /addresses/12/default; without a suffix it
  // gives /addresses/12, which the delete and the edit use.
  return `/addresses/${pathSegment(address.id ?? '')}${suffix}`;
}

// ---------------------------------------------------------------------------------------------
// Address book

/** Stands for an answer that held no list; its text is drawn in the language of the moment. */
const UNREADABLE_LIST: unique symbol = Symbol('unreadable address list');

/**
 * Holds the list, a loading flag and an error, and shows one body at a time from them. The add
 * button sits outside that body, so it stays reachable while the list loads, is empty or has
 * failed.
 */
export function AddressesScreen() {
  const under = useScrolledUnder();
  const tr = useTr();
  const api = useRead(ApiClient);
  const navigation = useAppNavigation();
  const isMounted = useMounted();
  const { height } = useWindowDimensions();

  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  // Starts true so the first frames show the spinner; starting false would flash the empty state
  // before the first request is sent.
  const [loading, setLoading] = useState(true);
  // Either the store's own message, shown as it is, or the symbol, which is translated while
  // rendering. A symbol can never equal a message string, so the two cases cannot be confused.
  const [error, setError] = useState<string | typeof UNREADABLE_LIST | undefined>(undefined);
  // Mirrors the addresses state so that _load can ask whether a list is on screen without
  // depending on that state. If _load depended on addresses, each answer would give it a new
  // identity, the effect below would run again, and loading would never stop.
  const shown = useRef<readonly Address[]>([]);
  // Reloads overlap after quick changes; only the one started last may replace the list.
  const generation = useRef(new RequestGeneration()).current;

  // Fetches the book and replaces the list. The spinner is raised only when no addresses are held,
  // so a reload after an edit keeps the current cards visible until the answer arrives. Clearing
  // the error first means a retry with an older list in hand shows that list again while it waits.
  const _load = useCallback(async () => {
    const ticket = generation.next();
    if (shown.current.length === 0) setLoading(true);
    setError(undefined);
    try {
      const data = await api.get('/addresses', { auth: true });
      // After the await the screen may be gone or a newer load may have started. If load 1 answers
      // after load 2 began, its ticket is no longer current and its list is dropped, whichever
      // order the answers come in.
      if (!isMounted() || !generation.isCurrent(ticket)) return;
      if (!Array.isArray(data)) {
        // An answer without a list says nothing about the book: showing it empty would be wrong.
        setError(UNREADABLE_LIST);
        return;
      }
      const list = data.map((json) => Address.fromJson(json));
      // The ref and the state must change together; a stale ref would make the next _load choose
      // wrongly between the spinner and the existing list.
      shown.current = list;
      setAddresses(list);
    } catch (caught) {
      // Only failures reported by the API client become an error on screen; anything else, such as
      // an exception while parsing an entry, is passed on to the caller.
      if (!(caught instanceof ApiException)) throw caught;
      if (isMounted() && generation.isCurrent(ticket)) setError(caught.firstError);
    } finally {
      // Runs on every exit, including the early returns above. A superseded load must leave the
      // flag alone, because the newer one is still waiting and will lower it itself.
      if (isMounted() && generation.isCurrent(ticket)) setLoading(false);
    }
  }, [api, generation, isMounted]);

  // The first load waits for the next animation frame, and the cleanup cancels it if the screen
  // goes away before then. Since _load is the dependency, a different api instance triggers a
  // fresh load.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void _load());
    return () => cancelAnimationFrame(frame);
  }, [_load]);

  // Waits for the form to close. Only a result of exactly true causes a reload, so leaving the
  // form without saving costs no request. The empty default argument lets openNew call this with
  // nothing, which opens the form blank.
  const _openEditor = useCallback(
    async ({ address }: { address?: Address } = {}) => {
      const saved = await pushForResult<boolean>(navigation, 'AddressEditor', { address });
      if (saved === true && isMounted()) void _load();
    },
    [navigation, isMounted, _load],
  );

  // Asks first, then deletes. The card stays until the reload brings a list without it, so a
  // refused delete needs no undo: the message appears and the list is unchanged.
  const _delete = useCallback(
    async (address: Address) => {
      const confirmed = await confirmDialog({
        title: tr('Delete address?', 'حذف العنوان؟'),
        message: tr('This action cannot be undone.', 'لا يمكن التراجع عن هذا الإجراء.'),
        confirmLabel: tr('Delete', 'حذف'),
        cancelLabel: tr('Cancel', 'إلغاء'),
        destructive: true,
      });
      // The dialog can stay open for any length of time, so the mounted check is repeated before
      // the request goes out.
      if (!confirmed || !isMounted()) return;
      try {
        await api.delete(addressPath(address), { auth: true });
        if (isMounted()) void _load();
      } catch (caught) {
        if (!(caught instanceof ApiException)) throw caught;
        if (isMounted()) showSnack(caught.firstError);
      }
    },
    [api, tr, isMounted, _load],
  );

  // Reloads rather than flipping a flag locally, since the new default can also change the card
  // that held the mark before; the next list settles both.
  const _setDefault = useCallback(
    async (address: Address) => {
      try {
        await api.post(addressPath(address, '/default'), { auth: true, body: { type: 'shipping' } });
        if (isMounted()) void _load();
      } catch (caught) {
        if (!(caught instanceof ApiException)) throw caught;
        if (isMounted()) showSnack(caught.firstError);
      }
    },
    [api, isMounted, _load],
  );

  // These wrappers drop the promise, giving the void handlers the buttons and cards expect. Being
  // memoized, they also keep their identity between renders, which lets the memoized cards skip
  // drawing again while the list reloads.
  const openNew = useCallback(() => void _openEditor(), [_openEditor]);
  const openEdit = useCallback((address: Address) => void _openEditor({ address }), [_openEditor]);
  const remove = useCallback((address: Address) => void _delete(address), [_delete]);
  const makeDefault = useCallback((address: Address) => void _setDefault(address), [_setDefault]);
  const refresh = useCallback(() => void _load(), [_load]);
  const pull = usePullRefresh(_load);

  const renderItem = useCallback(
    ({ item }: { item: Address }) => (
      <_AddressCard address={item} onEdit={openEdit} onDelete={remove} onSetDefault={makeDefault} />
    ),
    [openEdit, remove, makeDefault],
  );

  // One control is shared by the list, the empty state and the error state, so pulling down works
  // in all three.
  const refreshControl = <RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />;
  // The order of the cases matters. Loading comes first, then an empty book without an error, then
  // the list; an error comes last and replaces the list even when older addresses are still held.
  let body;
  if (loading) {
    body = <LoadingView />;
  } else if (error === undefined && addresses.length === 0) {
    // A scroll view is used although the content is short, because the pull gesture needs a
    // scrollable parent. The spacer pushes the message down by 18% of the window: 144 points on a
    // height of 800.
    body = (
      <ScrollView refreshControl={refreshControl} {...under.scrollProps}>
        <View style={{ height: height * 0.18 }} />
        <EmptyState
          icon="map-marker-outline"
          title={tr('No saved addresses', 'لا توجد عناوين محفوظة')}
          message={tr('Add an address to speed up checkout.', 'أضف عنواناً لتسريع عملية الدفع.')}
          actionLabel={tr('Add address', 'إضافة عنوان')}
          onAction={openNew}
        />
      </ScrollView>
    );
  } else if (error === undefined) {
    body = (
      <FlatList
        data={addresses}
        keyExtractor={addressKey}
        renderItem={renderItem}
        refreshControl={refreshControl}
        {...under.scrollProps}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
      />
    );
  } else {
    body = (
      <ScrollView refreshControl={refreshControl} {...under.scrollProps}>
        <View style={{ height: height * 0.2 }} />
        <ErrorState
          message={
            error === UNREADABLE_LIST ? tr('Could not load your addresses.', 'تعذّر تحميل عناوينك.') : error
          }
          onRetry={refresh}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.fill}>
      <AppBar title={tr('Addresses', 'العناوين')} back elevated={under.scrolledUnder} />
      <View style={styles.fill}>{body}</View>
      <Pressable
        onPress={openNew}
        accessibilityRole="button"
        accessibilityLabel={tr('Add address', 'إضافة عنوان')}
        style={({ pressed }) => [styles.fab, pressed ? styles.fabPressed : null]}
      >
        <Icon source="plus" size={22} color="#FFFFFF" />
        <AppText style={styles.fabText}>{tr('Add address', 'إضافة عنوان')}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * An address without an id is keyed by position, such as #3. The prefix keeps it apart from a real
 * id of 3, as duplicate keys would confuse the list.
 */
function addressKey(address: Address, index: number): string {
  return address.id === undefined ? `#${index}` : String(address.id);
}

function Gap() {
  return <View style={styles.gap} />;
}

interface AddressCardProps {
  address: Address;
  onEdit: (address: Address) => void;
  onDelete: (address: Address) => void;
  onSetDefault: (address: Address) => void;
}

/**
 * One address with its actions. Memoized, so it draws again only when its address, a handler or
 * something its hooks watch changes. The default mark and the button that sets the default exclude
 * each other, both being decided by isDefaultShipping.
 */
const _AddressCard = memo(function AddressCard({
  address,
  onEdit,
  onDelete,
  onSetDefault,
}: AddressCardProps) {
  const tr = useTr();
  // A missing or empty label falls back to the full name, so the heading is not left blank for
  // want of a label.
  const title = address.label ? address.label : address.fullName;
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Icon source="map-marker" size={20} color={palette.primary} />
        <AppText style={styles.cardTitle} numberOfLines={1}>
          {title}
        </AppText>
        {address.isDefaultShipping ? (
          <View style={styles.pill}>
            <AppText style={styles.pillText}>{tr('Default', 'افتراضي')}</AppText>
          </View>
        ) : null}
      </View>
      <AppText style={styles.fullName}>{address.fullName}</AppText>
      <AppText style={styles.grey}>{address.oneLine}</AppText>
      {address.phone ? (
        <AppText ltr style={styles.grey}>
          {address.phone}
        </AppText>
      ) : null}
      <View style={styles.actions}>
        {!address.isDefaultShipping ? (
          <Button mode="text" compact onPress={() => onSetDefault(address)} labelStyle={styles.setDefault}>
            {tr('Set as default', 'تعيين كافتراضي')}
          </Button>
        ) : null}
        <View style={styles.fill} />
        <IconButton
          icon="pencil-outline"
          size={20}
          iconColor={palette.ink}
          onPress={() => onEdit(address)}
          accessibilityLabel={tr('Edit address', 'تعديل العنوان')}
          style={styles.iconButton}
        />
        <IconButton
          icon="trash-can-outline"
          size={20}
          iconColor={palette.danger}
          onPress={() => onDelete(address)}
          accessibilityLabel={tr('Delete address', 'حذف العنوان')}
          style={styles.iconButton}
        />
      </View>
    </View>
  );
});

// ---------------------------------------------------------------------------------------------
// Address editor

export interface AddressEditorScreenProps {
  /**
   * Left out for a new address; when given, its values fill the form.
   */
  address?: Address;
}

type FieldName =
  'label' | 'firstName' | 'lastName' | 'phone' | 'email' | 'line1' | 'line2' | 'city' | 'state' | 'postal';

/**
 * Every value is a plain string while editing, with blank standing for absent; addressBody turns
 * the blank optional ones into null.
 */
type Fields = Record<FieldName, string>;

/**
 * Names checked by validateAddress. A field left out here, such as state or label, may be blank
 * and still be saved.
 */
const REQUIRED_FIELDS: readonly FieldName[] = ['firstName', 'lastName', 'phone', 'line1', 'city'];

/**
 * Missing values become empty strings, so each text input is controlled from its first render.
 */
function fieldsOf(address: Address | undefined): Fields {
  return {
    label: address?.label ?? '',
    firstName: address?.firstName ?? '',
    lastName: address?.lastName ?? '',
    phone: address?.phone ?? '',
    email: address?.email ?? '',
    line1: address?.addressLine1 ?? '',
    line2: address?.addressLine2 ?? '',
    city: address?.city ?? '',
    state: address?.state ?? '',
    postal: address?.postalCode ?? '',
  };
}

/**
 * Returns an entry only for the fields that fail, so an empty object means the form may be sent.
 * Whitespace counts as empty: a phone of three spaces gives { phone: 'Required' }.
 */
export function validateAddress(fields: Fields): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  for (const name of REQUIRED_FIELDS) {
    if (fields[name].trim() === '') errors[name] = REQUIRED;
  }
  return errors;
}

/** The body the store takes for a new or changed address, members in the store's order. */
export function addressBody(fields: Fields, isDefaultShipping: boolean): JsonObject {
  // For optional members: '  ' becomes null and ' 12345 ' becomes '12345'. The label is not passed
  // through here, so a blank one is sent as an empty string.
  const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    label: fields.label.trim(),
    first_name: fields.firstName.trim(),
    last_name: fields.lastName.trim(),
    phone: fields.phone.trim(),
    email: orNull(fields.email),
    address_line_1: fields.line1.trim(),
    address_line_2: orNull(fields.line2),
    city: fields.city.trim(),
    state: orNull(fields.state),
    postal_code: orNull(fields.postal),
    country_code: COUNTRY_CODE,
    is_default_shipping: isDefaultShipping,
  };
}

/**
 * The form for both adding and editing. It reports back only through close(true), which the book
 * takes as the sign to reload; a refused save keeps the form open with the typed text intact.
 */
export function AddressEditorScreen({ address }: AddressEditorScreenProps) {
  const editorUnder = useScrolledUnder();
  const tr = useTr();
  const api = useRead(ApiClient);
  const isMounted = useMounted();
  const { close } = useScreenResult<boolean>();

  // Filled once from the address being edited; later changes to the prop do not overwrite typing.
  const [fields, setFields] = useState<Fields>(() => fieldsOf(address));
  // Replaced as a whole on each save attempt. Typing does not touch it, so a message under a field
  // stays until the next press of Save.
  const [errors, setErrors] = useState<Partial<Record<FieldName, string>>>({});
  const [isDefaultShipping, setIsDefaultShipping] = useState(false);
  const [saving, setSaving] = useState(false);

  // Builds the change handler for one field. Merging into the current state, not the fields of
  // this render, keeps both values when two inputs change before the next render, as autofill can
  // do.
  const set = (name: FieldName) => (text: string) => setFields((current) => ({ ...current, [name]: text }));

  // Validates before anything else, so an incomplete form sends no request and leaves the keyboard
  // open for the correction.
  const _save = async () => {
    const found = validateAddress(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    Keyboard.dismiss();
    setSaving(true);
    const body = addressBody(fields, isDefaultShipping);
    try {
      // The id decides between the two requests: without one the address is created, with one it
      // is replaced at its own path.
      if (address?.id === undefined) await api.post('/addresses', { auth: true, body });
      else await api.put(addressPath(address), body);
      if (isMounted()) close(true);
    } catch (caught) {
      if (!(caught instanceof ApiException)) throw caught;
      if (isMounted()) showSnack(caught.firstError);
    } finally {
      // Also runs after close(true), when the screen may already be gone, hence the check. After a
      // refusal it ends the busy state so that the user can try again.
      if (isMounted()) setSaving(false);
    }
  };

  // Binds one named field to its value, handler and error, so name must match a key of Fields.
  // Pass half for an input inside a pair: it then shares the row's width and leaves the bottom
  // margin to the row.
  const field = (
    name: FieldName,
    label: string,
    input: Pick<TextInputProps, 'autoCapitalize' | 'keyboardType' | 'autoComplete'>,
    half = false,
  ) => (
    <AppTextField
      label={label}
      value={fields[name]}
      onChangeText={set(name)}
      error={errors[name]}
      autoCorrect={false}
      containerStyle={half ? styles.half : styles.field}
      {...input}
    />
  );

  // Taps are handled while the keyboard is open, so Save works on the first press. The checkbox
  // row is a single control: the box inside ignores touches and is hidden from screen readers,
  // leaving the surrounding Pressable to toggle and to announce the state.
  return (
    <View style={styles.fill}>
      <AppBar
        title={address === undefined ? tr('Add address', 'إضافة عنوان') : tr('Edit address', 'تعديل العنوان')}
        back
        elevated={editorUnder.scrolledUnder}
      />
      <ScrollView
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        {...editorUnder.scrollProps}
      >
        {field('label', tr('Label (e.g. Home, Office)', 'التسمية (مثل المنزل، العمل)'), {
          autoCapitalize: 'words',
        })}
        <View style={styles.pair}>
          {field('firstName', tr('First name', 'الاسم الأول'), { autoCapitalize: 'words' }, true)}
          {field('lastName', tr('Last name', 'اسم العائلة'), { autoCapitalize: 'words' }, true)}
        </View>
        {field('phone', tr('Phone', 'الهاتف'), { keyboardType: 'phone-pad', autoComplete: 'tel' })}
        {field('email', tr('Email (optional)', 'البريد الإلكتروني (اختياري)'), {
          keyboardType: 'email-address',
          autoCapitalize: 'none',
          autoComplete: 'email',
        })}
        {field('line1', tr('Address line 1', 'العنوان سطر 1'), { autoCapitalize: 'sentences' })}
        {field('line2', tr('Address line 2 (optional)', 'العنوان سطر 2 (اختياري)'), {
          autoCapitalize: 'sentences',
        })}
        <View style={styles.pair}>
          {field('city', tr('City', 'المدينة'), { autoCapitalize: 'words' }, true)}
          {field('state', tr('State', 'الولاية'), { autoCapitalize: 'words' }, true)}
        </View>
        {field('postal', tr('Postal code (optional)', 'الرمز البريدي (اختياري)'), {
          keyboardType: 'number-pad',
        })}
        <Pressable
          onPress={() => setIsDefaultShipping((value) => !value)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: isDefaultShipping }}
          accessibilityLabel={tr('Set as default shipping address', 'تعيين كعنوان الشحن الافتراضي')}
          style={styles.checkRow}
        >
          <View
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Checkbox.Android status={isDefaultShipping ? 'checked' : 'unchecked'} color={palette.primary} />
          </View>
          <AppText style={styles.checkLabel}>
            {tr('Set as default shipping address', 'تعيين كعنوان الشحن الافتراضي')}
          </AppText>
        </Pressable>
        <AppButton loading={saving} onPress={() => void _save()} style={styles.save}>
          {tr('Save address', 'حفظ العنوان')}
        </AppButton>
      </ScrollView>
    </View>
  );
}

/**
 * Some sizes depend on each other. The add button ends 72 above the bottom edge (20 offset plus 52
 * height), and the list's bottom padding of 96 lets the last card scroll clear of it. Using end
 * instead of right moves the button to the other side in right-to-left layouts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  gap: { height: 12 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: palette.border,
    paddingTop: 14,
    paddingHorizontal: 14,
    paddingBottom: 4,
    gap: 4,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { flex: 1, fontSize: 15, fontWeight: '700', color: palette.ink },
  pill: {
    backgroundColor: DEFAULT_PILL_BACKGROUND,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: DEFAULT_PILL_TEXT, fontSize: 11, fontWeight: '700' },
  fullName: { fontSize: 13.5, color: palette.ink, marginTop: 2 },
  grey: { fontSize: 12.5, color: palette.muted },
  actions: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  setDefault: { fontSize: 12.5, fontWeight: '600', marginHorizontal: 8 },
  iconButton: { margin: 0, width: 44, height: 44 },
  fab: {
    position: 'absolute',
    bottom: 20,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: palette.primary,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  fabPressed: { opacity: 0.85 },
  fabText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  form: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 12 },
  pair: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  half: { flex: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, marginBottom: 12 },
  checkLabel: { flex: 1, fontSize: 14, color: palette.ink },
  save: { marginTop: 4 },
});
