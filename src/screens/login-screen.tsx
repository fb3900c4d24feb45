// Sign-in by e-mail and password or Google; closes with true once a user is signed in.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import {
  AuthScaffold,
  Field,
  GoogleButton,
  lockIcon,
  mailIcon,
  OrDivider,
  useBusy,
  validate,
  visibilityToggle,
} from '../components/auth-parts';
import { FilledButton } from '../components/buttons';
import { useMounted } from '../components/use-mounted';
import { pushForResult, usePageResult } from '../navigation/page-results';
import { useSession } from '../state/app-state-provider';
import { handleRefused } from './auth-flow';
import { validateEmail, validateLoginPassword } from './auth-validation';

type LoginField = 'email' | 'password';

export function LoginScreen() {
  const page = usePageResult<'Login'>();
  const auth = useSession();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [errors, setErrors] = useState<Partial<Record<LoginField, string>>>({});
  const [busy, setBusy, isBusy] = useBusy();

  const handleDone = () => {
    if (mounted()) page.finish(true);
  };

  const handleSubmit = async () => {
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
      handleDone();
    } catch (err) {
      if (mounted()) await handleRefused({ page, mounted }, err);
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  const handleCreateAccount = async () => {
    const registered = await pushForResult('Register');
    if (registered === true) handleDone();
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
          leftIcon={mailIcon}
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
          leftIcon={lockIcon}
          right={visibilityToggle(hidden, () => setHidden((h) => !h))}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void handleSubmit()}
          error={errors.password}
        />
      </View>
      <View style={styles.forgotRow}>
        <Button
          mode="text"
          onPress={() => void pushForResult('ForgotPassword')}
          accessibilityLabel="Forgot password?"
          labelStyle={styles.textButtonLabel}
        >
          Forgot password?
        </Button>
      </View>
      <FilledButton label="Sign in" busy={busy} onPress={() => void handleSubmit()} />
      <OrDivider />
      <GoogleButton onDone={handleDone} busy={busy} onBusy={setBusy} isBusy={isBusy} />
      <View style={styles.footerRow}>
        <Text>New to Nuvessa?</Text>
        <Button
          mode="text"
          onPress={() => void handleCreateAccount()}
          accessibilityLabel="Create account"
          labelStyle={styles.textButtonLabel}
        >
          Create account
        </Button>
      </View>
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, marginBottom: 16 },
  forgotRow: { alignItems: 'flex-end', marginTop: -8, marginBottom: 8 },
  textButtonLabel: { fontWeight: '700' },
  footerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
});
