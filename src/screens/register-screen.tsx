// Account creation; closes with true once the new user is signed in (at once or after the code).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  AuthScaffold,
  Field,
  GoogleButton,
  lockIcon,
  mailIcon,
  OrDivider,
  phoneIcon,
  useBusy,
  validate,
  visibilityToggle,
} from '../components/auth-parts';
import { FilledButton } from '../components/buttons';
import { useMounted } from '../components/use-mounted';
import { usePageResult } from '../navigation/page-results';
import { useSession } from '../state/app-state-provider';
import { handleRefused } from './auth-flow';
import {
  normalizeMobile,
  req,
  validateEmail,
  validateMobile,
  validateNewPassword,
} from './auth-validation';

/**
 * These keys tie each check in `handleSubmit` to the `errors` entry that the matching field shows.
 */
type RegisterField = 'firstName' | 'lastName' | 'email' | 'phone' | 'password';

export function RegisterScreen() {
  const page = usePageResult<'Register'>();
  const auth = useSession();
  const mounted = useMounted();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // A missing key means that field has no message. Typing only changes the field's text, so a
  // message stays until the next submit runs the checks again.
  const [errors, setErrors] = useState<Partial<Record<RegisterField, string>>>({});
  // `busy` is for drawing the buttons; handlers ask `isBusy()` instead, because the `busy` they
  // closed over is the value of an earlier render.
  const [busy, setBusy, isBusy] = useBusy();

  // Shared by the form and the Google button. Both get here after waiting, when the page may
  // already be gone, hence the `mounted()` check.
  const handleClose = () => {
    if (mounted()) page.finish(true);
  };

  const handleSubmit = async () => {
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
    // Leaves before the busy flag is set, so a rejected form sends nothing and can be corrected
    // and submitted at once.
    if (!ok) return;
    // Must come before the first `await`: a second press during the request then stops at
    // `isBusy()` instead of registering twice.
    setBusy(true);
    try {
      // Names lose their outer spaces, so " Ali " goes out as "Ali", while the e-mail and password
      // are passed exactly as typed. The "+92" shown at the field is a separate prop that this
      // screen never adds to `phone`.
      await auth.register(
        email,
        firstName.trim(),
        lastName.trim(),
        password,
        normalizeMobile(phone),
      );
      handleClose();
    } catch (err) {
      // Awaited so that `finally` runs, and the buttons are released, only after the refusal has
      // been dealt with. It receives `page` as well, which lets it close this screen with a
      // result.
      if (mounted()) await handleRefused({ page, mounted }, err);
    } finally {
      // Also reached after a success; the check skips the state update once the screen has
      // unmounted.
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
          leftIcon={mailIcon}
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
          leftIcon={phoneIcon}
          prefix={'+92  '}
          keyboardType="phone-pad"
          error={errors.phone}
        />
        <Field
          label="Password (min. 6 characters)"
          accessibilityLabel="Password (min. 6 characters)"
          value={password}
          onChangeText={setPassword}
          leftIcon={lockIcon}
          right={visibilityToggle(hidden, () => setHidden((h) => !h))}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          error={errors.password}
        />
      </View>
      <FilledButton label="Create account" busy={busy} onPress={() => void handleSubmit()} />
      <OrDivider />
      <GoogleButton onDone={handleClose} busy={busy} onBusy={setBusy} isBusy={isBusy} />
    </AuthScaffold>
  );
}

/**
 * `half` splits what the gap leaves equally: in a row 312 wide, each name field gets (312 - 12) /
 * 2 = 150.
 */
const styles = StyleSheet.create({
  form: { gap: 14, marginBottom: 16 },
  nameRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
