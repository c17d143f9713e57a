const fallbackLanguageTag = 'en-US';

const monthFormats = new Map<string, Intl.DateTimeFormat>();
// Looked up once per name: the lookup costs far more than the formatting, and a list formats many dates.
const languageTags = new Map<string, string>();

// A name the runtime has no data for (or a malformed one) is written in English rather than in
// whatever the runtime's own default happens to be.
function languageTagFor(localeName: string): string {
  let tag = languageTags.get(localeName);
  if (tag === undefined) {
    try {
      tag = Intl.DateTimeFormat.supportedLocalesOf(localeName.replaceAll('_', '-'))[0] ?? fallbackLanguageTag;
    } catch {
      tag = fallbackLanguageTag;
    }
    languageTags.set(localeName, tag);
  }
  return tag;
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
  return monthFormat(localeName)
    .formatToParts(date)
    .find((part) => part.type === 'month')!.value;
}

type DateParts = {
  readonly day: number;
  readonly month: () => string;
  readonly monthNumber: number;
  readonly year: string;
};

// How each language writes a day of a given month and year. The rest, including every language
// without a table of its own, writes "d MMMM yyyy".
const datePatterns: Readonly<Record<string, (parts: DateParts) => string>> = {
  de: ({ day, month, year }) => `${day}. ${month()} ${year}`,
  es: ({ day, month, year }) => `${day} de ${month()} de ${year}`,
  pt: ({ day, month, year }) => `${day} de ${month()} de ${year}`,
  ja: ({ day, monthNumber, year }) => `${year}年${monthNumber}月${day}日`,
  zh: ({ day, monthNumber, year }) => `${year}年${monthNumber}月${day}日`,
  ko: ({ day, monthNumber, year }) => `${year}년 ${monthNumber}월 ${day}일`,
};

// American English puts the month first: "January 3, 2027".
const usPattern = ({ day, month, year }: DateParts) => `${month()} ${day}, ${year}`;

const defaultPattern = ({ day, month, year }: DateParts) => `${day} ${month()} ${year}`;

/**
 * The date in the interface language's own form, in local time: "5 March 2024", "5. März 2024",
 * "5 de marzo de 2024", "2024年3月5日", "2024년 3월 5일"; the day without leading zero, the
 * full month name, a four-digit year.
 */
export function formatHistoryDate(date: Date, localeName: string): string {
  if (Number.isNaN(date.getTime())) {
    throw new RangeError('formatHistoryDate: the date is invalid');
  }
  const tag = languageTagFor(localeName);
  const pattern =
    tag === 'en-US' ? usPattern : (datePatterns[tag.split('-')[0]!.toLowerCase()] ?? defaultPattern);
  return pattern({
    day: date.getDate(),
    month: () => monthName(date, localeName),
    monthNumber: date.getMonth() + 1,
    year: String(date.getFullYear()).padStart(4, '0'),
  });
}
