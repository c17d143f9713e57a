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
