const fallbackLanguageTag = 'en-US';
const formats = new Map<string, Intl.DateTimeFormat>();

function format(localeName: string): Intl.DateTimeFormat {
  let f = formats.get(localeName);
  if (!f) {
    let tag = fallbackLanguageTag;
    try {
      tag = Intl.DateTimeFormat.supportedLocalesOf(localeName.replaceAll('_', '-'))[0] ?? fallbackLanguageTag;
    } catch {
      // A malformed name: written as in English.
    }
    // The language's own clock (12 or 24 hours), with Latin digits as the date beside it has.
    f = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit', numberingSystem: 'latn' });
    formats.set(localeName, f);
  }
  return f;
}

/** The time of day of a history card, beside its date: "2:05 PM" in English, "14:05" in German. */
export function formatTimeOfDay(date: Date, localeName: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('formatTimeOfDay: the date is invalid');
  return format(localeName).format(date);
}
