import { formatHistoryDate } from '@core/utils/date_formatter';
import { formatTime } from '@core/utils/time_formatter';
import { dayDate } from '../domain/local_day';

// Figures are written with Western digits in every language, as the rest of the app writes numbers.

export const noFigure = '–';

export function percentText(value: number | null): string {
  return value === null ? noFigure : `${Math.round(value)}%`;
}

export function perMinuteText(value: number | null): string {
  return value === null ? noFigure : (Math.round(value * 10) / 10).toFixed(1);
}

/** An answer time in seconds with one decimal, with the SI symbol of the second. */
export function secondsText(ms: number | null): string {
  return ms === null ? noFigure : `${(Math.round(ms / 100) / 10).toFixed(1)} s`;
}

/** A change of accuracy in points, signed: "+4", "−3", "0". */
export function trendText(points: number | null): string {
  if (points === null) return noFigure;
  const rounded = Math.round(points);
  if (rounded === 0) return '0';
  return rounded > 0 ? `+${rounded}` : `−${-rounded}`;
}

/** A time limit as the settings write it (01:00). */
export function limitText(ms: number): string {
  return formatTime(ms);
}

export function dayText(key: string, localeName: string): string {
  return formatHistoryDate(dayDate(key), localeName);
}

/** The short axis label of a day: day and month number, "5.3". */
export function axisDayText(key: string): string {
  const date = dayDate(key);
  return `${date.getDate()}.${date.getMonth() + 1}`;
}
