/**
 * Problems, signs and numbers as the screen writes them. The stored problem texts ("7 x 8", "5 - 3",
 * "49 √ 2") keep the letter x and the hyphen, which the history, its files and backups read; only what
 * is shown uses the typographic signs, which screen readers also announce as "times" and "minus".
 */

export const timesSign = '\u00d7';
export const minusSign = '\u2212';

const shownSigns: Readonly<Record<string, string>> = { x: timesSign, '-': minusSign };

/** An operation's sign as shown: "×" for the stored "x", "−" for "-", the others as they are. */
export function displaySign(sign: string): string {
  return shownSigns[sign] ?? sign;
}

/** A number, or an answer as typed so far ("-", "-1"), with a true minus sign. */
export function displayNumber(value: number | string): string {
  const text = String(value);
  return text.startsWith('-') ? `${minusSign}${text.slice(1)}` : text;
}

/** A problem from its parts: "12 × 3", "−4 + 5"; a square root by its radicand alone, "√ 49". */
export function displayProblem(first: number | string, sign: string, second: number | string): string {
  if (sign === '√') return `√ ${displayNumber(first)}`;
  return `${displayNumber(first)} ${displaySign(sign)} ${displayNumber(second)}`;
}

const storedProblem = /^(-?\d+) (\S+) (-?\d+)$/u;

/** A stored problem text as shown ("49 √ 2" is "√ 49"); a text of another shape is shown as it is. */
export function displayStoredProblem(stored: string): string {
  const parts = storedProblem.exec(stored);
  return parts ? displayProblem(parts[1]!, parts[2]!, parts[3]!) : stored;
}

/** A range of values as shown: "0 – 50", "−20 – 20". */
export function displayRange(start: number, end: number): string {
  return `${displayNumber(start)} – ${displayNumber(end)}`;
}
