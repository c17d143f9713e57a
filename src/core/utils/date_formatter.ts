const fallbackLanguageTag = 'en-US';

const monthFormats = new Map<string, Intl.DateTimeFormat>();

// A name the runtime has no data for (or a malformed one) is written in English rather than in
// whatever the runtime's own default happens to be.
function languageTagFor(localeName: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(localeName.replaceAll('_', '-'))[0] ?? fallbackLanguageTag;
  } catch {
    return fallbackLanguageTag;
  }
}

// Day and month together give the month name in the form it takes next to a day (genitive in Russian,
// Ukrainian and Polish), unlike the stand-alone name. Latin digits and the Gregorian calendar in every
// locale, to match the day and year written beside it.
function monthFormat(localeName: string): Intl.DateTimeFormat {
  let format = monthFormats.get(localeName);
  if (!format) {
    const options: Intl.DateTimeFormatOptions = {
      day: 'numeric',
      month: 'long',
      calendar: 'gregory',
      numberingSystem: 'latn',
    };
    format = new Intl.DateTimeFormat(languageTagFor(localeName), options);
    monthFormats.set(localeName, format);
  }
  return format;
}

function monthName(date: Date, localeName: string): string {
  const parts = monthFormat(localeName).formatToParts(date);
  const index = parts.findIndex((part) => part.type === 'month');
  const month = parts[index]!.value;
  // Japanese and Chinese give the month as a bare number followed by its counter ("3" + "月").
  if (/^\d+$/.test(month)) {
    const next = parts[index + 1];
    const counter = next?.type === 'literal' ? /^\p{L}+/u.exec(next.value.trim())?.[0] : undefined;
    return month + (counter ?? '');
  }
  return month;
}

/**
 * The date as "d MMMM yyyy" in the interface language: day without leading zero, the full month
 * name, four-digit year ("5 March 2024", "5 марта 2024", "5 3月 2024"), in local time.
 */
export function formatHistoryDate(date: Date, localeName: string): string {
  if (Number.isNaN(date.getTime())) {
    throw new RangeError('formatHistoryDate: the date is invalid');
  }
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${date.getDate()} ${monthName(date, localeName)} ${year}`;
}
