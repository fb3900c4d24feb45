// Browsers: "Add to calendar" downloads the .ics file.
import { calendarFileName, kCalendarMime } from '../../format/calendar-file';

export type ExtraOutcome = { toast: string | null };

export async function saveCalendarFile(name: string, text: string): Promise<ExtraOutcome> {
  const url = URL.createObjectURL(new Blob([text], { type: kCalendarMime }));
  const link = document.createElement('a');
  link.href = url;
  link.download = calendarFileName(name);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return { toast: null };
}
