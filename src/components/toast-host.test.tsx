/*
 * Checks how long toasts stay, which one wins and how high they sit. A toast reaches the host
 * through the handler that the host registers in an effect, so rendering has to come before the
 * first toast. The first group renders the host alone under fake timers, the second drives the
 * app's navigation with layout events sent by hand, and the last calls toastLift with plain
 * numbers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrandTheme } from 'core';

import { navigationRef } from '../navigation/page-results';
import { phoneMetrics, renderApp } from '../testing/render-app';
import { dismissToast, toast } from './toast';
import { toastLift, useBottomBar } from './toast-clearance';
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

  test('a toast taken away by its id goes at once; an older id leaves the newer toast', () => {
    renderHost();
    let first = 0;
    act(() => {
      first = toast('Please choose a payment method.', { error: true });
    });
    const second = toast('Coupon applied');
    // The host compares ids: it holds the second one here, so hiding the first leaves its state as
    // it was.
    act(() => dismissToast(first));
    expect(screen.getByText('Coupon applied')).toBeTruthy();
    act(() => dismissToast(second));
    expect(screen.queryByText('Coupon applied')).toBeNull();
  });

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
    // 1000 + 3000 + 1000 ms puts the clock at 5000, which is 4000 after the second toast started
    // its own timer.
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

describe('toasts keep clear of the bottom bars', () => {
  // A pushed page with a main button bar at its bottom, as the booking page has.
  function PageWithBar() {
    const onLayout = useBottomBar();
    return (
      <View style={{ flex: 1 }}>
        <Text>page with a bar</Text>
        <View onLayout={onLayout} testID="page-bar" />
      </View>
    );
  }

  // No real layout happens under Jest, so the event is sent by hand; useBottomBar reads only its
  // height.
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 844 - height, width: 390, height } },
    });
  // The host draws no area without a toast, and real timers run in this group, so a toast is shown
  // before each reading.
  const bottom = () => StyleSheet.flatten(screen.getByTestId('toast-area').props.style).bottom;

  test('above the tab bar on the shell, above a page bar on that page, at the edge elsewhere', async () => {
    renderApp({ overrides: { Booking: PageWithBar } });
    await screen.findByTestId('home-shell');
    layout('tab-bar', 80);
    act(() => toast('Saved'));
    expect(bottom()).toBe(80);
    // Only the toast takes touches; the rest of its area lets them through.
    expect(screen.getByTestId('toast-area').props.pointerEvents).toBe('box-none');

    act(() => navigationRef.navigate('Booking', { eventId: 1 }));
    await screen.findByText('page with a bar');
    layout('page-bar', 96);
    act(() => toast('Coupon applied'));
    expect(bottom()).toBe(96);

    // Booking stays mounted beneath Search, so its 96 goes by losing focus, not by unmounting. The
    // 0 also shows that the tab bar's 80 was withdrawn, which the 96 could not, as the largest
    // height wins.
    act(() => navigationRef.navigate('Search'));
    await screen.findByTestId('search-screen');
    act(() => toast('No events found'));
    expect(bottom()).toBe(0);

    act(() => navigationRef.goBack());
    act(() => navigationRef.goBack());
    await waitFor(() => expect(screen.queryByText('page with a bar')).toBeNull());
    act(() => toast('Back home'));
    // No layout event is sent again: the height of 80 was kept and counts once more when focus
    // returns.
    expect(bottom()).toBe(80);
  });
});

describe('toastLift', () => {
  // An 844-high window, a bar of 80 at the bottom, toasts 80 high, never above 700.
  const at = { windowHeight: 844, clearance: 80, toastHeight: 80, highest: 700 };
  // At a lift of 80 the toast spans 844 - 80 - 80 = 684 to 764. A view ending at 600 or starting
  // at 770 misses it; one from 620 to 800 overlaps, giving 844 - 620 = 224; a top of 60 would give
  // 784, cut to 700.
  test.each([
    ['nothing to keep clear: just above the bar', [], 80],
    ['a view above the toast stays clear as it is', [{ top: 300, bottom: 600 }], 80],
    ['a view under the bar is not covered', [{ top: 770, bottom: 900 }], 80],
    ['a view the toast would cover: the toast sits above it', [{ top: 620, bottom: 800 }], 224],
    ['a view reaching high up: as high as allowed', [{ top: 60, bottom: 760 }], 700],
  ])('%s', (_name, spans, lift) => {
    expect(toastLift(spans, at)).toBe(lift);
  });
});
