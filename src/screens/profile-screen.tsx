// The Profile tab; signing out sends the shell back to Explore.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { useSession, useUser } from '../state/app-state-provider';
import { toast } from '../components/toast';
import { OutlinedButton } from '../components/buttons';
import { useMounted } from '../components/use-mounted';
import { errorMessage } from './auth-validation';
import { TabPage } from '../components/tab-page';
import { requireLogin } from '../navigation/require-login';

export function ProfileScreen() {
  const navigation = useNavigation();
  const user = useUser();
  const auth = useSession();
  const mounted = useMounted();
  const handleSignOut = async () => {
    try {
      await auth.logout();
    } catch (err) {
      // Still signed in (the stored session could not be removed): say so.
      if (mounted()) toast(errorMessage(err), { error: true });
      return;
    }
    // Straight to Explore, without the checks of a tab pick.
    if (mounted()) navigation.navigate('Home', { screen: 'Explore' });
  };
  const handleFavourites = async () => {
    if ((await requireLogin(auth)) && mounted()) navigation.navigate('Favourites');
  };
  return (
    <TabPage title="Profile" testID="profile-screen">
      <View style={styles.body}>
        <OutlinedButton label="Favourite events" onPress={() => void handleFavourites()} />
      </View>
      {user !== null ? (
        <View style={styles.body}>
          <OutlinedButton label="Sign out" onPress={() => void handleSignOut()} />
        </View>
      ) : null}
    </TabPage>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
});
