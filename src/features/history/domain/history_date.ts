// The games table keeps local clock readings as text, 2024-03-05T14:07:09.123 (three more digits of
// microseconds only when they are not zero), so that text order is clock order.

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The stored text of a local date and time. JavaScript dates carry no microseconds. */
export function formatHistoryDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new Error('Cannot store an invalid date');
  const year = date.getFullYear();
  if (year < 0 || year > 9999) throw new Error(`Cannot store a date in the year ${year}`);
  return (
    `${pad(year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

const storedDate = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : (monthDays[month - 1] ?? 0);
}

/** The local date and time of a stored text; microseconds are dropped. Throws on any other text. */
export function parseHistoryDate(text: string): Date {
  const match = storedDate.exec(text);
  const fail = () => new Error(`Not a stored game date: ${JSON.stringify(text)}`);
  if (!match) throw fail();
  const [year, month, day, hour, minute, second, millisecond] = match.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail();
  if (hour > 23 || minute > 59 || second > 59) throw fail();
  const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
  // The constructor reads the years 0 to 99 as 1900 to 1999.
  if (year < 100) date.setFullYear(year, month - 1, day);
  return date;
}
