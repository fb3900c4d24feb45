/*
 * Checks the note shown over saved data: first its wording through `offlineNoteText`, then whether
 * `OfflineNote` appears for a given connection state and query result.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { BrandTheme } from 'core';

import { ApiException, clientFailure } from '../api/client';
import { OfflineNote, offlineNoteText, type SavedQuery } from './offline-note';

/**
 * Months count from 0, so this is 5 January, 10:42 in local time; the expected texts hold in
 * whatever time zone the tests run.
 */
const savedAt = new Date(2025, 0, 5, 10, 42).getTime();

test.each([
  ['the same day: the time alone', new Date(2025, 0, 5, 18, 0), 'updated 10:42 AM'],
  ['a later day: the date too', new Date(2025, 0, 6, 8, 0), 'updated 5 Jan 2025, 10:42 AM'],
])('%s', (_name, now, end) => {
  expect(offlineNoteText(savedAt, now)).toBe(`Offline · saved on this phone, ${end}`);
});

// Five past midnight has hour 0, which a 12-hour clock writes as 12.
test('just after midnight reads 12, not 0', () => {
  const night = new Date(2025, 0, 5, 0, 5);
  expect(offlineNoteText(night.getTime(), night)).toBe(
    'Offline · saved on this phone, updated 12:05 AM',
  );
});

const data = { data: ['saved'], dataUpdatedAt: savedAt, error: null };

// Being online does not hide the note by itself: an error that reached no server still shows it,
// while another `ApiException` does not.
test.each<[string, boolean, SavedQuery, boolean]>([
  ['offline with saved data', false, data, true],
  ['online, the last refresh reached no server', true, { ...data, error: offline() }, true],
  ['online and fresh', true, data, false],
  [
    'online, the refresh failed otherwise',
    true,
    { ...data, error: new ApiException('No.') },
    false,
  ],
  ['offline with nothing saved', false, { ...data, data: undefined }, false],
])('%s: shown %s', (_name, online, query, shown) => {
  // The online state is global to the query library, so each row sets its own before rendering.
  act(() => onlineManager.setOnline(online));
  render(
    <PaperProvider theme={BrandTheme.light}>
      <OfflineNote query={query} />
    </PaperProvider>,
  );
  expect(screen.queryByTestId('offline-note') !== null).toBe(shown);
});

/**
 * A function declaration is hoisted, so the table above can call it while the module loads; a
 * `const` here would throw.
 */
function offline() {
  return clientFailure('offline', 'offline');
}
