// A new password by e-mail; closes without a result, back to the sign-in screen.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthScaffold, Field, mailIcon, useBusy } from '../components/auth-parts';
import { FilledButton } from '../components/buttons';
import { toast } from '../components/toast';
import { useMounted } from '../components/use-mounted';
import { usePageResult } from '../navigation/page-results';
import { useApi } from '../state/app-state-provider';
import { errorMessage } from './auth-validation';

/**
 * The address lives in local state and is sent by handleSubmit, whose whole run sits between
 * setBusy(true) and the finally block.
 */
export function ForgotPasswordScreen() {
  const page = usePageResult<'ForgotPassword'>();
  const api = useApi();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [busy, setBusy, isBusy] = useBusy();

  const handleSubmit = async () => {
    // A second press while a request is running ends here, so one tap sequence sends one request.
    if (isBusy()) return;
    // Only the presence of "@" is checked: "sana" is stopped with a toast, while " a@b " passes
    // and is sent as "a@b" after the trim below.
    if (!email.includes('@')) {
      toast('Enter your e-mail address', { error: true });
      return;
    }
    setBusy(true);
    try {
      const text = await api.forgotPassword(email.trim());
      // The user may leave during the request; without this check the toast and the close would
      // act for a page that is gone.
      if (!mounted()) return;
      toast(text);
      page.close();
    } catch (err) {
      if (mounted()) toast(errorMessage(err), { error: true });
    } finally {
      // Runs after success, failure and the early return above, so a failed request leaves the
      // button usable again.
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
          leftIcon={mailIcon}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
      <FilledButton label="Send new password" busy={busy} onPress={() => void handleSubmit()} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, marginBottom: 16 },
});
