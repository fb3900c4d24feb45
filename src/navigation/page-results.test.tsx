import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { nav, navigationRef, useNav, type BarePage } from '.';
import { renderApp } from '../testing/render-app';

// Stand-in pages: each shows what it was pushed with and what came back.
function Home() {
  const n = useNav<'HomeShell'>();
  const [got, setGot] = useState('none');
  return (
    <View>
      <Text>home got {got}</Text>
      <Button
        accessibilityLabel="open login"
        onPress={async () => setGot(String(await n.push('LoginScreen')))}
      >
        open login
      </Button>
    </View>
  );
}

function Login() {
  const n = useNav<'LoginScreen'>();
  return (
    <View>
      <Text>login page</Text>
      <Button accessibilityLabel="login ok" onPress={() => n.finish(true)}>
        ok
      </Button>
      <Button
        accessibilityLabel="open otp"
        onPress={async () => {
          const ok = await n.push('OtpScreen', { userId: 7, message: 'code sent' });
          if (ok === true) n.finish(true);
        }}
      >
        otp
      </Button>
    </View>
  );
}

function Otp({ userId, message }: { userId: number; message: string }) {
  const n = useNav<'OtpScreen'>();
  return (
    <View>
      <Text>
        otp {userId} {message}
      </Text>
      <Button accessibilityLabel="otp ok" onPress={() => n.finish(true)}>
        verify
      </Button>
    </View>
  );
}

function Splash({ next }: { next: BarePage }) {
  return (
    <Button accessibilityLabel="go" onPress={() => nav.replace(next)}>
      go
    </Button>
  );
}

const overrides = { HomeShell: Home, LoginScreen: Login, OtpScreen: Otp, SplashScreen: Splash };

function renderHome() {
  return renderApp({ initial: { name: 'HomeShell', params: undefined }, overrides });
}

describe('pages that return values', () => {
  test('push resolves with the value the page finished with', async () => {
    renderHome();
    fireEvent.press(screen.getByLabelText('open login'));
    await screen.findByText('login page');
    fireEvent.press(screen.getByLabelText('login ok'));
    await screen.findByText('home got true');
    expect(screen.queryByText('login page')).toBeNull();
  });

  test('going back resolves with undefined', async () => {
    renderHome();
    fireEvent.press(screen.getByLabelText('open login'));
    await screen.findByText('login page');
    act(() => navigationRef.goBack());
    await screen.findByText('home got undefined');
  });

  test('a chain closes page by page, each with the value of the one above', async () => {
    renderHome();
    fireEvent.press(screen.getByLabelText('open login'));
    await screen.findByText('login page');
    fireEvent.press(screen.getByLabelText('open otp'));
    await screen.findByText('otp 7 code sent');
    fireEvent.press(screen.getByLabelText('otp ok'));
    await screen.findByText('home got true');
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeShell']);
  });

  test('replace removes the first page from the stack', async () => {
    renderApp({ overrides });
    fireEvent.press(screen.getByLabelText('go'));
    await screen.findByText('home got none');
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomeShell']),
    );
    expect(nav.canGoBack()).toBe(false);
  });
});
