/** The keys of the on-screen keypad. */
export type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type KeypadKey = Digit | '-' | 'backspace' | '=';

/** Digits stop being accepted at this length; the sign key may still add one character. */
export const maxTypedLength = 12;

export function isDigit(key: string): key is Digit {
  return key.length === 1 && key >= '0' && key <= '9';
}

/** The text after a digit key: a lone zero is replaced, a full text stays as it is. */
export function pressDigit(text: string, digit: Digit): string {
  if (text === '0') return digit;
  if (text === '-0') return `-${digit}`;
  if (text.length >= maxTypedLength) return text;
  return text + digit;
}

/** The text after the sign key, which toggles a leading "-" and has no length check. */
export function pressMinus(text: string): string {
  if (text === '') return '-';
  if (text.startsWith('-')) return text.slice(1);
  return `-${text}`;
}

export function pressBackspace(text: string): string {
  return text.slice(0, -1);
}

/** The text after any key; "=" leaves the text to the equals callback and changes nothing. */
export function applyKeypadKey(text: string, key: KeypadKey): string {
  if (key === '-') return pressMinus(text);
  if (key === 'backspace') return pressBackspace(text);
  if (key === '=') return text;
  return pressDigit(text, key);
}

/** The keypad key of a physical keyboard key (KeyboardEvent.key), or null for any other key. */
export function keypadKeyOf(keyboardKey: string): KeypadKey | null {
  if (isDigit(keyboardKey)) return keyboardKey;
  switch (keyboardKey) {
    case '-':
      return '-';
    case 'Backspace':
      return 'backspace';
    case 'Enter':
    case '=':
      return '=';
    default:
      return null;
  }
}

/** The typed answer as an integer; null when there is nothing to submit ("" or a lone "-"). */
export function parseTypedAnswer(text: string): number | null {
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  // "-0" reads as 0, not as negative zero.
  return value === 0 ? 0 : value;
}

/**
 * Whether a typed text is taken without "=": only one that reads as the result itself. A start of the
 * result ("1" on the way to 12) is not, nor is a wrong text, which waits for "=" so that it can still
 * be corrected.
 */
export function isRightAtOnce(text: string, result: number): boolean {
  return parseTypedAnswer(text) === result;
}
