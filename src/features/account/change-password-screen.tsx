// Changing the signed-in user's password; both passwords go exactly as typed.
import { t } from '@lingui/core/macro';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { space, Text, type AppTheme } from 'core';

import { nextField, PasswordField, settled, useSubmitGuard } from '../../components/form-fields';
import { FilledButton } from '../../components/buttons';
import { PageScaffold } from '../../navigation/page-scaffold';
import { Screen } from '../../components/screen';
import { toast } from '../../components/toast';
import { usePageResult } from '../../navigation/page-results';
import { useChangePasswordMutation } from '../../queries/account';
import { useLocale } from '../../i18n/locale';
import { errorMessage } from './auth-rules';
import { changePasswordRules, type ChangePasswordForm } from './profile-validation';
import { rulesResolver } from '../../components/form-rules';

/**
 * Collects the current and the new password, checks them against changePasswordRules and hands
 * both to the change mutation. The button and the go key on the second field run the same
 * handleSave, so the guard and the rules hold for either way of submitting. Success shows a toast
 * and closes the page; a failure shows the error and leaves the page open with what was typed,
 * ready for another try.
 */
export function ChangePasswordScreen() {
  useLocale();
  const theme = useTheme<AppTheme>();
  const page = usePageResult<'ChangePassword'>();
  const guard = useSubmitGuard();
  const change = useChangePasswordMutation();
  // Each password has its own eye: seeing the new one does not show the current one.
  const form = useForm<ChangePasswordForm>({
    resolver: rulesResolver(changePasswordRules),
    defaultValues: { current: '', next: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // handleSubmit calls the inner function only when the resolver accepts the values, so a refused
  // form sends nothing. With both modes at onSubmit the rules run again at the next save, not
  // while a field is being corrected. The promise is returned, not dropped, so handleSubmit stays
  // pending until the request ends.
  const handleSave = guard(
    form.handleSubmit((values) =>
      settled(
        change.mutateAsync(
          { current: values.current, next: values.next },
          {
            onSuccess: () => {
              toast(t`Password changed`);
              page.close();
            },
            onError: (err) => toast(errorMessage(err), { error: true }),
          },
        ),
      ),
    ),
  );

  // The two fields carry different autofill hints, so a password manager can fill the saved
  // password in the first and offer a fresh one in the second.
  return (
    <PageScaffold title={t`Change password`} testID="change-password-screen">
      <Screen keyboard contentContainerStyle={styles.form}>
        <Text variant="note" style={{ color: theme.colors.onSurfaceSoft }}>
          {t`If you signed up with Google you do not have a password yet. Use "Forgot password" on the sign-in screen to get one.`}
        </Text>
        <PasswordField
          form={form}
          name="current"
          label={t`Current password`}
          toggleLabels={{ show: t`Show current password`, hide: t`Hide current password` }}
          autoComplete="current-password"
          textContentType="password"
          {...nextField(form, 'next')}
        />
        <PasswordField
          form={form}
          name="next"
          label={t`New password (min. 6)`}
          toggleLabels={{ show: t`Show new password`, hide: t`Hide new password` }}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={() => void handleSave()}
        />
        <FilledButton
          label={t`Update password`}
          busy={change.isPending}
          onPress={() => void handleSave()}
          style={styles.button}
        />
      </Screen>
    </PageScaffold>
  );
}

/**
 * The button's margin adds to the form's gap, so it stands space[3.5] plus space[2.5] below the
 * last field.
 */
const styles = StyleSheet.create({
  form: { padding: space[5], gap: space[3.5] },
  button: { marginTop: space[2.5] },
});
