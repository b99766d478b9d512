/*
 * Lets a signed-in shopper edit name, email and phone, and change the password if a switch is on.
 * The texts stay in one form object exactly as typed; validateProfile and profileBody read it at
 * the moment of saving and do the trimming. A save runs in a fixed order: validate, send the
 * profile, reload the shopper into AuthController, then show a message and close with true. A
 * refusal by the API shows its message instead and leaves the form as it was.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { updateProfile } from '../api/account';
import { ApiClient, ApiException, type JsonObject } from '../core/api_client';
import { LocaleController } from '../core/locale_controller';
import { useRead } from '../core/registry';
import { palette } from '../core/theme';
import { useTr } from '../core/tr';
import { useScreenResult } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { AppButton, AppTextField } from '../widgets/fields';
import { useColumnStyle } from '../widgets/layout';
import { FormScrollView, useFormFields, type FormScrollHandle } from '../widgets/form';
import { showSnack } from '../widgets/snack';
import { AppText } from '../widgets/text';
import { SwitchMark } from '../widgets/toggle_marks';
import { useMounted } from '../widgets/use_mounted';
import { MAIN_LANDMARK } from '../widgets/main_landmark';

/** Validator messages: the same English texts in both languages. */
export const profileMessages = {
  name: 'Enter your name',
  email: 'Enter a valid email',
  currentPassword: 'Enter your current password',
  newPassword: 'Use at least 8 characters',
  confirmPassword: 'Passwords do not match',
} as const;

/**
 * Texts are held untrimmed and are never null; a detail the shopper lacks is an empty string. The
 * password texts count only while changePassword is true.
 */
export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
  currentPassword: string;
  newPassword: string;
  confirmPassword: string;
  changePassword: boolean;
}

/**
 * The keys come from profileMessages, so the phone can have no error. A missing key means that the
 * field is fine.
 */
type ProfileErrors = Partial<Record<keyof typeof profileMessages, string>>;

/**
 * Collects the faults of all fields instead of stopping at the first, and gives an empty object
 * when the form may be sent. The name is measured after trimming: " M " counts as one character
 * and is refused, "Mo" passes.
 */
export function validateProfile(form: ProfileForm): ProfileErrors {
  const errors: ProfileErrors = {};
  if (form.name.trim().length < 2) errors.name = profileMessages.name;
  const email = form.email.trim();
  if (!email.includes('@') || !email.includes('.')) errors.email = profileMessages.email;
  // Passwords left behind after the switch was turned off must not block a save of the other
  // fields.
  if (form.changePassword) {
    if (form.currentPassword === '') errors.currentPassword = profileMessages.currentPassword;
    // Measured without trimming, in keeping with profileBody, which sends the password as typed:
    // "1234567" fails, "12345678" passes.
    if (form.newPassword.length < 8) errors.newPassword = profileMessages.newPassword;
    // Two empty texts are equal, so an untouched password section reports the first two fields but
    // not this one.
    if (form.confirmPassword !== form.newPassword) errors.confirmPassword = profileMessages.confirmPassword;
  }
  return errors;
}

/** The whole profile with the interface language; password members only for a change. */
export function profileBody(form: ProfileForm, locale: string): JsonObject {
  // Trimmed as in validateProfile, so the name and email sent are the ones that were checked. An
  // empty phone is still sent, as an empty string.
  const body: JsonObject = {
    name: form.name.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    locale,
  };
  // After validateProfile a wanted password has at least eight characters; the test for an empty
  // one matters to callers that build a body without validating. None of the three is trimmed,
  // since spaces may be part of a password.
  if (form.changePassword && form.newPassword !== '') {
    body.current_password = form.currentPassword;
    body.password = form.newPassword;
    body.password_confirmation = form.confirmPassword;
  }
  return body;
}

/**
 * The text fields alone: the switch is left out, so set and the field chain cannot be given the
 * boolean.
 */
type ProfileField = Exclude<keyof ProfileForm, 'changePassword'>;
/**
 * Same order as the fields are drawn from top to bottom; a field that is moved or added on the
 * screen has to be moved or added here too.
 */
const PROFILE_ORDER: readonly ProfileField[] = ['name', 'email', 'phone'];
const PASSWORD_ORDER: readonly ProfileField[] = [
  ...PROFILE_ORDER,
  'currentPassword',
  'newPassword',
  'confirmPassword',
];

export function ProfileScreen() {
  const under = useScrolledUnder();
  const readableColumn = useColumnStyle('readable');
  const tr = useTr();
  const api = useRead(ApiClient);
  const auth = useRead(AuthController);
  const locale = useRead(LocaleController);
  // The save outlives the screen when the shopper leaves meanwhile: then nothing is told or closed.
  const isMounted = useMounted();
  const { close } = useScreenResult<boolean>();

  // Filled once from the shopper as signed in when the screen opened, then left to the typing.
  const [form, setForm] = useState<ProfileForm>(() => ({
    name: auth.user?.name ?? '',
    email: auth.user?.email ?? '',
    phone: auth.user?.phone ?? '',
    currentPassword: '',
    newPassword: '',
    confirmPassword: '',
    changePassword: false,
  }));
  // Replaced as a whole at each attempt to save. Typing does not clear a message; it stays until
  // the next attempt.
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [saving, setSaving] = useState(false);

  const scroll = useRef<FormScrollHandle>(null);
  // The order follows the switch, so password fields that are not drawn are not part of it.
  const fields = useFormFields<ProfileField>(form.changePassword ? PASSWORD_ORDER : PROFILE_ORDER, scroll);
  // Builds the change handler for one field. It works from the current state, not from the drawn
  // form, so several changes in one batch do not overwrite each other.
  const set = (name: ProfileField) => (text: string) => setForm((current) => ({ ...current, [name]: text }));
  // Flips the flag and nothing else: passwords typed earlier stay in the form and reappear when
  // the switch is turned on again.
  const toggleChangePassword = () =>
    setForm((current) => ({ ...current, changePassword: !current.changePassword }));

  // Started by the button and by the field chain. Nothing is sent and the button stays enabled
  // when the validator finds a fault.
  const _save = async () => {
    const found = validateProfile(form);
    // Set before the refusal is decided, so that an accepted form also loses the messages of an
    // earlier attempt.
    setErrors(found);
    if (fields.refuse(found)) return;
    Keyboard.dismiss();
    setSaving(true);
    try {
      // The language is read at the time of saving, so the body carries the one in use then.
      await updateProfile(api, profileBody(form, locale.languageCode));
      // The store has the new profile now: the account hub must show it even if this screen is gone.
      await auth.refreshProfile();
      // Asked after both awaits, since the shopper may have left during either of them.
      if (isMounted()) {
        showSnack(tr('Profile updated', 'تم تحديث الملف الشخصي'));
        close(true);
      }
    } catch (caught) {
      // Only refusals from the API have a text for the shopper; other errors are passed on once
      // the button is free again.
      if (!(caught instanceof ApiException)) throw caught;
      if (isMounted()) showSnack(caught.firstError);
    } finally {
      // Reached after success and failure alike, or the button would stay disabled. A form refused
      // by the validator returned before saving was set.
      setSaving(false);
    }
  };
  // Made anew at each render, so the save it starts reads the form as last drawn.
  const field = fields.chain(() => void _save());

  return (
    <View style={styles.fill}>
      <AppBar title={tr('Edit profile', 'تعديل الملف الشخصي')} back elevated={under.scrolledUnder} />
      <View {...MAIN_LANDMARK}>
        <FormScrollView
          ref={scroll}
          contentContainerStyle={[styles.form, readableColumn]}
          {...under.scrollProps}
        >
          <AppTextField
            label={tr('Full name', 'الاسم الكامل')}
            icon="account-outline"
            autoCapitalize="words"
            autoComplete="name"
            value={form.name}
            onChangeText={set('name')}
            {...field('name')}
            error={errors.name}
            containerStyle={styles.field}
          />
          <AppTextField
            label={tr('Email', 'البريد الإلكتروني')}
            icon="email-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            value={form.email}
            onChangeText={set('email')}
            {...field('email')}
            error={errors.email}
            containerStyle={styles.field}
          />
          <AppTextField
            label={tr('Phone', 'الهاتف')}
            icon="phone-outline"
            keyboardType="phone-pad"
            autoComplete="tel"
            value={form.phone}
            onChangeText={set('phone')}
            {...field('phone')}
            containerStyle={styles.field}
          />
          <Pressable
            onPress={toggleChangePassword}
            role="switch"
            aria-checked={form.changePassword}
            aria-label={tr('Change password', 'تغيير كلمة المرور')}
            style={styles.switchRow}
          >
            <AppText style={styles.switchLabel}>{tr('Change password', 'تغيير كلمة المرور')}</AppText>
            <SwitchMark on={form.changePassword} />
          </Pressable>
          {form.changePassword ? (
            <>
              <AppTextField
                label={tr('Current password', 'كلمة المرور الحالية')}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="current-password"
                value={form.currentPassword}
                onChangeText={set('currentPassword')}
                {...field('currentPassword')}
                error={errors.currentPassword}
                containerStyle={styles.field}
              />
              <AppTextField
                label={tr('New password', 'كلمة المرور الجديدة')}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                value={form.newPassword}
                onChangeText={set('newPassword')}
                {...field('newPassword')}
                error={errors.newPassword}
                containerStyle={styles.field}
              />
              <AppTextField
                label={tr('Confirm new password', 'تأكيد كلمة المرور الجديدة')}
                secureTextEntry
                autoCapitalize="none"
                autoComplete="new-password"
                value={form.confirmPassword}
                onChangeText={set('confirmPassword')}
                {...field('confirmPassword')}
                error={errors.confirmPassword}
                containerStyle={styles.field}
              />
            </>
          ) : null}
          <AppButton loading={saving} onPress={() => void _save()} style={styles.save}>
            {tr('Save changes', 'حفظ التغييرات')}
          </AppButton>
        </FormScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, paddingBottom: 32 },
  field: { marginBottom: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginBottom: 12 },
  switchLabel: { flex: 1, fontSize: 14, fontWeight: '600', color: palette.ink },
  save: { marginTop: 8 },
});
