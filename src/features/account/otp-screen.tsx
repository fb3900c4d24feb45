// Phone verification by the one-time code; closes with true once the user is signed in.
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { appFonts, space, type AppTheme } from 'core';

import { AuthScaffold } from './auth-parts';
import { FormField, settled, useSubmitGuard } from '../../components/form-fields';
import { FilledButton } from '../../components/buttons';
import { toast } from '../../components/toast';
import { usePageResult } from '../../navigation/page-results';
import type { RootStackScreenProps } from '../../navigation/types';
import { useVerifyOtpMutation } from '../../queries/account';
import { codeReady, errorMessage, kCodeLength } from './auth-rules';

export function OtpScreen({ route }: RootStackScreenProps<'Otp'>) {
  const { userId, message = '' } = route.params;
  const theme = useTheme<AppTheme>();
  const page = usePageResult<'Otp'>();
  const form = useForm({ defaultValues: { code: '' } });
  const verify = useVerifyOtpMutation();
  const guard = useSubmitGuard();

  const handleVerify = guard(
    form.handleSubmit(async ({ code }) => {
      const typed = code.trim();
      // Too short to be a code: nothing is sent and nothing is said.
      if (!codeReady(typed)) return;
      await settled(
        verify.mutateAsync(
          { userId, code: typed },
          {
            onSuccess: () => page.finish(true),
            onError: (err) => toast(errorMessage(err), { error: true }),
          },
        ),
      );
    }),
  );

  return (
    <AuthScaffold title="Verify your number" subtitle={message}>
      <View style={styles.form}>
        <FormField
          form={form}
          name="code"
          accessibilityLabel="Verification code"
          placeholder="------"
          maxLength={kCodeLength}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoFocus
          returnKeyType="done"
          onSubmitEditing={() => void handleVerify()}
          contentStyle={[styles.code, { color: theme.colors.onSurface }]}
        />
      </View>
      <FilledButton label="Verify" busy={verify.isPending} onPress={() => void handleVerify()} />
    </AuthScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: space[3.5], marginBottom: space[4] },
  code: {
    textAlign: 'center',
    fontSize: appFonts.pageTitle.fontSize,
    fontWeight: appFonts.pageTitle.fontWeight,
    letterSpacing: 8,
  },
});
