// Sign-in, account creation, phone verification and password reset.
//
// The screens sign users in only through the session (AuthNotifier); the password reset is an
// action on the Api itself. LoginScreen, RegisterScreen and OtpScreen finish with true once a
// user is signed in; every failure stays on the screen as a red toast, with the input intact.

import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type TextStyle,
} from 'react-native';
import {
  Appbar,
  Button,
  HelperText,
  Text,
  TextInput,
  useTheme,
  type TextInputProps,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon, type AppTheme, type IconName } from 'core';

import { VerifyRequired } from '../api/api';
import { nav as rootNav, useNav, type Nav, type PageNav } from '../navigation';
import type { AppContainer } from '../state/container';
import { authProvider, useApi, useAuth } from '../state/providers';
import { toast } from '../util';
import { BrandLogo, FilledButton, TextField } from '../widgets/common';
import { messageDialog } from '../widgets/dialogs';
import { useMounted } from '../widgets/use_mounted';
import {
  _error,
  codeReady,
  kCodeLength,
  normalizeMobile,
  req,
  validateEmail,
  validateLoginPassword,
  validateMobile,
  validateNewPassword,
  verifiesByLink,
  type Validator,
} from './auth_validation';

export { _error } from './auth_validation';

// ---------------------------------------------------------------------------------------------
// Entry points for other screens

/**
 * True at once when somebody is signed in; otherwise opens the sign-in page and gives true only
 * when it closed with a sign-in. Callers go on with their action only on true.
 */
export async function requireLogin(
  container: AppContainer,
  navigation: Nav = rootNav,
): Promise<boolean> {
  if (container.read(authProvider).user !== null) return true;
  const result = await navigation.push('LoginScreen');
  return result === true;
}

/** What the routing of an unverified account needs from the screen that got it. */
export interface VerifyHost {
  nav: PageNav<boolean>;
  mounted: () => boolean;
}

/**
 * An account that must still verify: a message about a link means the server e-mailed one, so
 * the user is told to check their mail; otherwise the code screen is opened, and a verification
 * there closes the calling screen with true as well.
 */
export async function _handleVerify(host: VerifyHost, v: VerifyRequired): Promise<void> {
  if (verifiesByLink(v.message)) {
    await showCheckEmail(v.message);
    return;
  }
  const verified = await host.nav.push('OtpScreen', { userId: v.userId, message: v.message });
  if (verified === true && host.mounted()) host.nav.finish(true);
}

/** A refused sign-in or registration: the verification flow when the phone is unverified, else a red toast. */
async function _refused(host: VerifyHost, err: unknown): Promise<void> {
  if (err instanceof VerifyRequired) await _handleVerify(host, err);
  else toast(_error(err), { error: true });
}

/** The server e-mailed a link: say so, and wait until the user closes the dialog. */
function showCheckEmail(message: string): Promise<void> {
  return messageDialog({ title: 'Check your e-mail', message, okLabel: 'OK' });
}

// ---------------------------------------------------------------------------------------------
// Shared pieces

function icon(name: IconName) {
  return function FieldIcon({ size, color }: { size: number; color: string }) {
    return <Icon name={name} size={size} color={color} />;
  };
}

const kMailIcon = icon('email-outline');
const kLockIcon = icon('lock-outline');
const kPhoneIcon = icon('phone-outline');
const kShowIcon = icon('eye-outline');
const kHideIcon = icon('eye-off-outline');
const kBackIcon = icon('arrow-left');

/** The page of every sign-in screen: a plain top bar over the logo, title, subtitle and controls. */
function AuthScaffold({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const theme = useTheme<AppTheme>();
  const nav = useNav();
  const page = theme.brand.pageBackground;
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: page }]}
      edges={['top', 'left', 'right', 'bottom']}
    >
      <Appbar.Header statusBarHeight={0} style={{ backgroundColor: page }} elevated={false}>
        {nav.canGoBack() ? (
          <Appbar.Action icon={kBackIcon} accessibilityLabel="Back" onPress={nav.close} />
        ) : null}
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <BrandLogo size={64} />
          <Text style={[styles.title, { color: theme.colors.onSurface }]}>{title}</Text>
          <Text style={[styles.subtitle, { color: theme.colors.onSurface }]}>{subtitle}</Text>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** A line, the word "or", and another line. */
function OrDivider() {
  const theme = useTheme<AppTheme>();
  const line = [styles.orLine, { backgroundColor: theme.colors.outlineVariant }];
  return (
    <View style={styles.orRow}>
      <View style={line} />
      <Text style={[styles.orText, { color: theme.colors.onSurfaceVariant }]}>or</Text>
      <View style={line} />
    </View>
  );
}

/** Google's mark: a white disc holding a blue G. */
function GoogleMark() {
  return (
    <View style={styles.gDisc}>
      <Text style={styles.gLetter}>G</Text>
    </View>
  );
}

function GoogleButton({
  onDone,
  busy,
  onBusy,
  isBusy,
}: {
  onDone: () => void;
  busy: boolean;
  onBusy: (busy: boolean) => void;
  /** The host's flag as it is now: a second tap before the re-render must not start again. */
  isBusy: () => boolean;
}) {
  const theme = useTheme<AppTheme>();
  const auth = useAuth();
  const mounted = useMounted();
  const _press = async () => {
    if (isBusy()) return;
    onBusy(true);
    try {
      await auth.signInWithGoogle();
      onDone();
    } catch (err) {
      if (mounted()) toast(_error(err), { error: true });
    } finally {
      if (mounted()) onBusy(false);
    }
  };
  return (
    <Button
      mode="outlined"
      onPress={_press}
      disabled={busy}
      accessibilityLabel="Continue with Google"
      icon={GoogleMark}
      style={[
        styles.googleButton,
        { borderColor: withOpacity(theme.colors.onSurface, 0.2) },
        busy && styles.dimmed,
      ]}
      contentStyle={styles.buttonContent}
      labelStyle={[styles.googleLabel, { color: theme.colors.onSurface }]}
      textColor={theme.colors.onSurface}
    >
      Continue with Google
    </Button>
  );
}

/** A CSS colour at the given opacity; the theme's colours are rgb()/rgba() or hex texts. */
function withOpacity(color: string, opacity: number): string {
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (rgb) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${opacity})`;
  const hex = /^#([0-9a-f]{6})/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
  }
  return color;
}

type RenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

/**
 * Paper's input with a fixed text in front of it: the text takes the input's offset from the
 * icon and its padding, in the input's font, and the input follows right behind it. The tree is
 * the same with and without the text, so showing it on focus does not replace the input.
 */
function PrefixedInput({ prefix, style, ...props }: RenderProps & { prefix: string }) {
  const theme = useTheme<AppTheme>();
  const flat = StyleSheet.flatten(style) ?? {};
  const text: TextStyle = {
    marginLeft: flat.marginLeft,
    paddingLeft: flat.paddingLeft ?? flat.paddingHorizontal,
    fontSize: flat.fontSize,
    fontFamily: flat.fontFamily,
    color: theme.colors.onSurfaceVariant,
  };
  return (
    <View style={styles.prefixRow}>
      <Text style={text}>{prefix}</Text>
      <NativeTextInput {...props} style={[style, styles.prefixedInput]} />
    </View>
  );
}

type FieldProps = Omit<TextInputProps, 'error' | 'theme'> & {
  /** The validator's message from the last press of the main button, or null. */
  error?: string | null;
  leftIcon?: ReturnType<typeof icon>;
  /** Text shown before the input (not part of it) once the label has moved up. */
  prefix?: string;
};

function Field({ error, leftIcon, prefix, style, ...rest }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const showPrefix = prefix !== undefined && (focused || (rest.value ?? '') !== '');
  return (
    <View style={styles.field}>
      <TextField
        {...rest}
        onFocus={(e) => {
          setFocused(true);
          rest.onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          rest.onBlur?.(e);
        }}
        error={!!error}
        left={
          leftIcon ? (
            // Paper draws adornments as icon buttons; this one only decorates, so it is taken
            // out of the focus order and of what screen readers announce.
            <TextInput.Icon
              icon={leftIcon}
              forceTextInputFocus={false}
              accessibilityRole="none"
              aria-hidden
              tabIndex={-1}
            />
          ) : (
            rest.left
          )
        }
        render={
          prefix === undefined
            ? undefined
            : (props) => <PrefixedInput {...props} prefix={showPrefix ? prefix : ''} />
        }
        style={style}
      />
      {error ? (
        <HelperText type="error" visible padding="none" style={styles.helper}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The show or hide button behind a password. Paper recognises an adornment by its element
 * type, so this builds the element rather than wrapping it in a component.
 */
function visibilityToggle(hidden: boolean, onToggle: () => void) {
  return (
    <TextInput.Icon
      icon={hidden ? kShowIcon : kHideIcon}
      onPress={onToggle}
      forceTextInputFocus={false}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
    />
  );
}

/** Runs every validator, shows their messages and tells whether all accepted. */
function validate<K extends string>(
  checks: Record<K, [Validator, string]>,
  show: (errors: Partial<Record<K, string>>) => void,
): boolean {
  const errors: Partial<Record<K, string>> = {};
  let valid = true;
  for (const key of Object.keys(checks) as K[]) {
    const [check, text] = checks[key];
    const message = check(text);
    if (message !== null) {
      errors[key] = message;
      valid = false;
    }
  }
  show(errors);
  return valid;
}

/** A busy flag that state and a second press both see at once. */
function useBusy(): [boolean, (busy: boolean) => void, () => boolean] {
  const [busy, setBusyState] = useState(false);
  const ref = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    ref.current = value;
    setBusyState(value);
  }, []);
  return [busy, setBusy, useCallback(() => ref.current, [])];
}

// ---------------------------------------------------------------------------------------------
// Screens

type LoginField = 'email' | 'password';

export function LoginScreen() {
  const nav = useNav<'LoginScreen'>();
  const auth = useAuth();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<Partial<Record<LoginField, string>>>({});
  const [busy, setBusy, isBusy] = useBusy();

  const _done = () => {
    if (mounted()) nav.finish(true);
  };

  const _submit = async () => {
    // The keyboard's submit is not disabled like the button; one sign-in at a time.
    if (isBusy()) return;
    const ok = validate<LoginField>(
      { email: [validateEmail, email], password: [validateLoginPassword, password] },
      setErrors,
    );
    if (!ok) return;
    setBusy(true);
    try {
      await auth.login(email, password);
      _done();
    } catch (err) {
      if (mounted()) await _refused({ nav, mounted }, err);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const _register = async () => {
    const registered = await nav.push('RegisterScreen');
    if (registered === true) _done();
  };

  return (
    <AuthScaffold
      title="Welcome back"
      subtitle="Sign in to book tickets, see your QR passes and save your favourite events."
    >
      <View style={styles.form}>
        <Field
          label="E-mail"
          accessibilityLabel="E-mail"
          value={email}
          onChangeText={setEmail}
          leftIcon={kMailIcon}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          error={errors.email}
        />
        <Field
          label="Password"
          accessibilityLabel="Password"
          value={password}
          onChangeText={setPassword}
          leftIcon={kLockIcon}
          right={visibilityToggle(hidden, () => setHidden((h) => !h))}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void _submit()}
          error={errors.password}
        />
      </View>
      <View style={styles.forgotRow}>
        <Button
          mode="text"
          onPress={() => void nav.push('ForgotPasswordScreen')}
          accessibilityLabel="Forgot password?"
          labelStyle={styles.textButtonLabel}
        >
          Forgot password?
        </Button>
      </View>
      <FilledButton label="Sign in" busy={busy} onPress={() => void _submit()} />
      <OrDivider />
      <GoogleButton onDone={_done} busy={busy} onBusy={setBusy} isBusy={isBusy} />
      <View style={styles.footerRow}>
        <Text>New to Nuvessa?</Text>
        <Button
          mode="text"
          onPress={() => void _register()}
          accessibilityLabel="Create account"
          labelStyle={styles.textButtonLabel}
        >
          Create account
        </Button>
      </View>
    </AuthScaffold>
  );
}

type RegisterField = 'firstName' | 'lastName' | 'email' | 'phone' | 'password';

export function RegisterScreen() {
  const nav = useNav<'RegisterScreen'>();
  const auth = useAuth();
  const mounted = useMounted();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<Partial<Record<RegisterField, string>>>({});
  const [busy, setBusy, isBusy] = useBusy();

  const _close = () => {
    if (mounted()) nav.finish(true);
  };

  const _submit = async () => {
    if (isBusy()) return;
    const ok = validate<RegisterField>(
      {
        firstName: [req, firstName],
        lastName: [req, lastName],
        email: [validateEmail, email],
        phone: [validateMobile, phone],
        password: [validateNewPassword, password],
      },
      setErrors,
    );
    if (!ok) return;
    setBusy(true);
    try {
      await auth.register(
        email,
        firstName.trim(),
        lastName.trim(),
        password,
        normalizeMobile(phone),
      );
      _close();
    } catch (err) {
      if (mounted()) await _refused({ nav, mounted }, err);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <AuthScaffold
      title="Create your account"
      subtitle="It only takes a minute. Your tickets will be saved to your account."
    >
      <View style={styles.form}>
        <View style={styles.nameRow}>
          <View style={styles.half}>
            <Field
              label="First name"
              accessibilityLabel="First name"
              value={firstName}
              onChangeText={setFirstName}
              autoCapitalize="words"
              autoComplete="given-name"
              error={errors.firstName}
            />
          </View>
          <View style={styles.half}>
            <Field
              label="Last name"
              accessibilityLabel="Last name"
              value={lastName}
              onChangeText={setLastName}
              autoCapitalize="words"
              autoComplete="family-name"
              error={errors.lastName}
            />
          </View>
        </View>
        <Field
          label="E-mail"
          accessibilityLabel="E-mail"
          value={email}
          onChangeText={setEmail}
          leftIcon={kMailIcon}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.email}
        />
        <Field
          label="Mobile number"
          accessibilityLabel="Mobile number"
          placeholder="3XX XXXXXXX"
          value={phone}
          onChangeText={setPhone}
          leftIcon={kPhoneIcon}
          prefix={'+92  '}
          keyboardType="phone-pad"
          error={errors.phone}
        />
        <Field
          label="Password (min. 6 characters)"
          accessibilityLabel="Password (min. 6 characters)"
          value={password}
          onChangeText={setPassword}
          leftIcon={kLockIcon}
          right={visibilityToggle(hidden, () => setHidden((h) => !h))}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.password}
        />
      </View>
      <FilledButton label="Create account" busy={busy} onPress={() => void _submit()} />
      <OrDivider />
      <GoogleButton onDone={_close} busy={busy} onBusy={setBusy} isBusy={isBusy} />
    </AuthScaffold>
  );
}

export function OtpScreen({ userId, message }: { userId: number; message: string }) {
  const theme = useTheme<AppTheme>();
  const nav = useNav<'OtpScreen'>();
  const auth = useAuth();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy, isBusy] = useBusy();

  const _submit = async () => {
    if (isBusy()) return;
    const typed = code.trim();
    if (!codeReady(typed)) return;
    setBusy(true);
    try {
      await auth.verifyOtp(userId, typed);
      if (mounted()) nav.finish(true);
    } catch (err) {
      if (mounted()) toast(_error(err), { error: true });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <AuthScaffold title="Verify your number" subtitle={message}>
      <View style={styles.form}>
        <Field
          accessibilityLabel="Verification code"
          placeholder="------"
          value={code}
          onChangeText={setCode}
          maxLength={kCodeLength}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          returnKeyType="done"
          onSubmitEditing={() => void _submit()}
          contentStyle={[styles.code, { color: theme.colors.onSurface }]}
        />
      </View>
      <FilledButton label="Verify" busy={busy} onPress={() => void _submit()} />
    </AuthScaffold>
  );
}

export function ForgotPasswordScreen() {
  const nav = useNav<'ForgotPasswordScreen'>();
  const api = useApi();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [busy, setBusy, isBusy] = useBusy();

  const _submit = async () => {
    if (isBusy()) return;
    if (!email.includes('@')) {
      toast('Enter your e-mail address', { error: true });
      return;
    }
    setBusy(true);
    try {
      const text = await api.forgotPassword(email.trim());
      if (!mounted()) return;
      toast(text);
      nav.close();
    } catch (err) {
      if (mounted()) toast(_error(err), { error: true });
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <AuthScaffold
      title="Forgot password?"
      subtitle="Enter your e-mail and we will send you a new password. You can change it again from your profile."
    >
      <View style={styles.form}>
        <Field
          label="E-mail"
          accessibilityLabel="E-mail"
          value={email}
          onChangeText={setEmail}
          leftIcon={kMailIcon}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <FilledButton label="Send new password" busy={busy} onPress={() => void _submit()} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  column: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  title: { fontSize: 28, fontWeight: '900', marginTop: 20 },
  subtitle: { opacity: 0.65, fontSize: 15, lineHeight: 15 * 1.4, marginTop: 8, marginBottom: 24 },
  form: { gap: 14, marginBottom: 16 },
  field: {},
  helper: { marginTop: 4, marginLeft: 12 },
  nameRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  prefixRow: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  prefixedInput: { flex: 1, marginLeft: 0, paddingLeft: 0, minWidth: 0 },
  forgotRow: { alignItems: 'flex-end', marginTop: -8, marginBottom: 8 },
  textButtonLabel: { fontWeight: '700' },
  buttonContent: { minHeight: 52 },
  spinnerBox: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  orLine: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  orText: { marginHorizontal: 12 },
  gDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gLetter: { color: '#3F82F7', fontSize: 15, fontWeight: '900' },
  googleButton: { alignSelf: 'stretch', borderRadius: 14, borderWidth: 1 },
  googleLabel: { fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  footerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  code: { textAlign: 'center', fontSize: 28, fontWeight: '800', letterSpacing: 8 },
});
