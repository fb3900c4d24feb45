import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandTheme } from 'core';

import { phoneMetrics } from '../testing/render-app';
import { toast } from './toast';
import { ToastHost } from './toast-host';

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <PaperProvider theme={BrandTheme.light}>
        <ToastHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe('toasts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a second toast replaces the first at once and goes 4 s after it was shown', () => {
    renderHost();
    act(() => toast('Saved'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => toast('Deleted'));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Deleted')).toBeTruthy();
    // The first one's 4 s end here; the second stays.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Deleted')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Deleted')).toBeNull();
  });

  test.each([
    ['an error toast is red', true, '#B3261E'],
    ['a normal toast keeps the theme colour', false, BrandTheme.light.colors.inverseSurface],
  ])('%s', (_name, error, colour) => {
    renderHost();
    act(() => toast('Wrong password', { error }));
    const styles = StyleSheet.flatten(screen.getByTestId('toast').props.style);
    expect(styles.backgroundColor).toBe(colour);
  });
});
