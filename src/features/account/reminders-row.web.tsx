// Browsers have no reminders (the calendar file does that there): no row.
export function RemindersRow() {
  return null;
}
