// Phone verification by the one-time code; closes with true once the user is signed in, or with
// 'changeNumber' for the registration to take another number.
import { t } from '@lingui/core/macro';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { appFonts, space, Text, type AppTheme } from 'core';

import { AuthScaffold } from './auth-parts';
import { FormField, settled, useSubmitGuard } from '../../components/form-fields';
import { FilledButton } from '../../components/buttons';
import { serverText } from '../../components/error-text';
import { toast } from '../../components/toast';
import { usePageResult } from '../../navigation/page-results';
import type { RootStackScreenProps } from '../../navigation/types';
import { useResendOtpMutation, useVerifyOtpMutation } from '../../queries/account';
import { useLocale } from '../../i18n/locale';
import {
  codeReady,
  countdownText,
  errorMessage,
  kCodeLength,
  kResendAfterSeconds,
  leftToRight,
  maskedNumberText,
} from './auth-rules';
import { useCountdown } from './use-countdown';

/**
 * Checks the code sent to a phone and ends the page with the outcome. The userId from the route
 * goes with both requests, verifying and resending, while the masked number serves only the
 * subtitle. A resend that succeeds changes the subtitle, empties the field and restarts the
 * countdown, which in turn holds back the next resend. Leaving for another number either answers
 * the page below or swaps this page for the registration.
 */
export function OtpScreen({ route, navigation }: RootStackScreenProps<'Otp'>) {
  const { userId, to } = route.params;
  useLocale();
  const theme = useTheme<AppTheme>();
  const page = usePageResult<'Otp'>();
  // No resolver is given, so handleSubmit lets any text through and the length check is made in
  // handleVerify.
  const form = useForm({ defaultValues: { code: '' } });
  const verify = useVerifyOtpMutation();
  const resend = useResendOtpMutation();
  const guard = useSubmitGuard();
  const countdown = useCountdown(kResendAfterSeconds);
  // The server's word on a code sent from this page; until then, only the masked number.
  const [sentLine, setSentLine] = useState('');
  // An empty sentLine stands for "nothing sent from here yet", so a server text that comes out
  // empty also leaves the masked-number line in place. The same test sets subtitleFromServer,
  // which keeps the flag and the text in step.
  const subtitle = sentLine !== '' ? sentLine : sentToLine(to);
  const waiting = countdown.secondsLeft > 0;
  // Lingui's macro names the placeholder after this variable, so renaming it changes the message
  // and its translations have to be matched again.
  const wait = countdownText(countdown.secondsLeft);

  const handleVerify = guard(
    form.handleSubmit(async ({ code }) => {
      // The trimmed text is both what is checked and what is sent, so spaces around a pasted code
      // do not reach the server.
      const typed = code.trim();
      // Too short to be a code: nothing is sent and nothing is said.
      if (!codeReady(typed)) return;
      await settled(
        verify.mutateAsync(
          { userId, code: typed },
          {
            onSuccess: () => page.finish(true),
            // The code is left in the field, so a mistyped digit can be corrected without starting
            // over.
            onError: (err) => toast(errorMessage(err), { error: true }),
          },
        ),
      );
    }),
  );

  // Uses mutate, which returns no promise to wait for, so neither settled nor the guard is needed.
  // Repeated presses are held off by the button itself: it is disabled while the request is
  // pending and then while the countdown runs.
  const handleResend = () =>
    resend.mutate(userId, {
      onSuccess: (text) => {
        setSentLine(serverText(text));
        toast(serverText(text));
        form.setValue('code', '');
        // Restarted on success only: after a failed resend the count is still at zero, so the
        // button can be pressed again at once.
        countdown.restart();
      },
      onError: (err) => toast(errorMessage(err), { error: true }),
    });

  // With routes [Login, Otp] and index 1, the page below is Login and gets the answer. With [Otp]
  // alone and index 0, routes[-1] is undefined, the optional chaining passes that on, and the
  // registration replaces this page.
  const handleChangeNumber = () => {
    const { routes, index } = navigation.getState();
    const below = routes[index - 1]?.name;
    // The sign-in pages below take the answer; a page opened from its address has none below
    // it that would, so registration takes its place.
    if (below === 'Register' || below === 'Login') page.finish('changeNumber');
    else navigation.replace('Register');
  };

  return (
    <AuthScaffold
      title={t`Verify your number`}
      subtitle={subtitle}
      subtitleFromServer={sentLine !== ''}
    >
      <View style={styles.form}>
        <FormField
          form={form}
          name="code"
          accessibilityLabel={t`Verification code`}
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
      <FilledButton label={t`Verify`} busy={verify.isPending} onPress={() => void handleVerify()} />
      <View style={styles.links}>
        <Button
          mode="text"
          onPress={handleResend}
          disabled={waiting || resend.isPending}
          loading={resend.isPending}
          accessibilityLabel={t`Send a new code`}
          labelStyle={styles.linkLabel}
          contentStyle={styles.linkContent}
          testID="resend-code"
        >
          {t`Send a new code`}
        </Button>
        <Button
          mode="text"
          onPress={handleChangeNumber}
          accessibilityLabel={t`Change number`}
          labelStyle={styles.linkLabel}
          contentStyle={styles.linkContent}
        >
          {t`Change number`}
        </Button>
      </View>
      {waiting ? (
        <Text
          variant="meta"
          style={[styles.wait, { color: theme.colors.onSurfaceMuted }]}
          testID="resend-wait"
        >
          {t`You can ask for a new code in ${wait}.`}
        </Text>
      ) : null}
    </AuthScaffold>
  );
}

/** Where the code went, from the masked number of the address (or a line that says no more). */
function sentToLine(to: string | undefined): string {
  // A null here means there is no number to show, so the sentence is worded without one.
  const masked = maskedNumberText(to);
  if (masked === null) return t`Enter the code we sent to your number by SMS.`;
  // Wrapped before it enters the sentence, which runs right to left in Urdu. The variable's name
  // is also the placeholder's name in the translations.
  const number = leftToRight(masked);
  return t`We sent a code by SMS to ${number}.`;
}

/**
 * The wrap lets the second link drop to a new row when the translated labels do not fit side by
 * side.
 */
const styles = StyleSheet.create({
  form: { gap: space[3.5], marginBottom: space[4] },
  code: {
    textAlign: 'center',
    fontSize: appFonts.pageTitle.fontSize,
    fontWeight: appFonts.pageTitle.fontWeight,
    letterSpacing: 8,
  },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: space[3],
  },
  linkLabel: { fontWeight: appFonts.strong.fontWeight },
  linkContent: { minHeight: 48 },
  wait: { textAlign: 'center', marginTop: space[1] },
});
