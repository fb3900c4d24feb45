// A render error inside a boundary: the recovery view in its place, one report with the area, and
// a way back that draws the area afresh or leaves it.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BrandTheme } from 'core';

import { ErrorBoundary, kRecoveryMessage, kRecoveryTitle } from './error-boundary';
import { i18n } from '../i18n/i18n';

// Whether the test's child throws on its next draw.
let broken = true;

function Fragile() {
  if (broken) throw new Error('no picture for this event');
  return <Text>drawn</Text>;
}

let logged: jest.SpyInstance;
beforeEach(() => {
  broken = true;
  // React and the report both log a caught error in development; the test reads the report's.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

function reports(area: string) {
  return logged.mock.calls.filter((call) => call[0] === `[${area}]`);
}

describe('ErrorBoundary', () => {
  test('a child that throws shows the recovery view and is reported once, with its area', () => {
    render(
      <PaperProvider theme={BrandTheme.light}>
        <ErrorBoundary area="tab:Explore">
          <Fragile />
        </ErrorBoundary>
      </PaperProvider>,
    );
    expect(screen.getByText(i18n._(kRecoveryTitle))).toBeTruthy();
    expect(screen.getByText(i18n._(kRecoveryMessage))).toBeTruthy();
    expect(screen.queryByText('drawn')).toBeNull();
    const [report] = reports('tab:Explore');
    expect(reports('tab:Explore')).toHaveLength(1);
    expect((report[1] as Error).message).toBe('no picture for this event');
    expect(report[2]).toContain('Fragile');
  });

  test('"Try again" draws the children afresh', () => {
    render(
      <PaperProvider theme={BrandTheme.light}>
        <ErrorBoundary area="root">
          <Fragile />
        </ErrorBoundary>
      </PaperProvider>,
    );
    // Still failing: the view stays, and the new failure is reported too.
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.getByText(i18n._(kRecoveryTitle))).toBeTruthy();
    expect(reports('root')).toHaveLength(2);
    broken = false;
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText(i18n._(kRecoveryTitle))).toBeNull();
  });

  test('a way back of its own takes the place of "Try again"', () => {
    const leave = jest.fn();
    render(
      <PaperProvider theme={BrandTheme.light}>
        <ErrorBoundary area="page:Search" wayBack={{ label: 'Go back', onPress: leave }}>
          <Fragile />
        </ErrorBoundary>
      </PaperProvider>,
    );
    expect(screen.queryByLabelText('Try again')).toBeNull();
    fireEvent.press(screen.getByLabelText('Go back'));
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
