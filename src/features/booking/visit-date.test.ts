/*
 * Pins how the visit-date range, the calendar-day step and the button label behave, using fixed
 * local dates throughout. Each table row hands event time strings, an optional chosen date and the
 * same fixed moment to the range function, then compares the whole result at once. A separate
 * check looks at the clock part of the bounds, since a range can name the right days and still
 * carry a stray time.
 */
import { addDays, visitDateBounds, visitDateLabel } from './visit-date';

// Local dates, so the cases hold in every time zone.
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * An afternoon time on purpose: when today becomes the first day, 15:45 has to be cut back to
 * 00:00 for the row to pass.
 */
const now = new Date(2025, 2, 10, 15, 45); // 10 Mar 2025, afternoon

describe('visitDateBounds', () => {
  // Row order is name, start, end, chosen date, expected range. The bounds depend on each other:
  // first is settled, then last is held to it, then initial is tested against both. For the event
  // already over, 1 Feb is raised to 10 Mar, and the end of 5 Feb, now before first, is raised to
  // 10 Mar too.
  test.each<[string, string, string, Date | null, { first: Date; last: Date; initial: Date }]>([
    [
      'an event ahead: its own days, starting on its first',
      '2025-04-01 10:00:00',
      '2025-04-05 18:00:00',
      null,
      { first: day(2025, 4, 1), last: day(2025, 4, 5), initial: day(2025, 4, 1) },
    ],
    [
      'an event that started in the past: from today',
      '2025-03-01 10:00:00',
      '2025-03-20 18:00:00',
      null,
      { first: day(2025, 3, 10), last: day(2025, 3, 20), initial: day(2025, 3, 10) },
    ],
    [
      'an event starting later today: today is first',
      '2025-03-10 20:00:00',
      '2025-03-12 18:00:00',
      null,
      { first: day(2025, 3, 10), last: day(2025, 3, 12), initial: day(2025, 3, 10) },
    ],
    [
      'an end before the start: a single day',
      '2025-04-05 10:00:00',
      '2025-04-01 18:00:00',
      null,
      { first: day(2025, 4, 5), last: day(2025, 4, 5), initial: day(2025, 4, 5) },
    ],
    [
      'no readable end: the first day and the 365 after it',
      '2025-04-01 10:00:00',
      'soon',
      null,
      { first: day(2025, 4, 1), last: day(2026, 4, 1), initial: day(2025, 4, 1) },
    ],
    [
      'no readable start or end: a year from today',
      '',
      '',
      null,
      { first: day(2025, 3, 10), last: day(2026, 3, 10), initial: day(2025, 3, 10) },
    ],
    [
      'a year from a first day in a leap year counts 365 calendar days',
      '2028-01-01',
      '',
      null,
      { first: day(2028, 1, 1), last: day(2028, 12, 31), initial: day(2028, 1, 1) },
    ],
    [
      'an event already over: today alone',
      '2025-02-01 10:00:00',
      '2025-02-05 18:00:00',
      null,
      { first: day(2025, 3, 10), last: day(2025, 3, 10), initial: day(2025, 3, 10) },
    ],
    [
      'a chosen date inside the range is kept',
      '2025-04-01 10:00:00',
      '2025-04-05 18:00:00',
      day(2025, 4, 3),
      { first: day(2025, 4, 1), last: day(2025, 4, 5), initial: day(2025, 4, 3) },
    ],
    [
      'a chosen date on the last day is kept',
      '2025-04-01 10:00:00',
      '2025-04-05 18:00:00',
      day(2025, 4, 5),
      { first: day(2025, 4, 1), last: day(2025, 4, 5), initial: day(2025, 4, 5) },
    ],
    [
      'a chosen date outside the range gives way to first',
      '2025-04-01 10:00:00',
      '2025-04-05 18:00:00',
      day(2025, 4, 6),
      { first: day(2025, 4, 1), last: day(2025, 4, 5), initial: day(2025, 4, 1) },
    ],
  ])('%s', (_name, startTime, endTime, chosen, want) => {
    // toEqual compares dates by their time value, so a bound an hour off fails even on the right
    // day.
    expect(visitDateBounds({ startTime, endTime }, chosen, now)).toEqual(want);
  });

  // The empty end sends last through addDays instead of startOfDay, so this also shows that adding
  // 365 days to a midnight lands on a midnight.
  test('every bound is a local midnight', () => {
    const got = visitDateBounds({ startTime: '2025-04-01 10:30:00', endTime: '' }, null, now);
    for (const d of [got.first, got.last, got.initial]) {
      expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
    }
  });
});

test('addDays counts calendar days', () => {
  // 2025 is not a leap year, so the day after 28 Feb is 1 Mar; the next line rolls over the year
  // as well.
  expect(addDays(day(2025, 2, 28), 1)).toEqual(day(2025, 3, 1));
  expect(addDays(day(2025, 12, 31), 1)).toEqual(day(2026, 1, 1));
});

// The one-digit day pins that the label has no leading zero.
test.each<[Date | null, string]>([
  [null, 'Choose a date'],
  [day(2025, 3, 9), '9 Mar 2025'],
])('visit date label of %p is %s', (date, want) => {
  expect(visitDateLabel(date)).toBe(want);
});
