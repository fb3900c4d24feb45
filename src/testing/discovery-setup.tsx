// The discovery screens in the real stack, over the catalogue stand-in; sign-in, booking and
// notifications are stand-ins that answer as the test asks.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppUser } from '../models';
import { navigationRef, usePageResult } from '../navigation/page-results';
import { createAppState } from '../app/app-state';
import { createMemoryStorage } from '../state/storage';
import { CatalogueApi } from './catalogue-api';
import { stubLogin, visitor } from './stub-login';
import { renderApp } from './render-app';

export { visitor };

/**
 * Gives a test both ways out of the page: finishing with `true` as the result, or closing without
 * passing one.
 */
function Booking() {
  const page = usePageResult<'Booking'>();
  return (
    <View>
      <Text>stub booking page</Text>
      <Button accessibilityLabel="stub booked" onPress={() => page.finish(true)}>
        booked
      </Button>
      <Button accessibilityLabel="stub leave booking" onPress={() => page.close()}>
        leave
      </Button>
    </View>
  );
}

function Notifications() {
  return <Text>stub notifications page</Text>;
}

export async function setupDiscovery({ signedIn = false } = {}) {
  let api: CatalogueApi | null = null;
  // A signed-in start is a stored session, so the app restores the visitor through its own code.
  const storage = createMemoryStorage(
    signedIn ? { user_session: JSON.stringify(AppUser.toJson(visitor)) } : {},
  );
  const state = createAppState({
    storage,
    // Keeps the instance the app itself uses, so what a test sets on it reaches the screens.
    // TypeScript does not follow an assignment made inside a callback, hence the cast on return.
    createApi: (auth) => (api = new CatalogueApi(auth)),
  });
  // Waits for the session first, so the first render does not race the restore.
  await state.session.restored;
  return {
    api: api as unknown as CatalogueApi,
    state,
    render: () => renderApp({ state, overrides: { Login: stubLogin(), Booking, Notifications } }),
  };
}

/**
 * Root stack names, bottom page first; empty while there is no navigation state.
 */
export const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);

export const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** Opens an event's page as a card tap does. */
export async function openEventPage(id: number) {
  // PUSH adds a page even when an EventDetail is already on top, and the async `act` lets the
  // resulting updates finish.
  await act(async () =>
    navigationRef.dispatch({ type: 'PUSH', payload: { name: 'EventDetail', params: { id } } }),
  );
}
