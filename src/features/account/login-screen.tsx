// Sign-in by e-mail and password or Google; closes with true once a user is signed in.
import { t } from '@lingui/core/macro';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { appFonts, space, Text } from 'core';

import { AuthScaffold, GoogleButton, OrDivider } from './auth-parts';
import { EmailField, nextField, PasswordField } from '../../components/form-fields';
import { FilledButton } from '../../components/buttons';
import { pushForResult, usePageResult } from '../../navigation/page-results';
import { useLoginMutation } from '../../queries/account';
import { useLocale } from '../../i18n/locale';
import { carryEmail, useSignInPage } from './auth-flow';
import { loginRules, type LoginForm } from './auth-validation';
import { rulesResolver } from '../../components/form-rules';

/**
 * Signs a user in by password or Google and leads on to the password reset and the registration. A
 * password goes through the form's rules, then to the mutation by way of send; useSignInPage
 * supplies that function, the guard, the busy flag and the handler that ends the page. Of the two
 * pages opened from here, only the registration's answer is used.
 */
export function LoginScreen() {
  useLocale();
  const page = usePageResult<'Login'>();
  const form = useForm<LoginForm>({
    resolver: rulesResolver(loginRules),
    defaultValues: { email: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const login = useLoginMutation();
  // The mutation is made before this call because its isPending is an argument here.
  // handleCreateAccount is a const declared further down, so it must stay wrapped in an arrow: the
  // arrow looks it up when it is called, whereas naming it directly would throw during render.
  const { busy, guard, send, handleDone, handleGoogle } = useSignInPage(page, login.isPending, {
    // A number is changed by signing up again, with the same e-mail and password.
    onChangeNumber: () => void handleCreateAccount(),
  });

  // send is given a function, not a running request: it supplies the callbacks, and they reach
  // mutateAsync together with the values. Nothing is called if the rules refuse the form.
  const handleSignIn = guard(
    form.handleSubmit((values) => send((callbacks) => login.mutateAsync(values, callbacks))),
  );

  // getValues reads the field without running the rules, so an empty or half-typed address is
  // carried as it stands.
  const handleForgotPassword = () => {
    // The address typed here is the likely one to reset; it goes by memory, not by the URL.
    carryEmail(form.getValues('email'));
    // The push must follow the carry: the reset page takes the address once, in its first render,
    // and would miss one stored later.
    void pushForResult('ForgotPassword');
  };

  // Reached from the link at the foot and from onChangeNumber. The answer must be exactly true to
  // end this page as well; after any other one it stays open with its fields as they were.
  const handleCreateAccount = async () => {
    if ((await pushForResult('Register')) === true) handleDone();
  };

  return (
    <AuthScaffold
      title={t`Welcome back`}
      subtitle={t`Sign in to book tickets, see your QR passes and save your favourite events.`}
    >
      <View style={styles.form}>
        <EmailField form={form} name="email" {...nextField(form, 'password')} />
        <PasswordField
          form={form}
          name="password"
          label={t`Password`}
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
          accessibilityLabel={t`Forgot password?`}
          labelStyle={styles.textButtonLabel}
          contentStyle={styles.textButtonContent}
        >
          {t`Forgot password?`}
        </Button>
      </View>
      <FilledButton label={t`Sign in`} busy={busy} onPress={() => void handleSignIn()} />
      <OrDivider />
      <GoogleButton onPress={handleGoogle} disabled={busy} />
      <View style={styles.footerRow}>
        <Text>{t`New to Nuvessa?`}</Text>
        <Button
          mode="text"
          onPress={() => void handleCreateAccount()}
          accessibilityLabel={t`Create account`}
          labelStyle={styles.textButtonLabel}
          contentStyle={styles.textButtonContent}
        >
          {t`Create account`}
        </Button>
      </View>
    </AuthScaffold>
  );
}

/**
 * The negative top margin takes back space[2] of the form's space[4] bottom margin, which draws
 * the forgotten-password link closer to the password field.
 */
const styles = StyleSheet.create({
  form: { gap: space[3.5], marginBottom: space[4] },
  forgotRow: { alignItems: 'flex-end', marginTop: -space[2], marginBottom: space[2] },
  textButtonLabel: { fontWeight: appFonts.strong.fontWeight },
  textButtonContent: { minHeight: 48 },
  footerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space[4],
  },
});
