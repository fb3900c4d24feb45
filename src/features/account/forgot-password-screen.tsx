// A new password by e-mail; closes without a result, back to the sign-in screen.
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { space } from 'core';

import { AuthScaffold } from './auth-parts';
import { EmailField, settled, useSubmitGuard } from '../../components/form-fields';
import { FilledButton } from '../../components/buttons';
import { serverText } from '../../components/error-text';
import { toast } from '../../components/toast';
import { usePageResult } from '../../navigation/page-results';
import type { RootStackScreenProps } from '../../navigation/types';
import { useForgotPasswordMutation } from '../../queries/account';
import { useLocale } from '../../i18n/locale';
import { takeCarriedEmail } from './auth-flow';
import { errorMessage } from './auth-rules';

export function ForgotPasswordScreen({ navigation }: RootStackScreenProps<'ForgotPassword'>) {
  useLocale();
  const page = usePageResult<'ForgotPassword'>();
  // What was typed on the sign-in screen, read once when the page opens.
  const [email] = useState(takeCarriedEmail);
  const form = useForm({ defaultValues: { email } });
  const forgot = useForgotPasswordMutation();
  const guard = useSubmitGuard();

  const handleSend = guard(
    form.handleSubmit(async (values) => {
      // This screen has no field validator: a plain toast says what is missing.
      if (!values.email.includes('@')) {
        toast(t`Enter your e-mail address`, { error: true });
        return;
      }
      await settled(
        forgot.mutateAsync(values.email.trim(), {
          onSuccess: (text) => {
            toast(serverText(text));
            const { routes, index } = navigation.getState();
            // Back to sign-in with the new password; a page opened from its address has no
            // sign-in below it, so sign-in takes its place.
            if (routes[index - 1]?.name === 'Login') page.close();
            else navigation.replace('Login');
          },
          onError: (err) => toast(errorMessage(err), { error: true }),
        }),
      );
    }),
  );

  return (
    <AuthScaffold
      title={t`Forgot password?`}
      subtitle={t`Enter your e-mail and we will send you a new password. You can change it again from your profile.`}
    >
      <View style={styles.form}>
        <EmailField
          form={form}
          name="email"
          returnKeyType="send"
          onSubmitEditing={() => void handleSend()}
        />
      </View>
      <FilledButton
        label={t`Send new password`}
        busy={forgot.isPending}
        onPress={() => void handleSend()}
      />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: space[3.5], marginBottom: space[4] },
});
