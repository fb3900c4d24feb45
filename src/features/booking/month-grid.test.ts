/*
 * Checks the calendar arithmetic of month-grid, mostly as tables of inputs and expected days:
 * month lengths, steps by day and month, the week rows of a month, and key moves held inside a
 * range. These cases work on plain year, month and day values, so the machine's zone does not
 * affect them. The conversions to and from a Date are checked in a child Node process whose zone
 * is set to Asia/Karachi; it receives its cases as a JSON argument and prints its results as JSON.
 * A last round trip runs in the test process's own zone.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  clampDay,
  compareDays,
  dateOf,
  dayOf,
  daysInMonth,
  isLeapYear,
  monthGrid,
  moveByKey,
  plusDays,
  plusMonths,
  weekdayOf,
  type Day,
  type DayRange,
  type GridKey,
  type Month,
  type Weekday,
} from './month-grid';

/**
 * Months count from 1, as in `Day`. Nothing is checked or rolled over: day(2027, 2, 30) would stay
 * just that.
 */
const day = (year: number, month: number, d: number): Day => ({ year, month, day: d });
/**
 * Wide enough to hold every month whose layout is tested, so the range plays no part there.
 */
const anyRange: DayRange = { first: day(1900, 1, 1), last: day(2200, 12, 31) };

describe('the calendar', () => {
  test.each<[number, boolean]>([
    [2024, true],
    [2025, false],
    [2028, true],
    [1900, false], // a century is not a leap year…
    [2100, false],
    [2000, true], // …unless it is a fourth one
    [2400, true],
  ])('%i is a leap year: %p', (year, want) => {
    expect(isLeapYear(year)).toBe(want);
  });

  // July and August both have 31 days, which a rule of alternating lengths would get wrong. The
  // years 2100 and 2000 take the century rule through to February.
  test.each<[number, number, number]>([
    [2027, 1, 31],
    [2027, 2, 28],
    [2028, 2, 29],
    [2100, 2, 28],
    [2000, 2, 29],
    [2027, 4, 30],
    [2027, 6, 30],
    [2027, 7, 31],
    [2027, 8, 31],
    [2027, 9, 30],
    [2027, 11, 30],
    [2027, 12, 31],
  ])('%i-%i has %i days', (year, month, want) => {
    expect(daysInMonth(year, month)).toBe(want);
  });

  // 9 and 10 January 2027 pin the two ends of the numbering: Saturday is 6 and the Sunday after it
  // is 0.
  test.each<[Day, Weekday]>([
    [day(2027, 1, 1), 5], // a Friday
    [day(2027, 1, 10), 0],
    [day(2027, 1, 9), 6],
    [day(2028, 2, 29), 2],
    [day(2000, 1, 1), 6],
    [day(2024, 12, 31), 2],
  ])('%o falls on weekday %i', (d, want) => {
    expect(weekdayOf(d)).toBe(want);
  });

  // 2028 has 366 days, so 365 days after 1 January is still 31 December of the same year.
  test.each<[string, Day, number, Day]>([
    ['across a month', day(2027, 1, 31), 1, day(2027, 2, 1)],
    ['across a year', day(2026, 12, 31), 1, day(2027, 1, 1)],
    ['back across a year', day(2027, 1, 1), -1, day(2026, 12, 31)],
    ['onto a leap day', day(2028, 2, 28), 1, day(2028, 2, 29)],
    ['past February of a common year', day(2027, 2, 28), 1, day(2027, 3, 1)],
    ['a year of days from a leap year', day(2028, 1, 1), 365, day(2028, 12, 31)],
  ])('plusDays %s', (_name, from, days, want) => {
    expect(plusDays(from, days)).toEqual(want);
  });

  // Going back from January tests the month index: 2027 * 12 + 0 - 1 is 24323, which gives year
  // 2026 and month 24323 - 24312 + 1 = 12.
  test.each<[string, Day, number, Day]>([
    ['keeps the day', day(2027, 3, 15), 1, day(2027, 4, 15)],
    ['to a shorter month: its last day', day(2027, 1, 31), 1, day(2027, 2, 28)],
    ['to February of a leap year', day(2028, 1, 31), 1, day(2028, 2, 29)],
    ['back into the year before', day(2027, 1, 15), -1, day(2026, 12, 15)],
    ['back from March 31', day(2027, 3, 31), -1, day(2027, 2, 28)],
    ['forward into the next year', day(2027, 12, 5), 1, day(2028, 1, 5)],
  ])('plusMonths %s', (_name, from, months, want) => {
    expect(plusMonths(from, months)).toEqual(want);
  });
});

describe('monthGrid', () => {
  // Reduces a grid to its day numbers, with 0 for an empty cell; no day has the number 0, so the
  // two cannot be confused.
  const numbers = (month: Month, firstWeekday: Weekday) =>
    monthGrid(month, { firstWeekday, range: anyRange, today: day(1900, 1, 1), chosen: null }).map(
      (week) => week.map((cell) => (cell === null ? 0 : cell.day.day)),
    );

  // Each row gives the month, the first weekday, the first and last week, and the number of weeks.
  // January 2027 from Sunday has 5 empty cells before 31 days, 36 in all, so six weeks; from
  // Monday it has 4, and 35 cells fill five weeks exactly.
  test.each<[string, Month, Weekday, number[], number[], number]>([
    // January 2027 begins on a Friday.
    ['from Sunday', { year: 2027, month: 1 }, 0, [0, 0, 0, 0, 0, 1, 2], [31, 0, 0, 0, 0, 0, 0], 6],
    [
      'from Monday',
      { year: 2027, month: 1 },
      1,
      [0, 0, 0, 0, 1, 2, 3],
      [25, 26, 27, 28, 29, 30, 31],
      5,
    ],
    // February 2026: 28 days from a Sunday fill four weeks exactly.
    [
      'four full weeks',
      { year: 2026, month: 2 },
      0,
      [1, 2, 3, 4, 5, 6, 7],
      [22, 23, 24, 25, 26, 27, 28],
      4,
    ],
    [
      'a leap February',
      { year: 2028, month: 2 },
      0,
      [0, 0, 1, 2, 3, 4, 5],
      [27, 28, 29, 0, 0, 0, 0],
      5,
    ],
    // August 2026 begins on a Saturday: 31 days need six rows.
    ['six rows', { year: 2026, month: 8 }, 0, [0, 0, 0, 0, 0, 0, 1], [30, 31, 0, 0, 0, 0, 0], 6],
  ])('%s: first and last week, number of weeks', (_name, month, first, head, tail, weeks) => {
    const grid = numbers(month, first);
    expect(grid[0]).toEqual(head);
    expect(grid[grid.length - 1]).toEqual(tail);
    expect(grid).toHaveLength(weeks);
    // Counts the days of the whole grid, since a day missing from a middle week would not show in
    // the first and last rows.
    expect(grid.flat().filter((n) => n > 0)).toHaveLength(daysInMonth(month.year, month.month));
  });

  test('only the range is choosable, its edges included; today and the chosen day are marked', () => {
    // Today, the 2nd, lies just before the range on purpose: it must be marked although it cannot
    // be chosen.
    const grid = monthGrid(
      { year: 2027, month: 1 },
      {
        range: { first: day(2027, 1, 3), last: day(2027, 1, 28) },
        today: day(2027, 1, 2),
        chosen: day(2027, 1, 10),
      },
    );
    // With the empty cells dropped, day d sits at index d - 1, which `at` relies on.
    const cells = grid.flat().flatMap((c) => (c === null ? [] : [c]));
    const at = (d: number) => cells[d - 1];
    // From the 3rd to the 28th, both included, is 26 days.
    expect(cells.filter((c) => c.choosable).map((c) => c.day.day)).toEqual(
      Array.from({ length: 26 }, (_, i) => i + 3),
    );
    expect([at(2).choosable, at(3).choosable, at(28).choosable, at(29).choosable]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect(cells.filter((c) => c.today).map((c) => c.day.day)).toEqual([2]);
    expect(cells.filter((c) => c.chosen).map((c) => c.day.day)).toEqual([10]);
  });

  test('a range of a single day offers that day alone', () => {
    const only = day(2027, 4, 5);
    // An empty cell is null, so `c?.choosable` is undefined and the cell is dropped along with the
    // days outside the range.
    const cells = monthGrid(
      { year: 2027, month: 4 },
      { range: { first: only, last: only }, today: only, chosen: null },
    )
      .flat()
      .flatMap((c) => (c?.choosable ? [c.day] : []));
    expect(cells).toEqual([only]);
  });

  test('a range across the end of a year: each month offers its own part of it', () => {
    const range = { first: day(2026, 12, 20), last: day(2027, 2, 3) };
    // `today` is required but does not affect which days can be chosen, so any day would do.
    const choosable = (month: Month) =>
      monthGrid(month, { range, today: range.first, chosen: null })
        .flat()
        .filter((c) => c?.choosable).length;
    // 20 to 31 December is 12 days, January is whole, 1 to 3 February is 3, and March lies past
    // the range.
    expect([
      choosable({ year: 2026, month: 12 }),
      choosable({ year: 2027, month: 1 }),
      choosable({ year: 2027, month: 2 }),
      choosable({ year: 2027, month: 3 }),
    ]).toEqual([12, 31, 3, 0]);
  });
});

describe('moveByKey', () => {
  // Saturday 16 January 2027; weeks from Sunday.
  const from = day(2027, 1, 16);
  // No move in the first table reaches these edges, so it shows the plain moves without clamping.
  const wide: DayRange = { first: day(2026, 1, 1), last: day(2028, 12, 31) };

  // The 16th is a Saturday, the last column: Home goes back six days to the 10th and End stays
  // put. Direction changes only the left and right arrows; Home leads to the week's first day in
  // both.
  test.each<[GridKey, 'ltr' | 'rtl', Day]>([
    ['ArrowRight', 'ltr', day(2027, 1, 17)],
    ['ArrowLeft', 'ltr', day(2027, 1, 15)],
    // Days run right to left in Urdu: the left arrow goes on to the next day.
    ['ArrowLeft', 'rtl', day(2027, 1, 17)],
    ['ArrowRight', 'rtl', day(2027, 1, 15)],
    ['ArrowDown', 'ltr', day(2027, 1, 23)],
    ['ArrowUp', 'rtl', day(2027, 1, 9)],
    ['PageDown', 'ltr', day(2027, 2, 16)],
    ['PageUp', 'ltr', day(2026, 12, 16)],
    ['Home', 'ltr', day(2027, 1, 10)],
    ['End', 'ltr', day(2027, 1, 16)],
    ['Home', 'rtl', day(2027, 1, 10)],
  ])('%s (%s)', (key, direction, want) => {
    expect(moveByKey(from, key, { direction, range: wide })).toEqual(want);
  });

  // The move is made first and then held to the range: 28 January plus a week is 4 February, cut
  // back to 1 February. The last two rows use the wide range and show the move itself; 31 January
  // is a Sunday, so End adds six days.
  test.each<[string, Day, GridKey, DayRange, Day]>([
    [
      'a day before the first stays on it',
      day(2027, 1, 3),
      'ArrowLeft',
      { first: day(2027, 1, 3), last: day(2027, 2, 1) },
      day(2027, 1, 3),
    ],
    [
      'a week past the last stops at it',
      day(2027, 1, 28),
      'ArrowDown',
      { first: day(2027, 1, 3), last: day(2027, 2, 1) },
      day(2027, 2, 1),
    ],
    [
      'a month back before the first stops at it',
      day(2027, 1, 20),
      'PageUp',
      { first: day(2027, 1, 3), last: day(2027, 3, 1) },
      day(2027, 1, 3),
    ],
    [
      'the week’s start before the first stops at it',
      day(2027, 1, 5),
      'Home',
      { first: day(2027, 1, 4), last: day(2027, 3, 1) },
      day(2027, 1, 4),
    ],
    [
      'Page Down from January 31 lands on February’s last day',
      day(2027, 1, 31),
      'PageDown',
      wide,
      day(2027, 2, 28),
    ],
    ['End in a week across two months', day(2027, 1, 31), 'End', wide, day(2027, 2, 6)],
  ])('%s', (_name, start, key, range, want) => {
    expect(moveByKey(start, key, { direction: 'ltr', range })).toEqual(want);
  });
});

test('clampDay keeps a day inside the range', () => {
  // One day before the range, one inside and one after it, to take each way through `clampDay`.
  const range = { first: day(2027, 1, 3), last: day(2027, 1, 9) };
  expect(
    [day(2027, 1, 1), day(2027, 1, 5), day(2027, 2, 1)].map((d) => clampDay(d, range)),
  ).toEqual([day(2027, 1, 3), day(2027, 1, 5), day(2027, 1, 9)]);
});

describe('the device clock in Asia/Karachi', () => {
  // The zone is fixed when a process starts, so these cases run in a Node of their own.
  type Case = { at: string; day: Day };
  // `at` is an instant in UTC and `day` the date in Karachi, five hours ahead in the first three
  // cases. The order matters: results are compared by position, and two checks below list one
  // number per case, so a new case must be added there too.
  const cases: Case[] = [
    // Midnight in Karachi is 19:00 UTC the day before: the visitor's day has begun.
    { at: '2027-01-09T19:00:00Z', day: day(2027, 1, 10) },
    { at: '2027-01-09T18:59:59Z', day: day(2027, 1, 9) },
    // Late in the evening in UTC is already the next day in Karachi, across a year.
    { at: '2026-12-31T20:30:00Z', day: day(2027, 1, 1) },
    // On 1 June 2008 Pakistan's clocks went from midnight to 1:00: the day still begins then.
    { at: '2008-05-31T19:00:00Z', day: day(2008, 6, 1) },
  ];

  test('every instant gives the Karachi day, and each day maps back to a midnight of its own', () => {
    // Source text for the child process, which the type checker does not see. The path goes
    // through JSON.stringify to become a valid string literal whatever characters it holds. Under
    // `-e`, the first extra argument is `process.argv[1]`.
    const script = `
      const g = require(${JSON.stringify(path.join(__dirname, 'month-grid.ts'))});
      const cases = JSON.parse(process.argv[1]);
      process.stdout.write(JSON.stringify(cases.map((c) => {
        const found = g.dayOf(new Date(c.at));
        const start = g.dateOf(found);
        return {
          day: found,
          back: g.dayOf(start),
          startHour: start.getHours(),
          today: g.monthGrid(found, { range: { first: found, last: found }, today: g.dayOf(new Date(c.at)), chosen: null })
            .flat().filter((cell) => cell && cell.today).map((cell) => cell.day.day),
        };
      })));
    `;
    // Waits for the child and throws if it exits with an error, which fails the test. `tsx/cjs`
    // lets the child's `require` load a TypeScript file. `TZ` comes after the copied environment,
    // so it overrides a zone already set there.
    const out = execFileSync(
      process.execPath,
      ['--require', 'tsx/cjs', '-e', script, JSON.stringify(cases)],
      {
        env: { ...process.env, TZ: 'Asia/Karachi' },
        encoding: 'utf8',
      },
    );
    // The cast checks nothing at run time: the field names must be kept in step with the script by
    // hand.
    const got = JSON.parse(out) as { day: Day; back: Day; startHour: number; today: number[] }[];
    expect(got.map((g) => g.day)).toEqual(cases.map((c) => c.day));
    // 0 means the same day: the start of each day must still fall on that day, even where midnight
    // was skipped.
    expect(got.map((g) => compareDays(g.back, g.day))).toEqual([0, 0, 0, 0]);
    // Midnight, except on the day whose midnight the clocks skipped.
    expect(got.map((g) => g.startHour)).toEqual([0, 0, 0, 1]);
    // Each list must hold exactly one number, so the grid marks a single cell as today.
    expect(got.map((g) => g.today)).toEqual(cases.map((c) => [c.day.day]));
  });
});

test('dayOf and dateOf agree in this process’s zone', () => {
  const d = day(2027, 3, 31);
  expect(dayOf(dateOf(d))).toEqual(d);
  // Needs a zone in which 31 March 2027 has a midnight; where a clock change skipped it, the day
  // would start at a later hour.
  expect(dateOf(d).getHours()).toBe(0);
});
