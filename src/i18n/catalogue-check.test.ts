/*
 * Checks the reader of .po texts and the two reports built on it, untranslated messages and
 * messages added or gone, using small catalogues assembled here. The last test applies the same
 * functions to the catalogues on disk, so it fails when a message is left without Urdu text.
 */
import fs from 'node:fs';
import path from 'node:path';

import { catalogueChanges, readPo, untranslated } from './catalogue-check';

/**
 * The doubled backslash leaves a literal \n escape inside the quotes, as a .po file has it; a real
 * line break there would break the quoted line.
 */
const header = `msgid ""
msgstr ""
"Language: ur\\n"
`;

/**
 * JSON.stringify writes the quoted form that readPo undoes with JSON.parse, so quotes in a text
 * survive the round trip.
 */
const po = (...entries: [string, string][]) =>
  header +
  entries
    .map(
      ([id, text]) =>
        `\n#: src/a.tsx\nmsgid ${JSON.stringify(id)}\nmsgstr ${JSON.stringify(text)}\n`,
    )
    .join('');

describe('reading a catalogue', () => {
  test('entries in order, the header left out, texts over several lines joined', () => {
    // The second message opens with an empty msgid just like the header. It is kept because its id
    // is judged only after the continuation lines have been added.
    const text = `${header}
#: src/a.tsx
msgid "Try again"
msgstr "دوبارہ کوشش کریں"

msgid ""
"Had a problem? "
"Tell us."
msgstr ""
"کوئی مسئلہ؟ "
"ہمیں بتائیے۔"

msgid "Say \\"hi\\""
msgstr ""
`;
    expect(readPo(text)).toEqual([
      { id: 'Try again', translation: 'دوبارہ کوشش کریں' },
      { id: 'Had a problem? Tell us.', translation: 'کوئی مسئلہ؟ ہمیں بتائیے۔' },
      { id: 'Say "hi"', translation: '' },
    ]);
  });
});

describe('the catalogue check', () => {
  test.each<[string, string, string[]]>([
    ['every entry translated', po(['Back', 'واپس'], ['News', 'خبریں']), []],
    ['an empty translation', po(['Back', 'واپس'], ['News', '']), ['News']],
    ['a translation of spaces only', po(['Back', '  ']), ['Back']],
    [
      'a plural left untranslated',
      po(['{count, plural, one {# ticket} other {# tickets}}', '']),
      ['{count, plural, one {# ticket} other {# tickets}}'],
    ],
  ])('missing Urdu: %s', (_name, text, missing) => {
    expect(untranslated(text)).toEqual(missing);
  });

  // The reports compare ids and not translations, and new messages are listed before those that
  // are gone.
  test.each<[string, string, string, string[]]>([
    ['the same messages', po(['Back', 'واپس']), po(['Back', 'واپس']), []],
    [
      'a message new in the code',
      po(['Back', 'واپس']),
      po(['Back', 'واپس'], ['Share', '']),
      ['new in the code: "Share"'],
    ],
    [
      'a message gone from the code',
      po(['Back', 'واپس'], ['Old', 'پرانا']),
      po(['Back', 'واپس']),
      ['gone from the code: "Old"'],
    ],
  ])('behind the code: %s', (_name, committed, fresh, changes) => {
    expect(catalogueChanges(committed, fresh)).toEqual(changes);
  });

  test('the committed Urdu catalogue translates every message of the English one', () => {
    const dir = path.join(__dirname, 'locales');
    const english = fs.readFileSync(path.join(dir, 'en/messages.po'), 'utf8');
    const urdu = fs.readFileSync(path.join(dir, 'ur/messages.po'), 'utf8');
    expect(untranslated(urdu)).toEqual([]);
    // Comparing the id lists catches a message missing from or left over in the Urdu file, and
    // also a different order.
    expect(readPo(urdu).map((entry) => entry.id)).toEqual(readPo(english).map((entry) => entry.id));
  });
});
