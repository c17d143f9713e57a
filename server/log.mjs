// The server's log: one line per entry, text from requests made harmless, and a bound on the rate, so
// that no request can forge a line or fill the disk.

export const LOG_LIMITS = Object.freeze({
  maxLineChars: 2000,
  linesPerWindow: 60,
  windowMs: 60_000,
});

/** Request text shown in a log line is cut to this many characters. */
export const MAX_LOGGED_REQUEST_CHARS = 200;

// C0 and C1 controls with DEL, the line and paragraph separators, and lone surrogates.
const UNSAFE = /[\p{Cc}\u2028\u2029]|\p{Cs}/gu;

/**
 * Control characters as visible escapes (a line break becomes "\n"), cut to `maxChars`.
 * @param {string} text
 * @param {number} [maxChars]
 */
export function escapeForLog(text, maxChars = Number.POSITIVE_INFINITY) {
  const cut = text.length > maxChars ? text.slice(0, maxChars) : text;
  const escaped = cut.replace(UNSAFE, (c) => {
    const code = c.charCodeAt(0);
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
  return text.length > maxChars ? `${escaped}… (${text.length - maxChars} more characters)` : escaped;
}

/**
 * @typedef {(message: string) => void} Log
 */

/**
 * A log that writes each message as one escaped line of at most `maxLineChars`, and at most
 * `linesPerWindow` lines per window; the lines left out are counted in the first line of a later window.
 * @param {{ write?: (line: string) => void, now?: () => number, maxLineChars?: number,
 *   linesPerWindow?: number, windowMs?: number }} [options]
 * @returns {Log}
 */
export function createLog({
  write = (line) => console.error(line),
  now = Date.now,
  maxLineChars = LOG_LIMITS.maxLineChars,
  linesPerWindow = LOG_LIMITS.linesPerWindow,
  windowMs = LOG_LIMITS.windowMs,
} = {}) {
  let windowStart = Number.NEGATIVE_INFINITY;
  let written = 0;
  let suppressed = 0;
  return (message) => {
    const t = now();
    if (t - windowStart >= windowMs) {
      windowStart = t;
      written = 0;
      if (suppressed > 0) {
        write(`(${suppressed} log lines left out in the last ${Math.round(windowMs / 1000)} s)`);
        written = 1;
        suppressed = 0;
      }
    }
    if (written >= linesPerWindow) {
      suppressed += 1;
      return;
    }
    written += 1;
    const line = escapeForLog(message);
    if (line.length <= maxLineChars) {
      write(line);
      return;
    }
    // Never half a surrogate pair at the cut.
    const cut = line.slice(0, maxLineChars - 1).replace(/[\ud800-\udbff]$/, '');
    write(`${cut}…`);
  };
}
