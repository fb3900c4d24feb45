// The system share sheet for a plain text. Browsers without the Web Share API get the text
// copied to the clipboard instead, and a toast says so.
import { Platform, Share } from 'react-native';

import { toast } from './toast';

interface WebNavigator {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
}

export async function openShareSheet(text: string): Promise<void> {
  if (Platform.OS !== 'web') {
    await Share.share({ message: text });
    return;
  }
  const nav = (globalThis as { navigator?: WebNavigator }).navigator;
  if (nav?.share) {
    try {
      await nav.share({ text });
    } catch {
      // Closing the sheet without sharing is not a failure.
    }
    return;
  }
  try {
    if (!nav?.clipboard) throw new Error('no clipboard');
    await nav.clipboard.writeText(text);
    toast('Copied to the clipboard');
  } catch {
    toast('Could not share this page', { error: true });
  }
}
