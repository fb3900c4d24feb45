/*
 * Drives the promise-based dialogs through a mounted host and checks the answer each way of
 * closing gives, the title weight and the name of the dimmed page. A dialog is opened inside act
 * without awaiting its promise, since that settles only once the dialog closes; a callback stores
 * the answer for later checks. Dialogs that a page draws itself go through the same checks of
 * title and name. The last test needs no host mounted, so it relies on the earlier renders having
 * been unmounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appFonts, BrandTheme } from 'core';

import { activateLanguage } from '../i18n/i18n';
import { phoneMetrics } from '../testing/render-app';
import { confirmDialog, DialogHost, messageDialog, PageDialog, showDialog } from './dialogs';

/**
 * Paper's provider supplies the place portals draw into, and the initial metrics give the dialogs
 * their safe-area insets from the first render. A `page` is drawn beside the host, for dialogs
 * that don't go through showDialog.
 */
function renderHost(page?: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <PaperProvider theme={BrandTheme.light}>
        {page}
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
    // The promise's callback runs after the press handler returns, so the flag has to be waited
    // for.
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByText('We sent a link.')).toBeNull());
  });

  test.each([
    ['the confirm button gives true', 'Sign out', true],
    ['cancel gives false', 'Cancel', false],
  ])('%s', async (_name, button, expected) => {
    renderHost();
    // Starts undefined, so that cancel's false can be told from no answer yet.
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
      // The content never calls `close`, so 'outside' can only come from the dismissal path.
      void showDialog<string>(() => <Text>Choose</Text>, 'outside', { dismissable }).then((v) => {
        answer = v;
      });
    });
    await screen.findByText('Choose');
    // The backdrop of a dialog that is not dismissable is hidden from accessibility, and the query
    // would skip it without this option.
    fireEvent.press(screen.getByTestId('modal-backdrop', { includeHiddenElements: true }));
    if (dismissable) {
      await waitFor(() => expect(answer).toBe('outside'));
    } else {
      // Where a tap outside does nothing, a screen reader finds no control there either.
      expect(screen.queryByLabelText('Close')).toBeNull();
      // Waiting for "still undefined" would pass at once; a real pause gives a wrongly closed
      // dialog time to answer.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      expect(answer).toBeUndefined();
      expect(screen.getByText('Choose')).toBeTruthy();
    }
  });

  // Paper draws a dialog's title in the regular weight; ours are titles like any other.
  test.each([
    ['a message dialog', () => void messageDialog({ title: 'Check your e-mail', message: 'x' })],
    ['a confirm dialog', () => void confirmDialog({ ...ask, title: 'Check your e-mail' })],
    [
      'a dialog of its own',
      () => void showDialog(() => <Dialog.Title>Check your e-mail</Dialog.Title>, undefined),
    ],
  ])('%s has its title in the title weight', async (_name, open) => {
    renderHost();
    act(open);
    const title = await screen.findByText('Check your e-mail');
    // The title's style is a nested array, so it is flattened before the weight is read. The case
    // with a bare Dialog.Title shows that the weight comes from the theme around the content, not
    // from DialogTitle.
    expect(StyleSheet.flatten(title.props.style).fontWeight).toBe(appFonts.title.fontWeight);
  });

  test("a page's own dialog has its title in the title weight", async () => {
    renderHost(
      <PageDialog onDismiss={() => {}}>
        <Dialog.Title>Booking confirmed</Dialog.Title>
      </PageDialog>,
    );
    const title = await screen.findByText('Booking confirmed');
    expect(StyleSheet.flatten(title.props.style).fontWeight).toBe(appFonts.title.fontWeight);
  });

  // Paper's own dialog names the dimmed page "Close modal" whatever the language.
  describe.each([
    ['en', 'Close'],
    ['ur', 'بند کریں'],
  ] as const)('in %s the dimmed page behind', (language, name) => {
    beforeEach(() => activateLanguage(language));
    // The active language outlives a test, and other tests look buttons up by their English
    // labels.
    afterAll(() => activateLanguage('en'));

    // The host dialog appears only when `open` runs; the page's own is already drawn by `mount`,
    // so its `open` does nothing.
    test.each([
      ['a host dialog', () => renderHost(), () => void messageDialog({ title: 'T', message: 'M' })],
      [
        "a page's own dialog",
        () =>
          renderHost(
            <PageDialog onDismiss={() => {}}>
              <Text>M</Text>
            </PageDialog>,
          ),
        () => undefined,
      ],
    ])('%s is named by the catalogue', async (_name, mount, open) => {
      mount();
      act(open);
      await screen.findByText('M');
      expect(screen.getByTestId('modal-backdrop').props.accessibilityLabel).toBe(name);
      expect(screen.queryByLabelText('Close modal')).toBeNull();
    });
  });

  // Nothing is rendered here, and the host clears its registration when it unmounts, so
  // confirmDialog falls back to its dismissal value, false.
  test('without a host a dialog resolves at once with its dismissal', async () => {
    await expect(confirmDialog(ask)).resolves.toBe(false);
  });
});
