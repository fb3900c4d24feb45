// Phone verification by the one-time code; closes with true once the user is signed in.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from 'core';

import { AuthScaffold, Field, useBusy } from '../components/auth-parts';
import { FilledButton } from '../components/buttons';
import { toast } from '../components/toast';
import { useMounted } from '../components/use-mounted';
import { usePageResult } from '../navigation/page-results';
import type { RootStackScreenProps } from '../navigation/types';
import { useSession } from '../state/app-state-provider';
import { codeReady, errorMessage, kCodeLength } from './auth-validation';

/**
 * The user to verify comes from the route and not from the session, because nobody is signed in
 * until verifyOtp succeeds.
 */
export function OtpScreen({ route }: RootStackScreenProps<'Otp'>) {
  // The default applies only when the param is undefined; the message is shown as the subtitle.
  const { userId, message = '' } = route.params;
  const theme = useTheme<AppTheme>();
  const page = usePageResult<'Otp'>();
  const auth = useSession();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [busy, setBusy, isBusy] = useBusy();

  const handleSubmit = async () => {
    // Both the keyboard's done key and the button call this, so a press on one while the other's
    // request is running is dropped.
    if (isBusy()) return;
    const typed = code.trim();
    // An incomplete code is ignored without a toast. The check uses the trimmed text, which is
    // also what is sent, so surrounding spaces do not count as digits.
    if (!codeReady(typed)) return;
    setBusy(true);
    try {
      await auth.verifyOtp(userId, typed);
      // Reports true only after verification has resolved; a rejected code skips this line.
      if (mounted()) page.finish(true);
    } catch (err) {
      // The page stays open with the typed code still in the field, so it can be corrected and
      // sent again.
      if (mounted()) toast(errorMessage(err), { error: true });
    } finally {
      // Also runs after a successful finish, when the page may already have unmounted, hence the
      // check.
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
          onSubmitEditing={() => void handleSubmit()}
          contentStyle={[styles.code, { color: theme.colors.onSurface }]}
        />
      </View>
      <FilledButton label="Verify" busy={busy} onPress={() => void handleSubmit()} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 14, marginBottom: 16 },
  code: { textAlign: 'center', fontSize: 28, fontWeight: '800', letterSpacing: 8 },
});
