// Sharing a text on a phone and in a browser. The browser's `navigator` parts are stand-ins
// (this machine's Chromium has no Web Share sheet): they follow the Web Share and Clipboard
// contracts, rejecting with errors named as browsers name their DOMExceptions.
import { Platform, Share } from 'react-native';

import { kCopiedToast, kShareFailedToast, openShareSheet, shareText } from './share-sheet';
import { setToastHandler } from './toast';
import { i18n } from '../i18n/i18n';

/**
 * Runs openShareSheet down its phone and browser paths and checks where the text went and which
 * toast followed. Phone tests replace Share.share; browser tests call inBrowser first, which
 * switches Platform.OS to web and installs a navigator made for the case. Toasts collect in a
 * shared array through the handler set before each test, and the cleanup afterwards takes handler,
 * platform and navigator away, so one case's browser does not reach the next.
 */
const text = 'Lahore Heritage Walk\nhttps://nuvessa.example/events/1';

test.each([
  ['Heritage Walk', 'https://nuvessa.example/e/7', 'Heritage Walk\nhttps://nuvessa.example/e/7'],
  ['Heritage Walk', '', 'Heritage Walk\n'],
])('share text of %j and %j', (name, url, want) => {
  expect(shareText(name, url)).toBe(want);
});

/**
 * Gives the error an own name property, because shareInBrowser tells a closed sheet from a refused
 * one by name, not by class.
 */
function domError(name: string): Error {
  return Object.assign(new Error(`${name} from the browser`), { name });
}

type Sheet = (() => Promise<void>) | undefined;
type Clipboard = 'works' | 'refuses' | 'none';

/** A browser with (or without) a share sheet and a clipboard; what reached each. */
function inBrowser(sheet: Sheet, clipboard: Clipboard = 'works') {
  const shared: string[] = [];
  const copied: string[] = [];
  // A missing sheet or clipboard leaves its key out, so the typeof checks in shareInBrowser see
  // undefined.
  const navigator = {
    ...(sheet
      ? {
          share: async (data: { text: string }) => {
            // Recorded before the sheet answers: a sheet that rejects still counts as reached, as
            // the closed and refused rows expect.
            shared.push(data.text);
            await sheet();
          },
        }
      : {}),
    ...(clipboard !== 'none'
      ? {
          clipboard: {
            writeText: async (t: string) => {
              // Thrown before the push, so copied holds just the texts the clipboard accepted.
              if (clipboard === 'refuses') throw domError('NotAllowedError');
              copied.push(t);
            },
          },
        }
      : {}),
  };
  jest.replaceProperty(Platform, 'OS', 'web');
  // Jest does not track this property as it does the replaced Platform.OS; configurable lets
  // afterEach delete it and the next case define it again.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  return { shared, copied };
}

let toasts: [string, boolean][];
beforeEach(() => {
  toasts = [];
  setToastHandler((m, o) => toasts.push([m, o.error]));
});
afterEach(() => {
  setToastHandler(null);
  jest.restoreAllMocks();
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('sharing on a phone', () => {
  test.each([
    ['a text', text],
    ['a title with an empty share URL', 'A story\n'],
  ])('%s goes to the system sheet as it is', async (_name, message) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openShareSheet(message);
    expect(share).toHaveBeenCalledWith({ message });
    expect(toasts).toEqual([]);
  });

  test('a sheet that fails is a red toast, not an exception', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity'));
    await openShareSheet(text);
    expect(toasts).toEqual([[i18n._(kShareFailedToast), true]]);
  });
});

describe('sharing in a browser', () => {
  // Columns after the name: the sheet, the texts it received, the texts copied, the toasts. The
  // rejections sit inside functions so that they arise when the sheet is opened; made while the
  // table is built, they would be unhandled.
  test.each<[string, Sheet, string[], string[], [string, boolean][]]>([
    ['the sheet shares', () => Promise.resolve(), [text], [], []],
    ['the visitor closes the sheet', () => Promise.reject(domError('AbortError')), [text], [], []],
    [
      'the sheet is refused: copied instead',
      () => Promise.reject(domError('NotAllowedError')),
      [text],
      [text],
      [[i18n._(kCopiedToast), false]],
    ],
    [
      'no sheet: copied, and the toast says so',
      undefined,
      [],
      [text],
      [[i18n._(kCopiedToast), false]],
    ],
  ])('%s', async (_name, sheet, shared, copied, said) => {
    const browser = inBrowser(sheet);
    await openShareSheet(text);
    expect(browser.shared).toEqual(shared);
    expect(browser.copied).toEqual(copied);
    expect(toasts).toEqual(said);
  });

  // In the second row the refusal falls through to the clipboard check, which throws, and
  // openShareSheet turns that into the toast.
  test.each<[string, Sheet, Clipboard]>([
    ['neither a sheet nor a clipboard', undefined, 'none'],
    ['a refused sheet and no clipboard', () => Promise.reject(domError('NotAllowedError')), 'none'],
    ['a clipboard that refuses the text', undefined, 'refuses'],
  ])('%s is a red toast', async (_name, sheet, clipboard) => {
    inBrowser(sheet, clipboard);
    await openShareSheet(text);
    expect(toasts).toEqual([[i18n._(kShareFailedToast), true]]);
  });
});
