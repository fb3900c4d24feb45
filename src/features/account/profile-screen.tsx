// The Profile tab: who is signed in (or a guest card) and the menu of the account. Signing out
// or closing the account sends the shell back to Explore.
import { t } from '@lingui/core/macro';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import {
  accentOnTint,
  argbToCss,
  BrandColors,
  Icon,
  Picture,
  space,
  Text,
  type AppTheme,
} from 'core';

import { AppCard } from '../../components/app-card';
import { FilledButton } from '../../components/buttons';
import {
  confirmDialog,
  DialogActions,
  DialogButton,
  DialogTitle,
  showDialog,
} from '../../components/dialogs';
import { DirectionIcon } from '../../components/direction-icon';
import type { IconName } from '../../components/icon-name';
import { Screen } from '../../components/screen';
import { TabPage } from '../../components/tab-page';
import { toast } from '../../components/toast';
import { kPrivacyUrl } from '../../config';
import { useLocale } from '../../i18n/locale';
import type { AppUser } from '../../models';
import { requireLogin } from '../../navigation/require-login';
import type { RootStackParamList } from '../../navigation/types';
import { useDeleteAccountMutation, useSignOutMutation } from '../../queries/account';
import { useSession, useUser } from '../../state/app-state-provider';
import { errorMessage } from './auth-rules';
import { RemindersRow } from './reminders-row';
import { AppearanceSheet, LanguageSheet } from './settings-sheets';
import { avatarInitial } from './avatar-initial';

/**
 * Root-stack pages that the menu opens through guarded. push gets the name alone, so a route added
 * here must be one that needs no params.
 */
type GuardedRoute =
  'Favourites' | 'Notifications' | 'Complaints' | 'EditProfile' | 'ChangePassword';

/**
 * The rows are worked out again on each render from the current user, so signing in or out swaps
 * the card and changes the menu without any code here that reacts to the change.
 */
export function ProfileScreen() {
  const theme = useTheme<AppTheme>();
  const user = useUser();
  const session = useSession();
  const account = useAccountActions();
  // One flag for each sheet: sheetOpen shows AppearanceSheet and languageOpen shows LanguageSheet.
  // They live here because the sheets are drawn beside the scrolling content, not inside the rows
  // that open them.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  // The t strings are looked up while rendering, so they change language only when this component
  // renders again. The value of the hook is not needed here.
  useLocale();
  // The hook supplies the handlers that need navigation or the session, and the two added here
  // need this component's state. Together they make up Actions.
  const rows = menuRows(user, {
    ...account,
    openAppearance: () => setSheetOpen(true),
    openLanguage: () => setLanguageOpen(true),
  });

  return (
    <TabPage title={t`Profile`} testID="profile-screen">
      <Screen contentContainerStyle={styles.scroll}>
        {user ? (
          <UserCard user={user} />
        ) : (
          <GuestCard onSignIn={() => void requireLogin(session)} />
        )}
        <View style={styles.rows}>
          {rows.map((row) =>
            row === 'gap' ? (
              <View key="gap" style={styles.gap} />
            ) : row === 'reminders' ? (
              <RemindersRow key="reminders" />
            ) : (
              <MenuRow key={row.title} {...row} onPress={() => void row.onPress()} />
            ),
          )}
        </View>
        <Text variant="caption" style={[styles.footer, { color: theme.colors.onSurfaceFaint }]}>
          {t`Nuvessa Tickets · v1.0.0`}
        </Text>
      </Screen>
      <AppearanceSheet visible={sheetOpen} onDismiss={() => setSheetOpen(false)} />
      <LanguageSheet visible={languageOpen} onDismiss={() => setLanguageOpen(false)} />
    </TabPage>
  );
}

/** What the menu's rows do. The tab lives as long as the shell, so no answer outlives it. */
function useAccountActions() {
  // Typed as the root stack although the hook runs inside a tab of Home: React Navigation passes
  // an action the tabs can't handle, such as push, up to the parent stack.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const session = useSession();
  const signOut = useSignOutMutation();
  const deleteAccount = useDeleteAccountMutation();

  // The tab has to be named. Home is already the current page when a row is pressed, so navigating
  // to Home alone would leave the user on Profile.
  const handleSignedOut = () => navigation.navigate('Home', { screen: 'Explore' });
  // The session stays as it was when the failure happened: say so.
  const handleRefused = (err: unknown) => toast(errorMessage(err), { error: true });

  return {
    /** Every row that opens a page: a guest signs in first, and the page opens only then. */
    guarded: (route: GuardedRoute) => async () => {
      // Building the menu calls guarded(route), which only returns this function; the login check
      // waits for the press. A falsy answer from requireLogin pushes nothing and leaves the user
      // on the tab.
      if (await requireLogin(session)) navigation.push(route);
    },
    handleSignOut: async () => {
      // The promise settles with what a button hands to close: true from "Sign out", false from
      // "Cancel". Only a true answer goes on to the mutation.
      const ok = await showDialog<boolean>(
        (close) => (
          <>
            <DialogTitle>{t`Sign out?`}</DialogTitle>
            <DialogActions>
              <DialogButton label={t`Cancel`} onPress={() => close(false)} />
              <DialogButton label={t`Sign out`} onPress={() => close(true)} />
            </DialogActions>
          </>
        ),
        false,
      );
      // Signing out takes no input, so undefined fills the place of the variables and lets the
      // callbacks be the second argument. Leaving for Explore waits for success; a failure shows a
      // toast and stays on this tab.
      if (ok) signOut.mutate(undefined, { onSuccess: handleSignedOut, onError: handleRefused });
    },
    handleDelete: async (user: AppUser) => {
      const ok = await confirmDialog({
        title: t`Delete account?`,
        message: t`Your account will be closed and you will lose access to your tickets. This cannot be undone.`,
        confirmLabel: t`Delete`,
        destructive: true,
      });
      // The id comes from the user the pressed row was built with, not from a new look at the
      // session after the dialog. Success and failure end the same way as for signing out.
      if (ok) deleteAccount.mutate(user.id, { onSuccess: handleSignedOut, onError: handleRefused });
    },
    handlePrivacy: () => {
      // openURL rejects when the link can't be opened. The catch ends the promise quietly, so a
      // failure gives neither a toast nor an unhandled rejection.
      Linking.openURL(kPrivacyUrl).catch(() => undefined);
    },
  };
}

/**
 * Derived from the hook's return value, so a handler added there is at once available to menuRows.
 * The two sheet openers are listed by hand because ProfileScreen supplies them.
 */
type Actions = ReturnType<typeof useAccountActions> & {
  openAppearance: () => void;
  openLanguage: () => void;
};

/** The menu: what everybody has, what a signed-in user has besides, with a gap before leaving. */
function menuRows(user: AppUser | null, actions: Actions): (RowProps | 'gap' | 'reminders')[] {
  const { guarded } = actions;
  // The order here is the order on screen. A guest gets six titled rows; a user gets ten: the same
  // six, two after "Complaints & support" and two after the gap. 'gap' and 'reminders' are markers
  // that ProfileScreen turns into views, and each occurs at most once, which is why it can use
  // them as fixed React keys.
  return [
    {
      icon: 'heart',
      accent: BrandColors.red,
      title: t`Favourite events`,
      onPress: guarded('Favourites'),
    },
    {
      icon: 'bell',
      accent: BrandColors.orange,
      title: t`Notifications`,
      onPress: guarded('Notifications'),
    },
    {
      icon: 'face-agent',
      accent: BrandColors.blue,
      title: t`Complaints & support`,
      onPress: guarded('Complaints'),
    },
    ...(user
      ? [
          {
            icon: 'pencil' as const,
            accent: BrandColors.green,
            title: t`Edit profile`,
            onPress: guarded('EditProfile'),
          },
          {
            icon: 'lock' as const,
            accent: BrandColors.amber,
            title: t`Change password`,
            onPress: guarded('ChangePassword'),
          },
        ]
      : []),
    {
      icon: 'brightness-6',
      accent: BrandColors.orange,
      title: t`Appearance`,
      onPress: actions.openAppearance,
    },
    {
      icon: 'translate',
      accent: BrandColors.green,
      title: t`Language`,
      onPress: actions.openLanguage,
    },
    // Drawn on phones only (a browser has no reminders).
    'reminders',
    {
      icon: 'shield-alert',
      accent: BrandColors.blue,
      title: t`Privacy policy`,
      onPress: actions.handlePrivacy,
    },
    ...(user
      ? [
          'gap' as const,
          {
            icon: 'logout' as const,
            accent: 'text' as const,
            title: t`Sign out`,
            onPress: actions.handleSignOut,
          },
          {
            icon: 'delete-forever' as const,
            accent: BrandColors.red,
            title: t`Delete my account`,
            // Wrapped because a row's onPress is called with no argument. The closure carries the
            // user that this branch has already found to be non-null.
            onPress: () => actions.handleDelete(user),
          },
        ]
      : []),
  ];
}

/**
 * onSignIn reports nothing back to the card. After a sign-in ProfileScreen renders with a user and
 * draws UserCard in its place. useCardEdge is a hook even inside the style array, so it must run
 * on every render, never behind a condition.
 */
function GuestCard({ onSignIn }: { onSignIn: () => void }) {
  useLocale();
  return (
    <View style={[styles.header, useCardEdge()]} testID="guest-card">
      <Text variant="heroTitle" style={styles.headerName}>
        {t`Guest`}
      </Text>
      <Text variant="noteLine" style={styles.headerSub}>
        {t`Sign in to book tickets and keep them on your phone.`}
      </Text>
      <FilledButton label={t`Sign in / Create account`} onPress={onSignIn} style={styles.signIn} />
    </View>
  );
}

/**
 * The initial is drawn in every case and the picture is laid over it, so the letter shows whenever
 * there is no picture. It is taken from name, while the heading shows fullName.
 */
function UserCard({ user }: { user: AppUser }) {
  return (
    <View style={[styles.header, styles.userRow, useCardEdge()]} testID="user-card">
      <View style={styles.avatar} testID="avatar">
        <Text variant="headline" style={styles.initial}>
          {avatarInitial(user.name)}
        </Text>
        {user.imageUrl !== '' ? (
          <Picture source={user.imageUrl} style={StyleSheet.absoluteFill} testID="avatar-picture" />
        ) : null}
      </View>
      <View style={styles.fill}>
        {/* Clamped so a long name or address keeps the card's height; read out in full. */}
        <Text
          dir="auto"
          variant="heroTitle"
          style={styles.headerName}
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityLabel={user.fullName}
          testID="user-name"
        >
          {user.fullName}
        </Text>
        <Text
          dir="auto"
          variant="noteLine"
          style={styles.headerSub}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityLabel={user.email}
          testID="user-email"
        >
          {user.email}
        </Text>
      </View>
    </View>
  );
}

/** The edge every card has: in dark the near-black header meets a page of its own colour. */
function useCardEdge() {
  // Read from the theme on each render, since the border colour can't be part of the static styles
  // below.
  return { borderColor: useTheme<AppTheme>().brand.components.card.borderColor };
}

interface RowProps {
  icon: IconName;
  /** ARGB of the brand, or the page's text colour. */
  accent: number | 'text';
  /**
   * Doubles as the row's React key and its accessibility label, so two rows must not share a
   * title.
   */
  title: string;
  /**
   * Callers drop the returned promise with void, so an async handler has to deal with its own
   * failures.
   */
  onPress: () => void | Promise<void>;
}

function MenuRow({ icon, accent, title, onPress }: RowProps) {
  const theme = useTheme<AppTheme>();
  // Takes the theme's brightness, so a brand accent gets its ink and tint for the current mode.
  // "Notifications" passes orange and is tinted; "Sign out" passes 'text' and gets null here.
  const tinted =
    accent === 'text' ? null : accentOnTint(accent, theme.dark ? 'dark' : 'light', 0.14);
  // With null, both the icon and its background fall back to neutral theme colours, so the two
  // lines need to keep the same condition.
  const color = tinted?.ink ?? theme.colors.onSurfaceFaint;
  const tint = tinted?.tint ?? theme.colors.onSurfaceTint;
  return (
    <AppCard onPress={() => void onPress()} accessibilityLabel={title} testID="profile-row">
      <View style={styles.row}>
        <View style={[styles.rowIcon, { backgroundColor: tint }]}>
          <Icon name={icon} size={22} color={color} />
        </View>
        <Text variant="rowTitle" style={[styles.fill, { color: theme.colors.onSurface }]}>
          {title}
        </Text>
        <DirectionIcon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
      </View>
    </AppCard>
  );
}

/**
 * A fixed brand colour instead of a theme one: the header is near-black in both light and dark
 * mode, so its text must not follow the theme.
 */
const light = argbToCss(BrandColors.white);

/**
 * The avatar is a circle because its radius of 30 is half of 60, and overflow 'hidden' crops the
 * picture to it. The gap view is itself a child of rows, so the space before "Sign out" is
 * space[3] plus space[2.5] on either side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: space[5], gap: space[4] },
  header: {
    backgroundColor: argbToCss(BrandColors.nearBlack),
    borderRadius: 20,
    borderWidth: 1,
    padding: space[5],
    gap: space[1.5],
  },
  userRow: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  headerName: { color: light },
  headerSub: { color: argbToCss(BrandColors.white, 0.7) },
  signIn: { marginTop: space[2.5] },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: argbToCss(BrandColors.orange),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: light },
  rows: { gap: space[2.5] },
  gap: { height: space[3] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3.5],
    minHeight: 64,
    paddingHorizontal: space[3.5],
    paddingVertical: space[2.5],
  },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  footer: { textAlign: 'center', marginTop: space[2] },
});
