import { describe, expect, it } from 'vitest';
import { applyKeypadKey, type KeypadKey, keypadKeyOf, parseTypedAnswer } from './calculator_rules';

function type(keys: KeypadKey[], from = ''): string {
  return keys.reduce(applyKeypadKey, from);
}

describe('keypad rules', () => {
  it.each<[string, KeypadKey[], string]>([
    ['a zero is replaced by the next digit', ['0', '7'], '7'],
    ['a negative zero is replaced too', ['-', '0', '5'], '-5'],
    ['two zeros stay one zero', ['0', '0'], '0'],
    ['digits append', ['1', '2', '0', '3'], '1203'],
    ['"-" on an empty text', ['-'], '-'],
    ['"-" twice returns to the previous text', ['4', '2', '-', '-'], '42'],
    ['"-" on a number makes it negative', ['4', '2', '-'], '-42'],
    ['backspace on an empty text', ['backspace'], ''],
    ['backspace on "-5"', ['-', '5', 'backspace'], '-'],
    ['backspace on "-"', ['-', 'backspace'], ''],
    ['"=" changes nothing', ['8', '='], '8'],
  ])('%s', (_, keys, expected) => {
    expect(type(keys)).toBe(expected);
  });

  it('ignores digits once the text has 12 characters, while "-" still toggles the sign', () => {
    const twelveDigits = '123456789012';
    expect(type(['3'], twelveDigits)).toBe(twelveDigits);
    expect(type(['-'], twelveDigits)).toBe(`-${twelveDigits}`);
    expect(type(['-', '5'], twelveDigits)).toBe(`-${twelveDigits}`);
    expect(type(['-', '-'], twelveDigits)).toBe(twelveDigits);

    const minusAndEleven = '-12345678901';
    expect(type(['9'], minusAndEleven)).toBe(minusAndEleven);
    expect(type(['backspace', '9'], minusAndEleven)).toBe('-12345678909');
  });

  it('maps the physical keyboard onto the keypad', () => {
    expect(['7', '-', 'Backspace', 'Enter', '=', 'a', 'Shift', '+'].map(keypadKeyOf)).toEqual([
      '7',
      '-',
      'backspace',
      '=',
      '=',
      null,
      null,
      null,
    ]);
  });
});

describe('parseTypedAnswer', () => {
  it.each<[string, number | null]>([
    ['', null],
    ['-', null],
    ['0', 0],
    ['-0', 0],
    ['7', 7],
    ['-15', -15],
    ['-123456789012', -123456789012],
    ['1-2', null],
    [' 5', null],
  ])('%j reads as %j', (text, expected) => {
    const value = parseTypedAnswer(text);
    expect(value).toBe(expected);
    if (value === 0) expect(Object.is(value, -0)).toBe(false);
  });
});
