// Browsers have no reminders (the calendar file does that there): nothing to keep in step.
export function useReminderSync(): void {}
