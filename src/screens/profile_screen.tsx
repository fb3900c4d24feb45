// The Profile tab; signing out sends the shell back to Explore through `onSignedOut`.
import { StyleSheet, View } from 'react-native';

import { useAuth, useUser } from '../state/providers';
import { OutlinedButton } from '../widgets/common';
import { useMounted } from '../widgets/use_mounted';
import { TabPage } from './tab_page';

/**
 * The shell keeps this tab mounted, so the button comes and goes with the user from useUser, not
 * with opening the tab.
 */
export function ProfileScreen({ onSignedOut }: { onSignedOut: () => void }) {
  const user = useUser();
  const auth = useAuth();
  const mounted = useMounted();
  const _signOut = async () => {
    // Awaited first, so the shell moves to Explore only once the logout has completed.
    await auth.logout();
    // The shell, and this page with it, may have unmounted during the wait.
    if (mounted()) onSignedOut();
  };
  return (
    <TabPage title="Profile" testID="profile-screen">
      {user !== null ? (
        <View style={styles.body}>
          <OutlinedButton label="Sign out" onPress={() => void _signOut()} />
        </View>
      ) : null}
    </TabPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
});
