// Editing the signed-in user's name and number. The fields are filled once from the user as
// found on arrival; a saved change replaces the signed-in user, so every greeting follows it.
import { t } from '@lingui/core/macro';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';

import { space, type AppTheme } from 'core';

import {
  Field,
  FormField,
  lockIcon,
  nextField,
  phoneIcon,
  settled,
  useSubmitGuard,
} from '../../components/form-fields';
import { FilledButton } from '../../components/buttons';
import { PageScaffold } from '../../navigation/page-scaffold';
import { Screen } from '../../components/screen';
import { toast } from '../../components/toast';
import type { AppUser } from '../../models';
import { usePageResult } from '../../navigation/page-results';
import { useEditProfileMutation } from '../../queries/account';
import { useLocale } from '../../i18n/locale';
import { useAuthState } from '../../state/app-state-provider';
import { errorMessage } from './auth-rules';
import { editProfileRules, type EditProfileForm } from './profile-validation';
import { rulesResolver } from '../../components/form-rules';

export function EditProfileScreen() {
  useLocale();
  const auth = useAuthState();
  const theme = useTheme<AppTheme>();
  const page = usePageResult<'EditProfile'>();
  // Read once: a later change of the session does not refill the fields.
  const [user, setUser] = useState<AppUser | null>(() =>
    auth.status === 'data' ? auth.user : null,
  );
  // The session may still be restoring when the page opens from its address.
  if (user === null && auth.status === 'data' && auth.user !== null) setUser(auth.user);
  const nobody =
    user === null && auth.status !== 'loading' && !(auth.status === 'data' && auth.user);

  useEffect(() => {
    // The page is for a signed-in user only.
    if (nobody) page.close();
  }, [nobody, page]);

  return (
    <PageScaffold title={t`Edit profile`} testID="edit-profile-screen">
      {user ? (
        <EditProfileFields user={user} onDone={page.close} />
      ) : nobody ? null : (
        <View style={styles.centre}>
          <ActivityIndicator
            color={theme.colors.primary}
            accessibilityLabel={t`Loading your profile`}
          />
        </View>
      )}
    </PageScaffold>
  );
}

function EditProfileFields({ user, onDone }: { user: AppUser; onDone: () => void }) {
  useLocale();
  const guard = useSubmitGuard();
  const edit = useEditProfileMutation();
  const form = useForm<EditProfileForm>({
    resolver: rulesResolver(editProfileRules),
    defaultValues: { firstName: user.name, lastName: user.lastName, phone: user.phone },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  const handleSave = guard(
    form.handleSubmit((values) =>
      settled(
        edit.mutateAsync(
          {
            firstName: values.firstName.trim(),
            lastName: values.lastName.trim(),
            phone: values.phone.trim(),
          },
          {
            onSuccess: () => {
              toast(t`Profile updated`);
              onDone();
            },
            onError: (err) => toast(errorMessage(err), { error: true }),
          },
        ),
      ),
    ),
  );

  return (
    <Screen keyboard contentContainerStyle={styles.form}>
      <FormField
        form={form}
        name="firstName"
        label={t`First name`}
        autoComplete="given-name"
        textContentType="givenName"
        {...nextField(form, 'lastName')}
      />
      <FormField
        form={form}
        name="lastName"
        label={t`Last name`}
        autoComplete="family-name"
        textContentType="familyName"
        {...nextField(form, 'phone')}
      />
      <FormField
        form={form}
        name="phone"
        label={t`Mobile number`}
        accessibilityLabel={t`Mobile number`}
        placeholder={t`3XX XXXXXXX`}
        // The national number, after the same country code as on the registration.
        prefix={'+92  '}
        leftIcon={phoneIcon}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="done"
        onSubmitEditing={() => void handleSave()}
      />
      <ReadOnlyEmail email={user.email} />
      <FilledButton
        label={t`Save changes`}
        busy={edit.isPending}
        onPress={() => void handleSave()}
        style={styles.button}
      />
    </Screen>
  );
}

/**
 * The e-mail, shown and never typed into: a greyed fill with a lock, out of the keyboard's focus
 * order, and read out as read-only by its name.
 */
function ReadOnlyEmail({ email }: { email: string }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  // Greyed as a field that cannot be typed into, yet the visitor's own e-mail: its label and
  // lock keep a grey that reads.
  const readable = {
    ...theme,
    colors: { ...theme.colors, onSurfaceDisabled: theme.colors.onSurfaceMuted },
  };
  return (
    <ThemeProvider theme={readable}>
      <Field
        label={t`E-mail (cannot be changed)`}
        accessibilityLabel={t`E-mail (cannot be changed)`}
        value={email}
        disabled
        editable={false}
        focusable={false}
        tabIndex={-1}
        aria-readonly
        aria-disabled
        leftIcon={lockIcon}
        textColor={theme.colors.onSurfaceVariant}
        outlineColor={theme.colors.outlineVariant}
        // The grey goes inside the outline: the field's own colour is also the patch behind its
        // label, which must stay the page's.
        style={{ backgroundColor: theme.brand.pageBackground }}
        outlineStyle={{ backgroundColor: theme.colors.surfaceDisabled }}
        testID="email-read-only"
      />
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  form: { padding: space[5], gap: space[3.5] },
  button: { marginTop: space[2.5] },
});
