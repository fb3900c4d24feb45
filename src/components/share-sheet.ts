// The system share sheet for a plain text, the one way every page shares. Phones open the
// platform's sheet; a browser uses the Web Share API where it has one, and otherwise copies the
// text to the clipboard and says so in a toast.
import { msg } from '@lingui/core/macro';
import { Platform, Share } from 'react-native';

import { i18n } from '../i18n/i18n';
import { toast } from './toast';

export const kCopiedToast = msg`Link copied to the clipboard`;

/** The shared text: the name, a line feed, the share URL (also when it is empty). */
export function shareText(name: string, shareUrl: string): string {
  return `${name}\n${shareUrl}`;
}
export const kShareFailedToast = msg`Could not share this page`;

/** The part of a browser's `navigator` that sharing uses. */
export interface WebShareNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
}

/**
 * A browser's share: the Web Share sheet where there is one, else the clipboard. Resolves to
 * the toast to show afterwards (null when the sheet took it or was closed); rejects when the
 * text could go nowhere.
 */
export async function shareInBrowser(
  nav: WebShareNavigator | undefined,
  text: string,
): Promise<string | null> {
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return null;
    } catch (err) {
      // Closing the sheet without sharing is the visitor's choice, not a failure.
      if ((err as { name?: unknown } | null)?.name === 'AbortError') return null;
      // Refused (a policy, no sheet for plain text): the clipboard still serves.
    }
  }
  if (typeof nav?.clipboard?.writeText !== 'function') {
    throw new Error('This browser can neither share nor copy text.');
  }
  await nav.clipboard.writeText(text);
  return i18n._(kCopiedToast);
}

/** Opens the share sheet with `text`; any failure is a red toast, never an exception. */
export async function openShareSheet(text: string): Promise<void> {
  try {
    if (Platform.OS !== 'web') {
      await Share.share({ message: text });
      return;
    }
    const nav = (globalThis as { navigator?: WebShareNavigator }).navigator;
    const said = await shareInBrowser(nav, text);
    if (said !== null) toast(said);
  } catch {
    toast(i18n._(kShareFailedToast), { error: true });
  }
}
