/*
 * Compares the calendar text, its line folding and its file names with exact strings. The
 * calendarFile cases go through file(), which lays changed fields over one sample event and passes
 * a fixed current time, so a case states only what differs. The output is folded at 75 octets, so
 * unfold() and timeProps() first join it back into whole lines. Expected times hold in any device
 * zone: they are floating or UTC texts, or are worked out from the device's own clock.
 */
import {
  type CalendarEvent,
  calendarFile,
  calendarFileName,
  escapeText,
  foldLine,
} from './calendar-file';

/**
 * Built in UTC, so DTSTAMP reads 20250102T083005Z whatever zone runs the test; the single digits
 * also exercise the zero padding.
 */
const now = new Date(Date.UTC(2025, 0, 2, 8, 30, 5));

/**
 * The id is above 0, so the UID uses it directly; both times lack a zone, so they are written as
 * floating times. The whole-file case spells these values out and must change with them.
 */
const walk: CalendarEvent = {
  id: 7,
  name: 'Heritage Walk',
  startTime: '2025-01-05 09:00:00',
  endTime: '2025-01-05 17:00:00',
  address: 'Old City Gate',
  shareUrl: 'https://nuvessa.example/events/7',
};

/**
 * The overrides are spread last, so they win over the sample. The result is null when the start
 * cannot be read.
 */
const file = (over: Partial<CalendarEvent>) => calendarFile({ ...walk, ...over }, now);

// The lines of a file, unfolded, without their CRLF.
function unfold(text: string): string[] {
  // Folds must go before the split, or each continuation would count as a line of its own. The
  // closing CRLF leaves an empty last item, which slice drops; an empty text thus gives no lines
  // at all.
  return text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
}

// The properties of the VEVENT that change with the times.
function timeProps(text: string | null): string[] {
  // The pattern leaves DTSTAMP out, which comes from the fixed current time and not from the
  // event.
  return unfold(text ?? '').filter((l) => /^DT(START|END)/.test(l));
}

describe('calendarFile', () => {
  test('a same-day event, whole file', () => {
    // The empty last item makes join end the text with CRLF. This comparison also fixes the order
    // of the properties.
    expect(file({})).toBe(
      [
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'PRODID:-//Nuvessa//Visitor app//EN',
        'CALSCALE:GREGORIAN',
        'METHOD:PUBLISH',
        'BEGIN:VEVENT',
        'UID:nuvessa-event-7',
        'DTSTAMP:20250102T083005Z',
        'DTSTART:20250105T090000',
        'DTEND:20250105T170000',
        'SUMMARY:Heritage Walk',
        'LOCATION:Old City Gate',
        'URL:https://nuvessa.example/events/7',
        'DESCRIPTION:https://nuvessa.example/events/7',
        'END:VEVENT',
        'END:VCALENDAR',
        '',
      ].join('\r\n'),
    );
  });

  // Each row holds a title, the start, the end and the expected lines. In the year-end row the
  // bare start makes the event all day, so the end's 23:00 is ignored; its last day, 1 January,
  // becomes the exclusive end 20250102. In the zoned row, 01:00 at +05:00 is 20:00 UTC on the day
  // before.
  test.each<[string, string, string, string[]]>([
    [
      'an event over two days',
      '2025-01-05 18:00:00',
      '2025-01-06 02:30:00',
      ['DTSTART:20250105T180000', 'DTEND:20250106T023000'],
    ],
    ['no readable end: the start alone', '2025-01-05 18:00:00', 'tba', ['DTSTART:20250105T180000']],
    [
      'an end before the start is left out',
      '2025-01-05 18:00:00',
      '2025-01-05 09:00:00',
      ['DTSTART:20250105T180000'],
    ],
    [
      'an end equal to the start is left out',
      '2025-01-05 18:00',
      '2025-01-05 18:00:00',
      ['DTSTART:20250105T180000'],
    ],
    [
      'a bare-date end of a timed event is its midnight',
      '2025-01-05 18:00:00',
      '2025-01-06',
      ['DTSTART:20250105T180000', 'DTEND:20250106T000000'],
    ],
    [
      'a bare date is all day, the end exclusive',
      '2025-01-05',
      '2025-01-05',
      ['DTSTART;VALUE=DATE:20250105', 'DTEND;VALUE=DATE:20250106'],
    ],
    [
      'an all-day event over three days, across a year end',
      '2024-12-30',
      '2025-01-01 23:00:00',
      ['DTSTART;VALUE=DATE:20241230', 'DTEND;VALUE=DATE:20250102'],
    ],
    [
      'an all-day event without a readable end is one day',
      '2024-02-28',
      '',
      ['DTSTART;VALUE=DATE:20240228', 'DTEND;VALUE=DATE:20240229'],
    ],
    [
      'zoned times are written in UTC',
      '2025-01-05T18:30:00Z',
      '2025-01-06T01:00:00+05:00',
      ['DTSTART:20250105T183000Z', 'DTEND:20250105T200000Z'],
    ],
    [
      'seconds are kept, fractions dropped',
      '2025-01-05T18:30:15.75',
      '2025-01-05 19:00',
      ['DTSTART:20250105T183015', 'DTEND:20250105T190000'],
    ],
  ])('%s', (_name, startTime, endTime, want) => {
    // The whole list is compared, so a DTEND that should have been left out fails the row too.
    expect(timeProps(file({ startTime, endTime }))).toEqual(want);
  });

  // The end lies far enough after the start to stay later in every zone, so DTEND is always
  // written.
  test('one zoned end puts both in UTC, the other read on the device clock', () => {
    const start = new Date(2025, 0, 5, 18, 0, 0); // the device's 18:00
    const got = timeProps(file({ startTime: '2025-01-05 18:00:00', endTime: '2025-01-07T03:00Z' }));
    // Brings the ISO text to the calendar form: on a device at +05:00, 2025-01-05T13:00:00.000Z
    // becomes 20250105T130000Z.
    const utc = start.toISOString().replace(/[-:]|\.\d+/g, '');
    expect(got).toEqual([`DTSTART:${utc}`, 'DTEND:20250107T030000Z']);
  });

  test('no file without a readable start', () => {
    expect(file({ startTime: '' })).toBeNull();
    expect(file({ startTime: 'next week' })).toBeNull();
  });

  // After the title come the overrides, the lines that must appear and the property names that
  // must not. Backslashes are doubled in these literals, so an expected \\n is a backslash and an
  // n in the file, not a line break.
  test.each<[string, Partial<CalendarEvent>, string[], string[]]>([
    [
      'commas, semicolons, backslashes and line breaks are escaped',
      { name: 'Music, Poetry; Art \\ Craft\nNight', address: 'Hall 2,\r\nBlock B\rLahore' },
      [
        'SUMMARY:Music\\, Poetry\\; Art \\\\ Craft\\nNight',
        'LOCATION:Hall 2\\,\\nBlock B\\nLahore',
      ],
      [],
    ],
    [
      'other control characters are dropped, tabs kept',
      { name: 'Tea\u0000 \u0007time\tout' },
      ['SUMMARY:Tea time\tout'],
      [],
    ],
    ['no address: no location', { address: '  ' }, [], ['LOCATION']],
    ['no share URL: neither URL nor description', { shareUrl: '' }, [], ['URL', 'DESCRIPTION']],
    [
      'a share URL that is not a plain http(s) URI stays in the description only',
      { shareUrl: 'https://x.example/a b,c' },
      ['DESCRIPTION:https://x.example/a b\\,c'],
      ['URL'],
    ],
  ])('%s', (_name, over, present, absent) => {
    const lines = unfold(file(over) ?? '');
    for (const line of present) expect(lines).toContain(line);
    for (const prop of absent) expect(lines.some((l) => l.startsWith(prop))).toBe(false);
  });

  test('two events without ids get different UIDs', () => {
    // An id of 0 makes the UID a hash of name and start time. The start is the same here, so only
    // the name can tell the two events apart.
    const uid = (name: string) =>
      unfold(file({ id: 0, name }) ?? '').find((l) => l.startsWith('UID'));
    expect(uid('A')).toMatch(/^UID:nuvessa-event-[0-9a-f]+$/);
    expect(uid('A')).not.toBe(uid('B'));
    // Equal input must give an equal UID, or adding the event again would double it.
    expect(uid('A')).toBe(uid('A'));
  });

  test('every line ends with CRLF and no line feed stands alone', () => {
    // LOCATION comes to 9 + 200 = 209 octets and folds into lines of 75, 75 and 61, the last two
    // counting their leading space.
    const text = file({ name: 'A\nB', address: 'x'.repeat(200) }) ?? '';
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  test('long multi-byte lines fold within 75 octets and unfold to the original', () => {
    const name = 'نوویسا ثقافتی میلہ — 🏛️ Heritage & Culture Festival '.repeat(4);
    const text = file({ name }) ?? '';
    for (const line of text.split('\r\n').slice(0, -1)) {
      const bytes = Buffer.from(line, 'utf8');
      // These lines are still folded, so the space that opens a continuation counts toward the 75.
      expect(bytes.length).toBeLessThanOrEqual(75);
      // A split character would not survive the round trip through bytes.
      expect(bytes.toString('utf8')).toBe(line);
    }
    expect(unfold(text)).toContain(`SUMMARY:${escapeText(name)}`);
  });
});

describe('foldLine', () => {
  // A continuation starts with one octet used by its space, which leaves 74. A character that
  // brings the count to exactly 75 stays: 72 + 3 fits, while 72 + 4 moves the character on.
  test.each<[string, string, string]>([
    ['75 octets stay on one line', 'a'.repeat(75), `${'a'.repeat(75)}\r\n`],
    ['76 octets fold after 75', 'a'.repeat(76), `${'a'.repeat(75)}\r\n a\r\n`],
    [
      'continuation lines hold 74 octets after their space',
      'a'.repeat(75 + 74 + 1),
      `${'a'.repeat(75)}\r\n ${'a'.repeat(74)}\r\n a\r\n`,
    ],
    // 73 + 3 octets would be 76: the three-byte character moves whole to the next line.
    ['a three-byte character is not split', `${'a'.repeat(73)}€b`, `${'a'.repeat(73)}\r\n €b\r\n`],
    ['a four-byte character is not split', `${'a'.repeat(72)}🏛b`, `${'a'.repeat(72)}\r\n 🏛b\r\n`],
    ['a character that fits exactly stays', `${'a'.repeat(72)}€b`, `${'a'.repeat(72)}€\r\n b\r\n`],
    ['a lone surrogate becomes U+FFFD', 'x\uD800y', 'x\uFFFDy\r\n'],
  ])('%s', (_name, line, want) => {
    expect(foldLine(line)).toBe(want);
  });
});

describe('calendarFileName', () => {
  // A run of refused characters becomes one space, then blanks collapse and outer blanks and dots
  // go. "***" is left empty by this and falls back to "event". The cut to 80 characters does not
  // count the extension.
  test.each([
    ['Heritage Walk', 'Heritage Walk.ics'],
    ['Music: Live / Loud?', 'Music Live Loud.ics'],
    ['  ..hidden.. ', 'hidden.ics'],
    ['***', 'event.ics'],
    ['', 'event.ics'],
    ['x'.repeat(100), `${'x'.repeat(80)}.ics`],
  ])('%j gives %j', (name, want) => {
    expect(calendarFileName(name)).toBe(want);
  });
});
