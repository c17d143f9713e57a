/** A time span in milliseconds, the unit the history stores. */
export type DurationMs = number;

export const millisecondsPerSecond = 1000;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Minutes and seconds, each at least two digits; minutes are not wrapped into hours (125:07). */
export function formatTime(duration: DurationMs): string {
  const seconds = Math.trunc(duration / millisecondsPerSecond);
  const minutes = Math.trunc(seconds / 60);
  return `${pad2(minutes)}:${pad2(seconds - 60 * minutes)}`;
}

const secondsFormats = new Map<string, Intl.NumberFormat>();

// Languages whose interfaces write the second with the Latin symbol "s" (the runtime's short unit
// there is "sec", "Sek." or "sek."); the others get their own unit from the runtime ("с", "秒", "초").
const latinSecondSymbol = new Set(['en', 'de', 'es', 'fr', 'it', 'pl', 'pt']);

function tenthsOfSecondsFormat(languageTag: string): Intl.NumberFormat {
  let format = secondsFormats.get(languageTag);
  if (format === undefined) {
    const latin = latinSecondSymbol.has(languageTag.split(/[-_]/)[0]!.toLowerCase());
    let tag = 'en-US';
    try {
      tag = Intl.NumberFormat.supportedLocalesOf(languageTag.replaceAll('_', '-'))[0] ?? tag;
    } catch {
      // Malformed: English.
    }
    format = new Intl.NumberFormat(tag, {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
      numberingSystem: 'latn',
      ...(latin ? {} : { style: 'unit', unit: 'second', unitDisplay: 'short' }),
    });
    secondsFormats.set(languageTag, format);
  }
  return format;
}

/**
 * Seconds with tenths in the language's form and unit: "0.4 s", "0,4 s", "0,4 с", "0.4 秒", "0.4초".
 * The space before the unit is a no-break space, so the unit never wraps away from its number.
 */
export function formatSeconds(seconds: number, languageTag: string): string {
  const format = tenthsOfSecondsFormat(languageTag);
  const text =
    format.resolvedOptions().style === 'unit' ? format.format(seconds) : `${format.format(seconds)} s`;
  return text.replace(/\s/gu, '\u00a0');
}

/**
 * An average time per problem: below ten seconds in seconds with tenths ("0.8 s", in the language's
 * form and unit), from ten seconds on as mm:ss. A fast drill would otherwise read 00:00.
 */
export function formatAverageTime(duration: DurationMs, languageTag: string): string {
  if (duration >= 10 * millisecondsPerSecond) return formatTime(duration);
  return formatSeconds(duration / millisecondsPerSecond, languageTag);
}
