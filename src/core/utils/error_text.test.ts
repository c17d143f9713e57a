/*
 * Checks how errorText words whatever was thrown: an Error's message, its name if the message is
 * empty, and String() for other values.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from './error_text';

describe('errorText', () => {
  it.each([
    ['an error with a message', new Error('database or disk is full'), 'database or disk is full'],
    ['an error without one, by its name', new RangeError(), 'RangeError'],
    ['a thrown string', 'quota', 'quota'],
    ['anything else, as text', 42, '42'],
  ])('%s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
