// The visitor the component tests sign in, and a sign-in page that stands in for the real one:
// "stub sign in" signs the visitor in and closes with true, "stub back" closes without a result.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppUser } from '../models';
import { usePageResult } from '../navigation/page-results';
import { useSession } from '../state/app-state-provider';

export const visitor = AppUser.create({
  id: 7,
  name: 'Sana',
  lastName: 'Mir',
  email: 'sana@example.com',
  phone: '3001234567',
  image: '',
  token: 'tok-7',
});

/** A stand-in sign-in page for `user`; `afterSignIn` runs once the session has the user. */
export function stubLogin(
  user: AppUser = visitor,
  afterSignIn?: (queryClient: QueryClient) => void,
) {
  return function StubLogin() {
    const page = usePageResult<'Login'>();
    const session = useSession();
    const queryClient = useQueryClient();
    return (
      <View>
        <Text>stub sign-in page</Text>
        <Button
          accessibilityLabel="stub sign in"
          onPress={async () => {
            await session.setUser(user);
            afterSignIn?.(queryClient);
            page.finish(true);
          }}
        >
          sign in
        </Button>
        <Button accessibilityLabel="stub back" onPress={() => page.close()}>
          back
        </Button>
      </View>
    );
  };
}
