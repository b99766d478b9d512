/*
 * Holds the address form for adding and editing, the check and request body behind it, and a
 * wrapper that finds the address by id first. Typed text lives in one `fields` object; saving
 * validates it, turns it into a body, sends it and closes the screen with true. A refused request
 * leaves the screen open with the text untouched. The wrapper loads the address book and mounts
 * the same editor once the id is found, so both ways in share one save path.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { createAddress, fetchAddressBook, updateAddress } from '../../api/addresses';
import { ApiClient, ApiException, type JsonObject } from '../../core/api_client';
import { useRead } from '../../core/registry';
import { COUNTRY_CODE } from '../../core/store_constants';
import { palette } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Address } from '../../models/models';
import { useScreenResult } from '../../navigation/routes';
import {
  addressFieldOrder,
  AddressFields,
  addressFieldsOf,
  type AddressFieldName,
  type AddressFieldValues,
} from '../../widgets/address_fields';
import { AppBar, useScrolledUnder } from '../../widgets/app_bar';
import { ErrorState, LoadingView } from '../../widgets/common';
import { AppButton, AppTextField } from '../../widgets/fields';
import { useColumnStyle } from '../../widgets/layout';
import { FormScrollView, useFormFields, type FormScrollHandle } from '../../widgets/form';
import { showSnack } from '../../widgets/snack';
import { AppText } from '../../widgets/text';
import { CheckMark } from '../../widgets/toggle_marks';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import { MAIN_LANDMARK } from '../../widgets/main_landmark';

/** The field error under an empty required field; the same English text in both languages. */
export const REQUIRED = 'Required';

export interface AddressEditorScreenProps {
  /**
   * Without an address the form starts blank and saves a new entry.
   */
  address?: Address;
}

/** The address form's texts with the book's own label ("Home", "Office"). */
export type EditorFields = AddressFieldValues & { label: string };
type EditorFieldName = keyof EditorFields;

/**
 * Fields that stop a save when blank. Email, second line, state and postal code are left out
 * because `addressBody` can send them as null; the label is optional too, but a blank one goes out
 * as an empty string.
 */
const REQUIRED_FIELDS: readonly AddressFieldName[] = ['firstName', 'lastName', 'phone', 'line1', 'city'];

/**
 * Returns messages just for the fields that fail, so an empty object means the form may be sent.
 * It tests presence and not format: a phone of '   ' is refused, while 'abc' passes.
 */
export function validateAddress(fields: EditorFields): Partial<Record<EditorFieldName, string>> {
  const errors: Partial<Record<EditorFieldName, string>> = {};
  for (const name of REQUIRED_FIELDS) {
    if (fields[name].trim() === '') errors[name] = REQUIRED;
  }
  return errors;
}

/** The body the store takes for a new or changed address, members in the store's order. */
export function addressBody(fields: EditorFields, isDefaultShipping: boolean): JsonObject {
  // Blank optional text becomes null and other text is trimmed: '  ' gives null, ' 4B ' gives
  // '4B'.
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
 * The label is drawn above the shared address fields, so it comes first here as well. Keep this
 * order equal to the one on screen, since the form hook works from it when it handles refused
 * fields and the chain between inputs.
 */
const EDITOR_ORDER: readonly EditorFieldName[] = ['label', ...addressFieldOrder('book')];

export function AddressEditorScreen({ address }: AddressEditorScreenProps) {
  // The hooks of this screen run before any branching; `under` links the scroll view to the app
  // bar, which is raised while content is scrolled beneath it.
  const under = useScrolledUnder();
  const readableColumn = useColumnStyle('readable');
  const tr = useTr();
  const api = useRead(ApiClient);
  // A save answered after the screen has gone closes nothing and tells nothing.
  const isMounted = useMounted();
  const { close } = useScreenResult<boolean>();

  // Filled once from the address being edited; later changes to the prop do not overwrite typing.
  const [fields, setFields] = useState<EditorFields>(() => ({
    label: address?.label ?? '',
    ...addressFieldsOf(address),
  }));
  const [errors, setErrors] = useState<Partial<Record<EditorFieldName, string>>>({});
  const [isDefaultShipping, setIsDefaultShipping] = useState(false);
  const [saving, setSaving] = useState(false);

  const scroll = useRef<FormScrollHandle>(null);
  const form = useFormFields<EditorFieldName>(EDITOR_ORDER, scroll);
  // Merges into the latest state and not the `fields` of this render, so two changes in the same
  // batch, such as an autofill of name and city, are both kept.
  const set = (name: EditorFieldName, text: string) => setFields((current) => ({ ...current, [name]: text }));

  // Validates, then sends, then closes. `fields` and the checkbox are read from the render that
  // created this function, so the body holds what was on screen when the save began.
  const _save = async () => {
    const found = validateAddress(fields);
    // Set before the refusal check, so a passing form also clears the messages left by an earlier
    // attempt.
    setErrors(found);
    if (form.refuse(found)) return;
    Keyboard.dismiss();
    setSaving(true);
    const body = addressBody(fields, isDefaultShipping);
    try {
      // The id decides between the two requests: with one the entry is updated, without one a new
      // entry is created.
      if (address?.id === undefined) await createAddress(api, body);
      else await updateAddress(api, address.id, body);
      if (isMounted()) close(true);
    } catch (caught) {
      // Errors from the store are shown as a snack and the form stays open for another try.
      // Anything else is thrown on and not disguised as a refusal.
      if (!(caught instanceof ApiException)) throw caught;
      if (isMounted()) showSnack(caught.firstError);
    } finally {
      // Runs after success, refusal and a rethrown error alike, so the button does not stay in its
      // loading state.
      setSaving(false);
    }
  };
  // Gives each input its chain props by name. It is rebuilt on each render, so the save it
  // triggers sees the current text. The label input and `AddressFields` must share this one chain,
  // or the keyboard could not move between them.
  const field = form.chain(() => void _save());

  const checkLabel = tr('Set as default shipping address', 'تعيين كعنوان الشحن الافتراضي');
  return (
    <View style={styles.fill}>
      <AppBar
        title={address === undefined ? tr('Add address', 'إضافة عنوان') : tr('Edit address', 'تعديل العنوان')}
        back
        elevated={under.scrolledUnder}
      />
      <View {...MAIN_LANDMARK}>
        <FormScrollView
          ref={scroll}
          contentContainerStyle={[styles.form, readableColumn]}
          {...under.scrollProps}
        >
          <AppTextField
            {...field('label')}
            label={tr('Label (e.g. Home, Office)', 'التسمية (مثل المنزل، العمل)')}
            value={fields.label}
            onChangeText={(text) => set('label', text)}
            error={errors.label}
            autoCorrect={false}
            autoCapitalize="words"
          />
          <AddressFields purpose="book" values={fields} errors={errors} onChange={set} chain={field} />
          <Pressable
            onPress={() => setIsDefaultShipping((value) => !value)}
            role="checkbox"
            aria-checked={isDefaultShipping}
            aria-label={checkLabel}
            style={styles.checkRow}
          >
            <CheckMark checked={isDefaultShipping} />
            <AppText style={styles.checkLabel}>{checkLabel}</AppText>
          </Pressable>
          <AppButton loading={saving} onPress={() => void _save()} style={styles.save}>
            {tr('Save address', 'حفظ العنوان')}
          </AppButton>
        </FormScrollView>
      </View>
    </View>
  );
}

/**
 * Shared by both screens below and above; `minHeight` 48 keeps the checkbox row easy to tap though
 * its mark is smaller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, paddingBottom: 32, gap: 12 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48 },
  checkLabel: { flex: 1, fontSize: 14, color: palette.ink },
  save: { marginTop: 4 },
});

/**
 * The editor for an address named by its id (a page opened from its address): the book is read,
 * then the address is edited as if opened from the book.
 */
export function AddressEditorByIdScreen({ id }: { id: string }) {
  const tr = useTr();
  const api = useRead(ApiClient);
  const book = useLoad(() => fetchAddressBook(api));
  // The route id is text while the entry's id may not be, so both are compared as strings: 12
  // matches '12', but '012' finds nothing.
  const address = book.data?.find((entry) => String(entry.id) === id);
  // A found address wins over the loading and error states. The editor copies it into its own
  // state when it mounts, so waiting for it here is needed: mounted earlier, the form would stay
  // blank.
  if (address !== undefined) return <AddressEditorScreen address={address} />;
  let body: ReactNode;
  // Loading is tested first, then the error. What remains is a book that was read without this id
  // in it, which gets its own message; its retry reads the book again, in case the entry has been
  // added since.
  if (book.loading) body = <LoadingView />;
  else if (book.error !== undefined)
    body = <ErrorState message={book.error} onRetry={() => void book.reload()} />;
  else
    body = (
      <ErrorState
        message={tr('This address is not in your address book.', 'هذا العنوان غير موجود في دفتر عناوينك.')}
        onRetry={() => void book.reload()}
      />
    );
  return (
    <View style={styles.fill}>
      <AppBar title={tr('Edit address', 'تعديل العنوان')} back />
      <View {...MAIN_LANDMARK}>{body}</View>
    </View>
  );
}
