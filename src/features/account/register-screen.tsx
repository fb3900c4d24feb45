// Account creation; closes with true once the new user is signed in (at once or after the code).
import { t } from '@lingui/core/macro';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { space } from 'core';

import { AuthScaffold, GoogleButton, OrDivider } from './auth-parts';
import {
  EmailField,
  FormField,
  nextField,
  PasswordField,
  phoneIcon,
} from '../../components/form-fields';
import { FilledButton } from '../../components/buttons';
import { usePageResult } from '../../navigation/page-results';
import { useRegisterMutation } from '../../queries/account';
import { useLocale } from '../../i18n/locale';
import { useSignInPage } from './auth-flow';
import { registerRules, type RegisterForm } from './auth-validation';
import { maskNumber, normalizeMobile } from './auth-rules';
import { rulesResolver } from '../../components/form-rules';

/**
 * The form checks the input, the mutation creates the account, and useSignInPage ties both to the
 * closing of the page.
 */
export function RegisterScreen() {
  useLocale();
  const page = usePageResult<'Register'>();
  // Both modes are 'onSubmit', so the rules run when the form is sent and not at each keystroke,
  // even after a first refusal.
  const form = useForm<RegisterForm>({
    resolver: rulesResolver(registerRules),
    defaultValues: { firstName: '', lastName: '', email: '', phone: '', password: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const register = useRegisterMutation();
  // Takes the mutation's pending state in, and gives back one busy flag that drives both the
  // create button and the Google button.
  const { busy, guard, send, handleGoogle } = useSignInPage(page, register.isPending);

  // handleSubmit calls the inner function only when registerRules accept the values. The button
  // and the keyboard's "go" key both come through this one handler.
  const handleCreate = guard(
    form.handleSubmit((values) => {
      // Normalised once, so the number that is sent and the masked one handed to send can't
      // differ.
      const phone = normalizeMobile(values.phone);
      // send receives a function and not a running request, because the callbacks for the mutation
      // come from send itself. Names are trimmed here, while the e-mail and the password go on as
      // the form holds them.
      return send(
        (callbacks) =>
          register.mutateAsync(
            {
              email: values.email,
              firstName: values.firstName.trim(),
              lastName: values.lastName.trim(),
              password: values.password,
              phone,
            },
            callbacks,
          ),
        maskNumber(phone),
      );
    }),
  );

  // The nextField calls chain the keyboard: first name, last name, e-mail, phone, password. The
  // password field ends the chain by submitting. A field that is added or moved needs its
  // neighbours' targets changed too.
  return (
    <AuthScaffold
      title={t`Create your account`}
      subtitle={t`It only takes a minute. Your tickets will be saved to your account.`}
    >
      <View style={styles.form}>
        <View style={styles.nameRow}>
          <View style={styles.half}>
            <FormField
              form={form}
              name="firstName"
              label={t`First name`}
              accessibilityLabel={t`First name`}
              autoCapitalize="words"
              autoComplete="given-name"
              textContentType="givenName"
              {...nextField(form, 'lastName')}
            />
          </View>
          <View style={styles.half}>
            <FormField
              form={form}
              name="lastName"
              label={t`Last name`}
              accessibilityLabel={t`Last name`}
              autoCapitalize="words"
              autoComplete="family-name"
              textContentType="familyName"
              {...nextField(form, 'email')}
            />
          </View>
        </View>
        <EmailField form={form} name="email" {...nextField(form, 'phone')} />
        <FormField
          form={form}
          name="phone"
          label={t`Mobile number`}
          accessibilityLabel={t`Mobile number`}
          placeholder={t`3XX XXXXXXX`}
          leftIcon={phoneIcon}
          prefix={'+92  '}
          keyboardType="phone-pad"
          autoComplete="tel-national"
          textContentType="telephoneNumber"
          {...nextField(form, 'password')}
        />
        <PasswordField
          form={form}
          name="password"
          label={t`Password (min. 6 characters)`}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={() => void handleCreate()}
        />
      </View>
      <FilledButton label={t`Create account`} busy={busy} onPress={() => void handleCreate()} />
      <OrDivider />
      <GoogleButton onPress={handleGoogle} disabled={busy} />
    </AuthScaffold>
  );
}

/**
 * Both halves have flex 1, so the two name fields share the row equally whatever their content.
 */
const styles = StyleSheet.create({
  form: { gap: space[3.5], marginBottom: space[4] },
  nameRow: { flexDirection: 'row', gap: space[3] },
  half: { flex: 1 },
});
