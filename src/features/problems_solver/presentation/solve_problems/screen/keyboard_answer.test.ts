import { Addition, IntPairProblem } from '@problem_gen';
import { describe, expect, it } from 'vitest';
import { isPlainKey, type KeyboardGame, keyStep } from './keyboard_answer';

const shown = new IntPairProblem(7, 5, new Addition());
const earlier = new IntPairProblem(3, 4, new Addition());

const keypad = (keypadText: string): KeyboardGame => ({
  numberAnswers: 0,
  keypadText,
  answers: [],
  problem: shown,
  choice: { problem: shown, typed: '' },
});

const offered = (typed: string, typedOn = shown): KeyboardGame => ({
  numberAnswers: 4,
  keypadText: '',
  answers: [12, 15, 120, 9],
  problem: shown,
  choice: { problem: typedOn, typed },
});

describe('keyStep', () => {
  it.each([
    ['a digit on the keypad adds to its text', '4', keypad('1'), { kind: 'type', text: '14' }],
    ['Backspace on the keypad takes one back', 'Backspace', keypad('14'), { kind: 'type', text: '1' }],
    ['Enter on the keypad answers its text', 'Enter', keypad('12'), { kind: 'equals', text: '12' }],
    ['"=" on the keypad answers even an empty text', '=', keypad(''), { kind: 'equals', text: '' }],
    ['a letter is left to the page', 'a', keypad('1'), null],
    [
      'a digit starts typing toward an offered answer',
      '1',
      offered(''),
      { kind: 'choose', choice: { problem: shown, typed: '1' }, submit: null },
    ],
    [
      'an answer typed in full that no other starts with is given',
      '5',
      offered('1'),
      { kind: 'choose', choice: { problem: shown, typed: '' }, submit: 15 },
    ],
    [
      // Carried over, "1" then "5" would give 15.
      'what was typed on an earlier problem does not carry over',
      '5',
      offered('1', earlier),
      { kind: 'choose', choice: { problem: shown, typed: '' }, submit: null },
    ],
    ['Enter with nothing typed is left to the focused tile', 'Enter', offered(''), null],
    ['Escape with nothing typed is left to the page', 'Escape', offered(''), null],
  ] as const)('%s', (_, key, game, expected) => {
    expect(keyStep(key, game)).toEqual(expected);
  });

  it('puts what it types on the problem on screen, so a later problem starts afresh', () => {
    const step = keyStep('1', offered('', earlier));
    expect(step?.kind === 'choose' && step.choice.problem).toBe(shown);
  });
});

describe('isPlainKey', () => {
  const plain = { defaultPrevented: false, ctrlKey: false, metaKey: false, altKey: false };
  it.each([
    ['a plain key', plain, true],
    ['one another handler took', { ...plain, defaultPrevented: true }, false],
    ['with Ctrl', { ...plain, ctrlKey: true }, false],
    ['with Cmd', { ...plain, metaKey: true }, false],
    ['with Alt', { ...plain, altKey: true }, false],
  ])('%s: %s', (_, e, expected) => {
    expect(isPlainKey(e)).toBe(expected);
  });
});
