// Browsers: "Add to calendar" downloads the .ics file; sharing uses the Web Share API where the
// browser has it, and otherwise copies the text and says so.
import { calendarFileName, kCalendarMime } from '../format/calendar-file';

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

export async function shareEventText(text: string): Promise<ExtraOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return { toast: null };
    } catch (err) {
      // The visitor closed the share sheet: nothing to say.
      if (err instanceof Error && err.name === 'AbortError') return { toast: null };
    }
  }
  await navigator.clipboard.writeText(text);
  return { toast: 'Event link copied to the clipboard' };
}
