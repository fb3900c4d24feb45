/*
 * Checks the event page's text rules as plain functions, without rendering anything. Tables of raw
 * start and end times, addresses and organisers are run through the tile functions and compared
 * with the exact strings shown. The rule for a long description is tested at both of its limits,
 * and then through the view that turns it into a line count and a button label.
 */
import {
  dateTileSubtitle,
  dateTileTitle,
  descriptionView,
  isLongDescription,
  venueTileSubtitle,
  venueTileTitle,
} from './event-facts';

describe('date tile', () => {
  test.each([
    [
      'the same day',
      '2025-01-05 09:00:00',
      '2025-01-05 17:00:00',
      '5 Jan 2025',
      '9:00 AM – 5:00 PM',
    ],
    [
      'two days',
      '2025-01-05 18:00:00',
      '2025-01-06 02:30:00',
      '5 Jan 2025 – 6 Jan 2025',
      '6:00 PM – 2:30 AM',
    ],
    ['bare dates of one day', '2025-01-05', '2025-01-05', '5 Jan 2025', '12:00 AM – 12:00 AM'],
    ['an unreadable end', '2025-01-05 09:00:00', 'tba', '5 Jan 2025 – tba', '9:00 AM – '],
    ['nothing readable', '', '', '', ' – '],
  ])('%s', (_name, start, end, title, subtitle) => {
    // The "tba" row shows how the two differ on unreadable input: the title repeats the raw text,
    // while the subtitle leaves that side empty.
    expect(dateTileTitle(start, end)).toBe(title);
    expect(dateTileSubtitle(start, end)).toBe(subtitle);
  });

  // Written with escapes because an en dash and a hyphen are hard to tell apart in the table
  // above.
  test('the separator is a space, an en dash and a space', () => {
    expect(dateTileTitle('2025-01-05', '2025-01-06')).toBe('5 Jan 2025 \u2013 6 Jan 2025');
  });
});

describe('venue tile', () => {
  test.each<[string, string, string, string | null]>([
    [
      'Main Hall, Lahore',
      'Nuvessa Institute',
      'Main Hall, Lahore',
      'Organised by Nuvessa Institute',
    ],
    ['', '', 'Venue to be announced', null],
    ['Main Hall', '', 'Main Hall', null],
  ])('address %j, organiser %j', (address, organizer, title, subtitle) => {
    expect(venueTileTitle(address)).toBe(title);
    expect(venueTileSubtitle(organizer)).toBe(subtitle);
  });
});

describe('long description', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, k) => `line ${k + 1}`).join('\n');

  // Both limits are inclusive. `lines(5)` has 34 units, and `padEnd` adds 226 to its last piece,
  // so that row sits on 260 units and 5 pieces at once and is still not long.
  test.each<[string, string, boolean]>([
    ['260 units in one piece', 'a'.repeat(260), false],
    ['261 units', 'a'.repeat(261), true],
    ['260 units counting a surrogate pair as two', 'a'.repeat(258) + '\u{1F3DB}', false],
    ['259 letters and one emoji: 261 units', 'a'.repeat(259) + '\u{1F3DB}', true],
    ['5 pieces (four line feeds)', lines(5), false],
    ['6 pieces (five line feeds)', lines(6), true],
    ['five line feeds and nothing else', '\n'.repeat(5), true],
    ['four line feeds and a trailing one', lines(5) + '\n', true],
    ['empty lines count as pieces', 'a\n\n\n\nb', false],
    ['carriage returns are not breaks', 'a\r\r\r\r\r\rb', false],
    ['CRLF breaks count by their line feeds', lines(6).replace(/\n/g, '\r\n'), true],
    ['260 units in 5 pieces', lines(5).padEnd(260, 'x'), false],
    ['empty', '', false],
  ])('%s', (_name, text, want) => {
    expect(isLongDescription(text)).toBe(want);
  });

  test.each([
    ['short', 'a'.repeat(260), false, { long: false, numberOfLines: undefined, toggleLabel: null }],
    [
      'short, expanded',
      'short',
      true,
      { long: false, numberOfLines: undefined, toggleLabel: null },
    ],
    [
      'long, collapsed',
      'a'.repeat(261),
      false,
      { long: true, numberOfLines: 6, toggleLabel: 'Read more' },
    ],
    [
      'long, expanded',
      'a'.repeat(261),
      true,
      { long: true, numberOfLines: undefined, toggleLabel: 'Show less' },
    ],
  ])('description view: %s', (_name, text, expanded, want) => {
    // `toEqual` treats an undefined property like an absent one, so the undefined rows prove only
    // that no line limit is set.
    expect(descriptionView(text, expanded)).toEqual(want);
  });
});
