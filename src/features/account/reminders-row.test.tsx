/*
 * Mounts the row over app state built on in-memory storage and a fake notifier, then checks what a
 * press changes on screen, in the state and in storage. The second case passes null in place of
 * the notifier and expects no row at all.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BrandTheme } from 'core';

import { createAppState } from '../../app/app-state';
import { AppStateProvider } from '../../state/app-state-provider';
import { createMemoryStorage } from '../../state/storage';
import { FakeNotifications } from '../../testing/fake-notifications';
import { RemindersRow } from './reminders-row';

function renderRow(notifications: FakeNotifications | null) {
  const storage = createMemoryStorage();
  const state = createAppState({ storage, notifications });
  render(
    <AppStateProvider state={state}>
      <PaperProvider theme={BrandTheme.light}>
        <RemindersRow />
      </PaperProvider>
    </AppStateProvider>,
  );
  return { state, storage };
}

describe('the Reminders row', () => {
  test('a switch, on at first; a press turns reminders off and the choice is kept', async () => {
    const { state, storage } = renderRow(new FakeNotifications());
    const row = screen.getByRole('switch', { name: 'Reminders' });
    expect(row).toBeChecked();
    fireEvent.press(row);
    // The press reaches the row by way of the store, so the check is retried until the redraw
    // shows it, with the switch looked up afresh on every try.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Reminders' })).not.toBeChecked(),
    );
    expect(state.reminders.setting.value).toBe('off');
    expect(await storage.getItem('reminders')).toBe('off');
  });

  test('not shown where there are no notifications (a browser)', () => {
    renderRow(null);
    expect(screen.queryByTestId('reminders-row')).toBeNull();
  });
});
