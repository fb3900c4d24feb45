// The pieces every sign-in screen shares: the page, the "or" divider and the Google button.
import { t } from '@lingui/core/macro';
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, useTheme } from 'react-native-paper';

import { argbToCss, BrandColors, space, Text, type AppTheme } from 'core';

import { usePageResult } from '../../navigation/page-results';
import { useGoogleSignInMutation } from '../../queries/account';
import { errorMessage } from './auth-rules';
import { GoogleLetter } from './google-letter';
import { BrandLogo } from '../../components/brand-logo';
import { DirectionIcon } from '../../components/direction-icon';
import { settled } from '../../components/form-fields';
import { Screen } from '../../components/screen';
import { toast } from '../../components/toast';
import { useLocale } from '../../i18n/locale';

/** The back arrow points the way the page is read. */
function backIcon({ size, color }: { size: number; color: string }) {
  return <DirectionIcon name="arrow-left" size={size} color={color} />;
}

/** The page of every sign-in screen: a plain top bar over the logo, title, subtitle and controls. */
export function AuthScaffold({
  title,
  subtitle,
  subtitleFromServer = false,
  children,
}: {
  title: string;
  subtitle: string;
  /** The subtitle is the backend's own line, read in whichever way it is written. */
  subtitleFromServer?: boolean;
  children: ReactNode;
}) {
  useLocale();
  const theme = useTheme<AppTheme>();
  const page = usePageResult();
  const background = theme.brand.pageBackground;
  const header = (
    <Appbar.Header statusBarHeight={0} style={{ backgroundColor: background }} elevated={false}>
      {page.canGoBack() ? (
        <Appbar.Action
          icon={backIcon}
          accessibilityLabel={t`Back`}
          onPress={page.close}
          style={styles.touchTarget}
        />
      ) : null}
    </Appbar.Header>
  );
  return (
    <Screen
      keyboard
      safeAreaEdges={['top', 'left', 'right', 'bottom']}
      header={header}
      style={{ backgroundColor: background }}
      contentContainerStyle={styles.column}
    >
      <BrandLogo size={64} />
      <Text
        variant="pageTitle"
        style={[styles.title, { color: theme.colors.onSurface }]}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Text
        dir={subtitleFromServer ? 'auto' : undefined}
        variant="lead"
        style={[styles.subtitle, { color: theme.colors.onSurfaceMuted }]}
      >
        {subtitle}
      </Text>
      {children}
    </Screen>
  );
}

/** A line, the word "or", and another line. */
export function OrDivider() {
  useLocale();
  const theme = useTheme<AppTheme>();
  const line = [styles.orLine, { backgroundColor: theme.colors.outlineVariant }];
  return (
    <View style={styles.orRow}>
      <View style={line} />
      <Text style={[styles.orText, { color: theme.colors.onSurfaceVariant }]}>{t`or`}</Text>
      <View style={line} />
    </View>
  );
}

/** Google's mark: a white disc holding a blue G, the same letter in every language. */
function GoogleMark() {
  return (
    // Hidden from screen readers: the button's name, "Continue with Google", says it all.
    <View style={styles.gDisc} aria-hidden importantForAccessibility="no-hide-descendants">
      <GoogleLetter />
    </View>
  );
}

/** "Continue with Google": the host screen runs the sign-in (useGoogleSignIn) and its busy state. */
export function GoogleButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  useLocale();
  const theme = useTheme<AppTheme>();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={t`Continue with Google`}
      icon={GoogleMark}
      style={[
        styles.googleButton,
        { borderColor: theme.colors.outlineStrong },
        disabled && styles.dimmed,
      ]}
      contentStyle={styles.buttonContent}
      labelStyle={[theme.brand.components.outlinedButton.label, { color: theme.colors.onSurface }]}
      textColor={theme.colors.onSurface}
    >
      {t`Continue with Google`}
    </Button>
  );
}

/** Google sign-in as a mutation; a failure is a red toast while the screen is shown. */
export function useGoogleSignIn(onDone: () => void) {
  const google = useGoogleSignInMutation();
  const signIn = () =>
    settled(
      google.mutateAsync(undefined, {
        onSuccess: onDone,
        onError: (err) => toast(errorMessage(err), { error: true }),
      }),
    );
  return { isPending: google.isPending, signIn };
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: space[6], paddingTop: space[2], paddingBottom: space[8] },
  title: { marginTop: space[5] },
  touchTarget: { width: 48, height: 48, margin: 0 },
  subtitle: { marginTop: space[2], marginBottom: space[6] },
  buttonContent: { minHeight: 52 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: space[5] },
  orLine: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  orText: { marginHorizontal: space[3] },
  gDisc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: argbToCss(BrandColors.white),
    alignItems: 'center',
    justifyContent: 'center',
  },
  googleButton: { alignSelf: 'stretch', borderRadius: 14, borderWidth: 1 },
  dimmed: { opacity: 0.6 },
});
