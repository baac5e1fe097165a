// The web page schedules no reminders, so there is no tap on one to follow.
export function useReminderTaps(): void {}
