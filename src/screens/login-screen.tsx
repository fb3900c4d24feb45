// Sign-in by e-mail and password or Google; closes with true once a user is signed in.
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import {
  AuthScaffold,
  FormField,
  GoogleButton,
  lockIcon,
  mailIcon,
  OrDivider,
  useGoogleSignIn,
  useSubmitGuard,
  visibilityToggle,
} from '../components/auth-parts';
import { FilledButton } from '../components/buttons';
import { useMounted } from '../components/use-mounted';
import { pushForResult, usePageResult } from '../navigation/page-results';
import { useLoginMutation } from '../queries/account';
import { carryEmail, useRoutedRefusal } from './auth-flow';
import { loginSchema, type LoginForm } from './auth-validation';

/**
 * Password sign-in, Google and a completed registration all end in handleDone, which closes the
 * page with true. Backing out or a refused sign-in does not reach it.
 */
export function LoginScreen() {
  const page = usePageResult<'Login'>();
  const mounted = useMounted();
  // Validation runs on submit only, also after a first failure, so an error message is not
  // re-evaluated on each keystroke but at the next attempt.
  const form = useForm<LoginForm>({
    resolver: zodResolver(loginSchema),
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const login = useLoginMutation();
  // Receives the errors of the password sign-in. Its isRouting flag feeds `busy`, so the buttons
  // stay blocked while a refusal is taking the user elsewhere.
  const refusal = useRoutedRefusal(page);
  const guard = useSubmitGuard();
  const [hidden, setHidden] = useState(true);

  // Each caller gets here after an await, so the page may already have gone.
  const handleDone = () => {
    if (mounted()) page.finish(true);
  };
  const google = useGoogleSignIn(handleDone);
  // One flag for both ways of signing in: while either is under way, the main button shows busy
  // and the Google button is disabled.
  const busy = login.isPending || google.isPending || refusal.isRouting;

  // handleSubmit calls the inner function only with values that pass loginSchema; otherwise the
  // field errors are set and no request goes out. The keyboard's go key and the button both come
  // through here, and Google's sign-in is wrapped by the same guard.
  const handleSignIn = guard(
    form.handleSubmit(async (values) => {
      try {
        // mutateAsync rejects on failure, which the catch needs; mutate would not throw here.
        await login.mutateAsync(values);
      } catch (err) {
        // Awaited so the guarded call lasts until the refusal has been dealt with; the return then
        // keeps a failed sign-in from reaching handleDone.
        await refusal.handle(err);
        return;
      }
      // Kept outside the try, so an error while closing is not treated as a refused sign-in.
      handleDone();
    }),
  );

  const handleForgotPassword = () => {
    // The address typed here is the likely one to reset; it goes by memory, not by the URL.
    carryEmail(form.getValues('email'));
    // The result is ignored: a password reset signs nobody in, so this page stays open underneath.
    void pushForResult('ForgotPassword');
  };

  const handleCreateAccount = async () => {
    // Only an exact true closes this page as well, so a user who registers is not asked to sign in
    // again; leaving Register early brings them back to the form.
    if ((await pushForResult('Register')) === true) handleDone();
  };

  return (
    <AuthScaffold
      title="Welcome back"
      subtitle="Sign in to book tickets, see your QR passes and save your favourite events."
    >
      <View style={styles.form}>
        <FormField
          form={form}
          name="email"
          label="E-mail"
          accessibilityLabel="E-mail"
          leftIcon={mailIcon}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => form.setFocus('password')}
        />
        <FormField
          form={form}
          name="password"
          label="Password"
          accessibilityLabel="Password"
          leftIcon={lockIcon}
          right={visibilityToggle(hidden, () => setHidden((h) => !h))}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => void handleSignIn()}
        />
      </View>
      <View style={styles.forgotRow}>
        <Button
          mode="text"
          onPress={handleForgotPassword}
          accessibilityLabel="Forgot password?"
          labelStyle={styles.textButtonLabel}
          contentStyle={styles.textButtonContent}
        >
          Forgot password?
        </Button>
      </View>
      <FilledButton label="Sign in" busy={busy} onPress={() => void handleSignIn()} />
      <OrDivider />
      <GoogleButton onPress={() => void guard(google.signIn)()} disabled={busy} />
      <View style={styles.footerRow}>
        <Text>New to Nuvessa?</Text>
        <Button
          mode="text"
          onPress={() => void handleCreateAccount()}
          accessibilityLabel="Create account"
          labelStyle={styles.textButtonLabel}
          contentStyle={styles.textButtonContent}
        >
          Create account
        </Button>
      </View>
    </AuthScaffold>
  );
}

/**
 * The form's bottom margin of 16 and the -8 above the forgot row add up to 8, which offsets some
 * of the height of that 48-point button.
 */
const styles = StyleSheet.create({
  form: { gap: 14, marginBottom: 16 },
  forgotRow: { alignItems: 'flex-end', marginTop: -8, marginBottom: 8 },
  textButtonLabel: { fontWeight: '700' },
  textButtonContent: { minHeight: 48 },
  footerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
});
