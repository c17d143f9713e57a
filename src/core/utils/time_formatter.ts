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

const tenthsFormats = new Map<string, Intl.NumberFormat>();

/**
 * An average time per problem: below ten seconds in seconds with tenths ("0.8 s", with the
 * language's decimal sign), from ten seconds on as mm:ss. A fast drill would otherwise read 00:00.
 */
export function formatAverageTime(duration: DurationMs, languageTag: string): string {
  if (duration >= 10 * millisecondsPerSecond) return formatTime(duration);
  let format = tenthsFormats.get(languageTag);
  if (!format) {
    format = new Intl.NumberFormat(languageTag, {
      minimumFractionDigits: 1,
      maximumFractionDigits: 1,
      numberingSystem: 'latn',
    });
    tenthsFormats.set(languageTag, format);
  }
  return `${format.format(duration / millisecondsPerSecond)} s`;
}
