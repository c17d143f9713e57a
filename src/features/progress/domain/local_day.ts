// Days are the local calendar days the games were saved in, as the stored date text begins with them
// ("2024-03-05"), so a game counts on the day its player saw, wherever the device is now.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The "YYYY-MM-DD" text of a local date. */
export function dayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Noon of the local day of a "YYYY-MM-DD" text; noon keeps day arithmetic clear of clock changes. */
export function dayDate(key: string): Date {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day, 12);
  if (year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

/** The day `count` days after (or before, when negative) the given one. */
export function addDays(key: string, count: number): string {
  const date = dayDate(key);
  date.setDate(date.getDate() + count);
  return dayKey(date);
}

/** The Monday that starts the week of a day. */
export function weekStart(key: string): string {
  const weekday = (dayDate(key).getDay() + 6) % 7; // Monday 0 … Sunday 6
  return addDays(key, -weekday);
}
