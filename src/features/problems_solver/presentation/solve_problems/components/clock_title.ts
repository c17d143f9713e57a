import { formatTime, millisecondsPerSecond } from '@core/utils/time_formatter';

/** The clock as mm:ss, each part at least two digits (6000 s read 100:00). */
export function clockTitle(seconds: number): string {
  return formatTime(seconds * millisecondsPerSecond);
}
