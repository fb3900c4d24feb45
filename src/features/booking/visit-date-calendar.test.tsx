// The calendar as a phone's screen reader meets it: each day named by its full date with its
// state, and the month's change said aloud (the announcement is the platform's, spied on here).
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BrandTheme } from 'core';

import { VisitDateCalendar } from './visit-date-calendar';

/**
 * Takes the month as people count it, 1 to 12, and shifts it to the zero-based month of Date:
 * day(2099, 2, 2) is 2 February at local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

/**
 * The default mocks are made anew on each call, so call counts never carry over from one test to
 * another.
 */
function renderCalendar(onConfirm = jest.fn(), onDismiss = jest.fn()) {
  render(
    <PaperProvider theme={BrandTheme.light}>
      <VisitDateCalendar
        // 29 January to 3 March 2099, opened on 30 January.
        bounds={{ first: day(2099, 1, 29), last: day(2099, 3, 3), initial: day(2099, 1, 30) }}
        onConfirm={onConfirm}
        onDismiss={onDismiss}
      />
    </PaperProvider>,
  );
  return { onConfirm, onDismiss };
}

// The rows straddle the lower bound: the 28th is one day before `first`, the 29th is `first`
// itself and so still allowed, and the 30th is `initial`, selected on opening.
test.each<[string, { disabled: boolean; selected: boolean }]>([
  ['Wednesday 28 January 2099', { disabled: true, selected: false }],
  ['Thursday 29 January 2099', { disabled: false, selected: false }],
  ['Friday 30 January 2099', { disabled: false, selected: true }],
])('%s is read with its state', (name, state) => {
  renderCalendar();
  expect(screen.getByLabelText(name).props.accessibilityState).toMatchObject(state);
});

test('a change of month is said aloud, and the last month offers no next', () => {
  // The spy must be in place before the render, or an announcement made on mounting would go
  // unseen by the check that opening is silent.
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  try {
    renderCalendar();
    expect(announce).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(announce).toHaveBeenLastCalledWith('February 2099');
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(announce).toHaveBeenLastCalledWith('March 2099');
    expect(screen.getByLabelText('Next month').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Going back is said as well, once per change.
    fireEvent.press(screen.getByLabelText('Previous month'));
    expect(announce).toHaveBeenLastCalledWith('February 2099');
    expect(announce).toHaveBeenCalledTimes(3);
  } finally {
    // Restored even when an expectation throws, so the spy does not leak into later tests.
    announce.mockRestore();
  }
});

test('Confirm gives the chosen day at local midnight; Cancel gives nothing', () => {
  const { onConfirm, onDismiss } = renderCalendar();
  fireEvent.press(screen.getByLabelText('Next month'));
  fireEvent.press(screen.getByLabelText('Monday 2 February 2099'));
  fireEvent.press(screen.getByLabelText('Confirm'));
  // Dates are compared by their time value, so the right day at another hour would fail.
  expect(onConfirm).toHaveBeenCalledWith(day(2099, 2, 2));
  // The mocked onConfirm unmounts nothing, so Cancel can still be pressed in the same render.
  fireEvent.press(screen.getByLabelText('Cancel'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onConfirm).toHaveBeenCalledTimes(1);
});
