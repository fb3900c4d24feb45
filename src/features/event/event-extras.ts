// Phones: "Add to calendar" hands an .ics file to the share sheet (a calendar app takes it).
import { t } from '@lingui/core/macro';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { calendarFileName, kCalendarMime } from '../../format/calendar-file';

/** What the visitor is told afterwards, if anything. */
export type ExtraOutcome = { toast: string | null };

export async function saveCalendarFile(name: string, text: string): Promise<ExtraOutcome> {
  if (!(await Sharing.isAvailableAsync())) {
    return { toast: t`Sharing is not available on this device.` };
  }
  const file = new File(Paths.cache, calendarFileName(name));
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: kCalendarMime,
    UTI: 'public.calendar-event',
    dialogTitle: t`Add to calendar`,
  });
  return { toast: null };
}
