/*
 * Shows one form that switches between sign-in and registration, and starts the session from it.
 * Typed text, messages, mode and password visibility are local state, while the running request
 * and its error belong to `AuthController`, which the screen watches. A submit checks the form,
 * hands the values to `signIn` and closes with true on success; a failure keeps the text and shows
 * a snack. The request may outlive the screen, so closing and messages depend on it still being
 * mounted.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRegistry, useWatch } from '../core/registry';
import { palette } from '../core/theme';
import { useTr } from '../core/tr';
import { useScreenResult } from '../navigation/routes';
import { AuthController } from '../state/auth_controller';
import { AppBar, useScrolledUnder } from '../widgets/app_bar';
import { signIn } from '../state/session';
import { AppButton, AppTextField } from '../widgets/fields';
import { useColumnStyle } from '../widgets/layout';
import { FormScrollView, useFormFields, type FormScrollHandle } from '../widgets/form';
import { showSnack } from '../widgets/snack';
import { Spinner } from '../widgets/spinner';
import { AppText } from '../widgets/text';
import { useMounted } from '../widgets/use_mounted';
import { MAIN_LANDMARK } from '../widgets/main_landmark';

export interface AuthScreenProps {
  /** Opens in registration mode; when absent, the route's `initialRegister` parameter decides. */
  initialRegister?: boolean;
}

type FieldName = 'name' | 'phone' | 'email' | 'password' | 'confirmation';
/**
 * Both orders follow the layout from top to bottom. The first field in error takes the focus, and
 * the done key moves along the list and submits from its last entry: Password when signing in, the
 * confirmation when registering.
 */
const REGISTER_ORDER: readonly FieldName[] = ['name', 'phone', 'email', 'password', 'confirmation'];
const SIGN_IN_ORDER: readonly FieldName[] = ['email', 'password'];
type FormValues = Record<FieldName, string>;
type FormErrors = Partial<Record<FieldName, string>>;

/**
 * Shared as the starting and the reset value. It must not be changed in place; `setField` copies
 * the object instead.
 */
const EMPTY_FORM: FormValues = { name: '', phone: '', email: '', password: '', confirmation: '' };

/** The form's checks; their messages are the same English texts in both languages. */
function _validate(register: boolean, values: FormValues): FormErrors {
  // Each check stands alone, so several messages can appear at once, and an empty result means the
  // form may be sent. Name, phone and confirmation are checked in registration alone; otherwise
  // their hidden, blank fields would block each sign-in.
  const errors: FormErrors = {};
  if (register) {
    // Trimmed first, so ' A ' counts as one character and fails, while 'Al' passes.
    if (values.name.trim().length < 2) errors.name = 'Enter your full name';
    if (values.phone.trim() === '') errors.phone = 'Enter your phone number';
  }
  const email = values.email.trim();
  if (!(email.includes('@') && email.includes('.'))) errors.email = 'Enter a valid email';
  // Not trimmed: spaces are characters of a password.
  if (values.password.length < 8) errors.password = 'Use at least 8 characters';
  // Compared exactly, so a trailing space in one of the two counts as a difference. Both fields
  // can fail together, for example a short password with another confirmation.
  if (register && values.confirmation !== values.password) errors.confirmation = 'Passwords do not match';
  return errors;
}

/**
 * Sign-in and registration. Opened with `pushForResult(navigation, 'Auth')`; closes with true
 * once the shopper is signed in and the cart, wishlist and push registration follow the account.
 */
export function AuthScreen({ initialRegister }: AuthScreenProps) {
  // `under` connects the scroll view to the app bar, which is raised while the form is scrolled
  // beneath it.
  const under = useScrolledUnder();
  const readableColumn = useColumnStyle('readable');
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const route = useRoute();
  // Watched and not just read, so that the buttons change when `busy` does.
  const auth = useWatch(AuthController);
  const registry = useRegistry();
  const { close } = useScreenResult<boolean>();
  // A sign-in answered after the screen has gone closes nothing and tells nothing.
  const isMounted = useMounted();

  // Route parameters are untyped at run time and may be missing. Just the boolean true opens
  // registration; the text 'true' does not.
  const routeRegister = (route.params as { initialRegister?: unknown } | undefined)?.initialRegister === true;
  // `??` lets an explicit false from the prop win over the route. Both are read for the first
  // render alone, after which the switch button decides.
  const [register, setRegister] = useState(initialRegister ?? routeRegister);
  // One flag for the password and its confirmation, so they are shown or hidden together.
  const [obscure, setObscure] = useState(true);
  const [values, setValues] = useState<FormValues>(EMPTY_FORM);
  const [errors, setErrors] = useState<FormErrors>({});

  const scroll = useRef<FormScrollHandle>(null);
  // The order changes with the mode, so the hidden registration fields take no part in focus or
  // the done key.
  const form = useFormFields<FieldName>(register ? REGISTER_ORDER : SIGN_IN_ORDER, scroll);

  // Returns a change handler for one field. It merges into the latest state, so fields filled in
  // the same batch do not overwrite each other, and needs no dependencies for that reason.
  const setField = useCallback((field: FieldName) => {
    return (text: string) => setValues((current) => ({ ...current, [field]: text }));
  }, []);

  // Clears the text along with the messages, so nothing typed for one mode is sent in the other.
  // The switch is disabled while a request runs, which keeps the mode fixed until the answer
  // arrives.
  const _switchMode = () => {
    setRegister((current) => !current);
    setValues(EMPTY_FORM);
    setErrors({});
  };

  // Runs guard, checks, request and outcome in that order. The values are those of the render that
  // created the function, so later typing does not alter a request already under way.
  const _submit = async () => {
    // The done key can submit while the button is disabled; one request at a time.
    if (auth.busy) return;
    const found = _validate(register, values);
    // Set before the refusal check, so a form that now passes loses its old messages.
    setErrors(found);
    if (form.refuse(found)) return;
    // Comes after the refusal check, because a refused form moves the focus to a field and needs
    // the keyboard.
    Keyboard.dismiss();
    const { email, password } = values;
    // Gets the registry and not a single controller, since a sign-in also brings the cart and
    // wishlist up to date. It answers with a boolean, and the reason for a failure is read from
    // `auth`. Sign-in passes two members, so nothing from the registration fields goes along.
    const signedIn = await signIn(
      registry,
      register
        ? {
            name: values.name,
            email,
            phone: values.phone,
            password,
            passwordConfirmation: values.confirmation,
          }
        : { email, password },
    );
    if (!signedIn) {
      // `auth` is the controller itself, so `error` is read here as it stands after the request
      // and not as it was at render time. `||` uses the general text for an empty message as well
      // as a missing one.
      if (isMounted()) showSnack(auth.error || 'Authentication failed.');
      return;
    }
    // Reached once `signIn` has finished its work, so whoever awaits the result finds the session
    // in place.
    if (isMounted()) close(true);
  };
  // Rebuilt on each render, so the done key submits the current text and mode.
  const field = form.chain(() => void _submit());

  // Serves as the screen's title, the button's text and its accessible name, which keeps the three
  // in step.
  const title = register ? tr('Create account', 'إنشاء حساب') : tr('Sign in', 'تسجيل الدخول');
  // The icon shows the present state, a crossed eye while hidden, whereas the label names what a
  // press will do.
  const eye = (
    // A 24-wide icon in a 44 by 44 target that reaches 10 past the field's end slot on every side.
    <Pressable
      style={styles.eye}
      onPress={() => setObscure((current) => !current)}
      accessibilityRole="button"
      accessibilityLabel={
        obscure ? tr('Show password', 'إظهار كلمة المرور') : tr('Hide password', 'إخفاء كلمة المرور')
      }
    >
      <Icon source={obscure ? 'eye-off-outline' : 'eye-outline'} size={24} color={palette.muted} />
    </Pressable>
  );

  // While a request runs, the spinner takes the place of the button's text; the explicit
  // `accessibilityLabel` keeps its name the same for screen readers. The bottom padding adds the
  // safe-area inset to 24, so an inset of 34 gives 58 and the last button clears the system bar.
  return (
    <View style={styles.fill}>
      <AppBar title={title} back elevated={under.scrolledUnder} />
      <View {...MAIN_LANDMARK}>
        <FormScrollView
          ref={scroll}
          {...under.scrollProps}
          style={styles.fill}
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }, readableColumn]}
        >
          <View style={styles.column}>
            <View style={styles.logo}>
              <AppText style={styles.logoText}>N</AppText>
            </View>
            <AppText style={styles.heading}>
              {register ? tr('Join Nuvra', 'انضم إلى نوفرا') : tr('Welcome back', 'مرحباً بعودتك')}
            </AppText>
            <AppText style={styles.subheading}>
              {register
                ? tr(
                    'Create an account to track orders and save favourites.',
                    'أنشئ حساباً لمتابعة الطلبات وحفظ المفضلة.',
                  )
                : tr('Sign in to continue shopping.', 'سجّل الدخول لمتابعة التسوق.')}
            </AppText>

            {register ? (
              <>
                <AppTextField
                  label={tr('Full name', 'الاسم الكامل')}
                  value={values.name}
                  onChangeText={setField('name')}
                  {...field('name')}
                  error={errors.name}
                  autoCapitalize="words"
                  autoComplete="name"
                  containerStyle={styles.field}
                />
                <AppTextField
                  label={tr('Phone', 'الهاتف')}
                  value={values.phone}
                  onChangeText={setField('phone')}
                  {...field('phone')}
                  error={errors.phone}
                  keyboardType="phone-pad"
                  autoComplete="tel"
                  containerStyle={styles.field}
                />
              </>
            ) : null}
            <AppTextField
              label={tr('Email', 'البريد الإلكتروني')}
              value={values.email}
              onChangeText={setField('email')}
              {...field('email')}
              error={errors.email}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="emailAddress"
              containerStyle={styles.field}
            />
            <AppTextField
              label={tr('Password', 'كلمة المرور')}
              value={values.password}
              onChangeText={setField('password')}
              {...field('password')}
              error={errors.password}
              secureTextEntry={obscure}
              autoCapitalize="none"
              autoCorrect={false}
              right={eye}
              containerStyle={styles.field}
            />
            {register ? (
              <AppTextField
                label={tr('Confirm password', 'تأكيد كلمة المرور')}
                value={values.confirmation}
                onChangeText={setField('confirmation')}
                {...field('confirmation')}
                error={errors.confirmation}
                secureTextEntry={obscure}
                autoCapitalize="none"
                autoCorrect={false}
                containerStyle={styles.field}
              />
            ) : null}

            <AppButton
              disabled={auth.busy}
              onPress={() => void _submit()}
              accessibilityLabel={title}
              style={[styles.submit, auth.busy ? styles.submitBusy : null]}
            >
              {auth.busy ? (
                <Spinner size={20} color={palette.surface} accessibilityLabel={title} />
              ) : (
                <AppText style={styles.submitLabel}>{title}</AppText>
              )}
            </AppButton>
            <Button mode="text" disabled={auth.busy} onPress={_switchMode} style={styles.switch}>
              <AppText style={[styles.switchLabel, auth.busy ? styles.switchDisabled : null]}>
                {register
                  ? tr('Already have an account? Sign in', 'لديك حساب؟ سجّل الدخول')
                  : tr('New to Nuvra? Create an account', 'جديد في نوفرا؟ أنشئ حساباً')}
              </AppText>
            </Button>
          </View>
        </FormScrollView>
      </View>
    </View>
  );
}

/**
 * The eye's margin of -10 on each side makes its 44-point box take up 44 - 20 = 24 points of
 * layout, so the larger target does not stretch the field. `column` fills narrow screens and stops
 * at 440 on wide ones. `submitBusy` keeps the primary colour behind the spinner, which is drawn in
 * the surface colour and needs that contrast.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  eye: { width: 44, height: 44, margin: -10, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingTop: 16 },
  column: { width: '100%', maxWidth: 440, alignItems: 'stretch' },
  logo: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 8,
  },
  logoText: { color: palette.surface, fontSize: 34, lineHeight: 40, fontWeight: '900', textAlign: 'center' },
  heading: {
    color: palette.ink,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: 16,
  },
  subheading: { color: palette.muted, fontSize: 13, textAlign: 'center', marginTop: 6, marginBottom: 20 },
  field: { marginBottom: 12 },
  submit: { marginTop: 8 },
  submitBusy: { backgroundColor: palette.primary, opacity: 0.8 },
  submitLabel: { color: palette.surface, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  switch: { marginTop: 8, alignSelf: 'center' },
  switchLabel: { color: palette.primary, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  switchDisabled: { color: palette.muted },
});
