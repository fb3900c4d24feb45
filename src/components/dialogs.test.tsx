import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandTheme } from 'core';

import { phoneMetrics } from '../testing/render-app';
import { confirmDialog, DialogHost, messageDialog, showDialog } from './dialogs';

function renderHost() {
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <PaperProvider theme={BrandTheme.light}>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const ask = {
  title: 'Sign out?',
  message: 'You can sign in again at any time.',
  confirmLabel: 'Sign out',
};

describe('dialogs', () => {
  test('a message dialog resolves when OK closes it', async () => {
    renderHost();
    let closed = false;
    act(() => {
      void messageDialog({ title: 'Check your e-mail', message: 'We sent a link.' }).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('We sent a link.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByText('We sent a link.')).toBeNull());
  });

  test.each([
    ['the confirm button gives true', 'Sign out', true],
    ['cancel gives false', 'Cancel', false],
  ])('%s', async (_name, button, expected) => {
    renderHost();
    let answer: boolean | undefined;
    act(() => {
      void confirmDialog(ask).then((v) => {
        answer = v;
      });
    });
    await screen.findByText(ask.message);
    fireEvent.press(screen.getByLabelText(button));
    await waitFor(() => expect(answer).toBe(expected));
  });

  test.each([
    ['a dismissable dialog closes on a tap outside', true],
    ['a dialog that is not dismissable stays', false],
  ])('%s', async (_name, dismissable) => {
    renderHost();
    let answer: string | undefined;
    act(() => {
      void showDialog<string>(() => <Text>Choose</Text>, 'outside', { dismissable }).then((v) => {
        answer = v;
      });
    });
    await screen.findByText('Choose');
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    if (dismissable) {
      await waitFor(() => expect(answer).toBe('outside'));
    } else {
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(answer).toBeUndefined();
      expect(screen.getByText('Choose')).toBeTruthy();
    }
  });

  test('without a host a dialog resolves at once with its dismissal', async () => {
    await expect(confirmDialog(ask)).resolves.toBe(false);
  });
});
