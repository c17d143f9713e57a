import { formatHistoryDate } from '@core/utils/date_formatter';
import { formatSeconds, formatTime } from '@core/utils/time_formatter';
import { localizedNumber, localizedPercent, toPercentage } from '@extensions/double_ext';
import { currentLocaleName } from '@generated/l10n';
import { dayDate } from '../domain/local_day';

// Figures are written with Western digits in every language, as the rest of the app writes numbers.

export const noFigure = '–';

/** An accuracy (0 to 100) as History and Result write the share of right answers. */
export function percentText(value: number | null, localeName = currentLocaleName()): string {
  return value === null ? noFigure : toPercentage(value / 100, localeName);
}

export function perMinuteText(value: number | null, localeName = currentLocaleName()): string {
  return value === null ? noFigure : localizedNumber(value, 1, localeName);
}

/** An answer time in seconds with one decimal, in the language's form and unit. */
export function secondsText(ms: number | null, localeName = currentLocaleName()): string {
  return ms === null ? noFigure : formatSeconds(Math.round(ms / 100) / 10, localeName);
}

/** Answers per minute on the axis: as many decimals as the ticks' step needs, and no more. */
export function perMinuteTickText(value: number, decimals: number, localeName = currentLocaleName()): string {
  return localizedNumber(value, decimals, localeName);
}

/**
 * A change of accuracy, signed, as the language writes a percentage: "+4%", "−3 %", "0 %". The
 * change is in percentage points; the rule under the operations says so.
 */
export function trendText(points: number | null, localeName = currentLocaleName()): string {
  if (points === null) return noFigure;
  const rounded = Math.round(points);
  const percent = localizedPercent(String(Math.abs(rounded)), localeName);
  if (rounded === 0) return percent;
  return `${rounded > 0 ? '+' : '\u2212'}${percent}`;
}

/** A message with named places ("{change} vs the 30 days before") filled in. */
export function filled(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (place, name: string) => values[name] ?? place);
}

/**
 * The readout of a chosen bar from the language's template: "5 Dec: Accuracy 85%, moving average
 * 80%". The figure's name goes with its value: announced alone, "85%" would not say what it counts.
 */
export function readoutText(
  template: string,
  name: string,
  point: { readonly label: string; readonly value: number | null; readonly average: number | null },
  format: (value: number | null) => string,
): string {
  return filled(template, {
    day: point.label,
    value: `${name} ${format(point.value)}`,
    average: format(point.average),
  });
}

/** A time limit as the settings write it (01:00). */
export function limitText(ms: number): string {
  return formatTime(ms);
}

export function dayText(key: string, localeName: string): string {
  return formatHistoryDate(dayDate(key), localeName);
}

const axisFormats = new Map<string, Intl.DateTimeFormat>();

/** The short axis label of a day: day and month as numbers in the language's order, "3/5", "5.3.", "05/03". */
export function axisDayText(key: string, localeName = currentLocaleName()): string {
  let format = axisFormats.get(localeName);
  if (!format) {
    let tag = 'en-US';
    try {
      tag = Intl.DateTimeFormat.supportedLocalesOf(localeName.replaceAll('_', '-'))[0] ?? tag;
    } catch {
      // Malformed: English.
    }
    const options = {
      day: 'numeric',
      month: 'numeric',
      calendar: 'gregory',
      numberingSystem: 'latn',
    } as const;
    format = new Intl.DateTimeFormat(tag, options);
    axisFormats.set(localeName, format);
  }
  // The label is drawn left to right: Arabic's right-to-left marks around "/" would turn 5/12 into 512/.
  return format.format(dayDate(key)).replace(/[\u200e\u200f\u061c]/g, '');
}

/** A text in parentheses after another, as the language writes it: "Text (01:00)", "テキスト（01:00）". */
export function withParenthesis(text: string, inside: string, localeName = currentLocaleName()): string {
  return /^(ja|zh)\b/i.test(localeName) ? `${text}（${inside}）` : `${text} (${inside})`;
}
