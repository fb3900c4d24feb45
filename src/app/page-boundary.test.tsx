// Every page of the real stack draws inside its own error boundary.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { kRecoveryTitle } from '../components/error-boundary';
import { renderApp } from '../testing/render-app';
import { navigationRef, pushForResult } from '../navigation/page-results';
import { i18n } from '../i18n/i18n';

function Fragile(): never {
  throw new Error('no picture for this event');
}

let logged: jest.SpyInstance;
beforeEach(() => {
  // Silences the errors expected from the deliberate throw while recording the calls, which the
  // test counts below.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

describe('a page of the stack', () => {
  test('that throws shows the recovery view, and "Go back" returns to the shell', async () => {
    renderApp({ overrides: { Search: Fragile } });
    await screen.findByTestId('home-shell');
    let left!: Promise<unknown>;
    act(() => {
      // The push runs inside `act` so the page has rendered and thrown before the queries. Its
      // promise stays pending until the page is left.
      left = pushForResult('Search');
    });
    expect(await screen.findByText(i18n._(kRecoveryTitle))).toBeTruthy();
    // `PageBoundary` names its area `page:` plus the route name. Filtering on that first argument
    // leaves out whatever else reaches `console.error` for the same throw.
    expect(logged.mock.calls.filter((call) => call[0] === '[page:Search]')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Go back'));
    // Leaving by "Go back" hands over no result, so the opener's promise settles with undefined
    // instead of hanging.
    await expect(left).resolves.toBeUndefined();
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']),
    );
  });
});
