/*
 * Checks that the icons named in the app's source all have a glyph in the glyph map, and that the
 * map agrees with the full font. Source files are read as plain text and searched with regular
 * expressions; nothing is rendered. One helper walks the folders for files, another turns a file's
 * text into a set of names, and the last test reports the names that the map lacks. The sample
 * snippets pin the search itself, because a way of writing an icon that it does not recognise
 * would let a missing glyph pass unnoticed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { glyphMap } from './glyph-map';

/**
 * The reference for both questions asked below: which code point a name has, and whether a name
 * exists in the font at all.
 */
const fullMap: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

const root = path.resolve(__dirname, '..', '..');

// Names that library components draw on their own, when the app uses them.
const libraryIcons: [RegExp, string[]][] = [
  [/<Appbar\.BackAction\b/, ['arrow-left']],
  [/<Snackbar\b[\s\S]*\bonIconPress=/, ['close']],
  [/<Searchbar\b/, ['magnify', 'close']],
  [/<Chip\b[^>]*\bselected\b/, ['check']],
  [/<Chip\b[^>]*\bonClose=/, ['close']],
  [/<Checkbox\b/, ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus']],
  [/<RadioButton\b/, ['check']],
  [/<SegmentedButtons\b/, ['check']],
  [/<List\.Accordion\b/, ['chevron-up', 'chevron-down']],
  [/<DataTable\.Title\b/, ['arrow-up']],
  [
    /<DataTable\.Pagination\b/,
    ['page-first', 'chevron-left', 'chevron-right', 'page-last', 'menu-down'],
  ],
  [
    /<DatePickerModal\b/,
    [
      'close',
      'pencil-outline',
      'calendar-blank',
      'chevron-left',
      'chevron-right',
      'menu-up',
      'menu-down',
    ],
  ],
  [/<DatePickerInput\b/, ['calendar']],
];

/**
 * Takes the quoted lower-case, hyphenated words out of a piece of code. The \1 asks for the same
 * quote at both ends, so `liked ? 'heart' : 'heart-outline'` gives heart and heart-outline, while
 * the bare word liked is passed over.
 */
const literals = (text: string) =>
  [...text.matchAll(/(['"])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)].map((m) => m[2]);

/** Icon names that a source file draws. */
function iconNames(source: string): Set<string> {
  // A set, because the patterns overlap: a name caught by several of them, or drawn several times,
  // is kept once.
  const found = new Set<string>();
  const add = (names: string[]) => names.forEach((n) => found.add(n));
  // icon="x", icon: 'x', selectedIcon: 'x', kBackIcon = 'x'
  for (const m of source.matchAll(/\b\w*[iI]con\w*\??\s*[:=]\s*(['"])([a-z0-9-]+)\1/g)) add([m[2]]);
  // icon={focused ? 'x' : 'y'}
  for (const m of source.matchAll(/\b\w*[iI]con\w*=\{([^{}]*)\}/g)) add(literals(m[1]));
  // icon('x'), fieldIcon("x")
  for (const m of source.matchAll(/\b\w*[iI]con\w*\(\s*(['"])([a-z0-9-]+)\1/g)) add([m[2]]);
  // <Icon name="x" />, <Icon name={a ? 'x' : 'y'} />, Paper's <Icon source="x" />
  for (const m of source.matchAll(/<\w*Icons?\b([^>]*)>/g)) {
    // Group 1 is the inside of braces, group 2 a plain string with its quotes still on. The quotes
    // are kept because `literals` finds names by them.
    for (const a of m[1].matchAll(/\b(?:name|source)=(?:\{([^{}]*)\}|(['"][^'"]*['"]))/g)) {
      add(literals(a[1] ?? a[2]));
    }
  }
  // const tabIcons = ['x', 'y'], icons: IconName[] = [...]
  for (const m of source.matchAll(/\b\w*[iI]cons\w*\s*(?::[^=\n]+)?=\s*\[([^\]]*)\]/g))
    add(literals(m[1]));
  // One use anywhere in the file adds all names of that entry, since the names stand in the
  // library's code and not in the app's. The patterns have no g flag, so `test` starts from the
  // beginning for every file.
  for (const [pattern, names] of libraryIcons) if (pattern.test(source)) add(names);
  return found;
}

/**
 * Walks the tree depth first. Folders called testing and *.test.ts(x) files are left out, so icon
 * names in test data, such as the samples below, do not count as drawn by the app.
 */
function appSources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : appSources(file);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [file] : [];
  });
}

describe('icon names in source', () => {
  test.each([
    ['a Paper icon prop', '<Appbar.Action icon="magnify" />', ['magnify']],
    ['an icon prop in braces', "<IconButton icon={'heart'} />", ['heart']],
    [
      'an icon chosen by a condition',
      "<Button icon={liked ? 'heart' : 'heart-outline'} />",
      ['heart', 'heart-outline'],
    ],
    ['the icon component', '<Icon name="share-variant" size={20} />', ['share-variant']],
    [
      'the icon component over lines',
      "<Icon\n  name={open ? 'chevron-up' : 'chevron-down'}\n  size={20}\n/>",
      ['chevron-up', 'chevron-down'],
    ],
    ["Paper's own Icon", '<Icon source="camera" size={20} />', ['camera']],
    [
      'a table of tabs',
      "{ key: 'news', icon: 'newspaper', selectedIcon: 'newspaper-variant' }",
      ['newspaper', 'newspaper-variant'],
    ],
    ['a helper call', "const kMailIcon = icon('email-outline');", ['email-outline']],
    [
      'a constant list',
      "const statusIcons: IconName[] = ['check-circle', 'clock-outline'];",
      ['check-circle', 'clock-outline'],
    ],
    ['a library default', '<Appbar.BackAction onPress={close} />', ['arrow-left']],
    ['a snackbar with a close button', '<Snackbar visible onIconPress={hide}>', ['close']],
  ])('%s', (_name, source, names) => {
    // Both sides are sorted because the set is in the order the patterns ran, not the order of the
    // names in the source.
    expect([...iconNames(source)].sort()).toEqual([...names].sort());
  });

  test('words that are no icons are not taken for some', () => {
    expect([...iconNames('<Text name="title">Explore</Text>\nconst label = "close";')]).toEqual([]);
  });
});

describe('the glyph map', () => {
  test('every glyph is the full font’s own', () => {
    // A name the full font does not know gives undefined here, so it is reported as well as a
    // wrong code.
    const wrong = Object.entries(glyphMap).filter(([name, code]) => fullMap[name] !== code);
    expect(wrong).toEqual([]);
  });

  test('holds every icon the app draws, so none shows as an empty box', () => {
    // Name to the first file found using it, which is enough to point the failure message
    // somewhere.
    const used = new Map<string, string>();
    for (const file of [
      ...appSources(path.join(root, 'src')),
      ...appSources(path.join(root, 'core')),
    ]) {
      for (const name of iconNames(fs.readFileSync(file, 'utf8'))) {
        if (!used.has(name)) used.set(name, path.relative(root, file));
      }
    }
    // A name the full font has yields the line to paste, its code in hex as in `'heart': 0xf02d1`.
    // Any other name cannot be fixed by a new line in the map, so the message points to the source
    // file instead.
    const missing = [...used]
      .filter(([name]) => !(name in glyphMap))
      .map(([name, file]) =>
        name in fullMap
          ? `add  '${name}': 0x${fullMap[name].toString(16)},  to core/icons/glyph-map.ts (used in ${file})`
          : `'${name}' in ${file} is no MaterialCommunityIcons name`,
      );
    expect(missing).toEqual([]);
    // The scan sees the app's icons at all.
    expect(used.size).toBeGreaterThan(5);
  });
});
