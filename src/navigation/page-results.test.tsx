/*
 * Runs the push-and-return flow of pushForResult and usePageResult against a rendered app whose
 * Home, Login and Otp screens are overridden. Home pushes Login, Login may push Otp, and a
 * finished value travels back down that chain until Home prints it. The tests read the outcome
 * from Home's text and from the shared navigationRef, so each starts by opening Login afresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { renderApp } from '../testing/render-app';
import { navigationRef, pushForResult, usePageResult } from './page-results';
import type { RootStackScreenProps } from './types';

// Stand-in pages: each shows what it was pushed with and what came back.
function Home() {
  // 'none' means the promise has not settled; a page left without a result prints 'undefined'
  // instead, because String() turns the value into text.
  const [got, setGot] = useState('none');
  return (
    <View>
      <Text>home got {got}</Text>
      <Button
        accessibilityLabel="open login"
        onPress={async () => setGot(String(await pushForResult('Login')))}
      >
        open login
      </Button>
    </View>
  );
}

function Login() {
  const page = usePageResult<'Login'>();
  return (
    <View>
      <Text>login page</Text>
      <Button accessibilityLabel="login ok" onPress={() => page.finish(true)}>
        ok
      </Button>
      <Button
        accessibilityLabel="open otp"
        onPress={async () => {
          // Login stays open while it waits; undefined or 'changeNumber' from Otp leaves it on
          // screen.
          const ok = await pushForResult('Otp', { userId: 7, to: '300***4567' });
          if (ok === true) page.finish(true);
        }}
      >
        otp
      </Button>
    </View>
  );
}

function Otp({ route }: RootStackScreenProps<'Otp'>) {
  const page = usePageResult<'Otp'>();
  return (
    <View>
      <Text>
        otp {route.params.userId} {route.params.to}
      </Text>
      <Button accessibilityLabel="otp ok" onPress={() => page.finish(true)}>
        verify
      </Button>
      <Button accessibilityLabel="close login below" onPress={() => navigationRef.goBack()}>
        back
      </Button>
    </View>
  );
}

const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

async function openLogin() {
  renderApp({ overrides: { Home, Login, Otp } });
  fireEvent.press(await screen.findByLabelText('open login'));
  await screen.findByText('login page');
}

describe('pages that return values', () => {
  test('pushForResult resolves with the value the page finished with', async () => {
    await openLogin();
    fireEvent.press(screen.getByLabelText('login ok'));
    await screen.findByText('home got true');
    expect(screen.queryByText('login page')).toBeNull();
    expect(routes()).toEqual(['Home']);
  });

  test('going back resolves with undefined', async () => {
    await openLogin();
    // No finish call runs here, so no value is stored under Login's route key and the promise
    // resolves with undefined.
    act(() => navigationRef.goBack());
    await screen.findByText('home got undefined');
  });

  test('a chain closes page by page, each with the value of the one above', async () => {
    await openLogin();
    fireEvent.press(screen.getByLabelText('open otp'));
    await screen.findByText('otp 7 300***4567');
    fireEvent.press(screen.getByLabelText('otp ok'));
    // One press closes two pages: Otp's route leaves, its promise gives Login true, and Login then
    // finishes with true for Home.
    await screen.findByText('home got true');
    expect(routes()).toEqual(['Home']);
  });

  test('the params are plain data in the navigation state', async () => {
    await openLogin();
    fireEvent.press(screen.getByLabelText('open otp'));
    await screen.findByText('otp 7 300***4567');
    const stack = navigationRef.getRootState()?.routes ?? [];
    // A function or class instance in the params would not survive the JSON round trip, and the
    // comparison would fail.
    expect(JSON.parse(JSON.stringify(stack))).toEqual(stack);
    // Index 2 is Otp: Home is 0 and Login is 1.
    expect(stack[2].params).toEqual({ userId: 7, to: '300***4567' });
  });
});
