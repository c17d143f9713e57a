import { describe, expect, it } from 'vitest';
import { chosenAnswer, typeAnswerKey } from './answer_typing';

/** Types each key in turn and returns the final text and every answer taken on the way. */
function typeKeys(answers: number[], keys: string[]) {
  let typed = '';
  const taken: number[] = [];
  for (const key of keys) {
    const r = typeAnswerKey(answers, typed, key);
    if (!r) continue;
    typed = r.typed;
    if (r.submit !== undefined) taken.push(r.submit);
  }
  return { typed, taken };
}

describe('typing an offered answer', () => {
  it.each([
    // The fault this replaces: "74" then Enter picked tiles 7 and 4 by position.
    { answers: [12, 74, 70, 7], keys: ['7', '4'], typed: '', taken: [74] },
    { answers: [12, 74, 70, 7], keys: ['7'], typed: '7', taken: [] },
    { answers: [12, 74, 70, 7], keys: ['7', 'Enter'], typed: '', taken: [7] },
    { answers: [12, 74, 70, 7], keys: ['7', '='], typed: '', taken: [7] },
    // Only 12 starts with "1", but it is taken once typed in full, so its "2" never falls on the next problem.
    { answers: [12, 74, 70, 7], keys: ['1'], typed: '1', taken: [] },
    { answers: [12, 74, 70, 7], keys: ['1', '2'], typed: '', taken: [12] },
    { answers: [12, 74, 70, 7], keys: ['1', 'Enter'], typed: '', taken: [12] },
    { answers: [-3, -30, 3, 30], keys: ['-', '3'], typed: '-3', taken: [] },
    { answers: [-3, -30, 3, 30], keys: ['-', '3', '0'], typed: '', taken: [-30] },
    { answers: [-3, -30, 3, 30], keys: ['3', 'Enter'], typed: '', taken: [3] },
    // Enter on a text that is no answer takes nothing.
    { answers: [15, 16, 25, 26], keys: ['Enter'], typed: '', taken: [] },
    // A digit that fits nothing after the text starts afresh with it, or is dropped.
    { answers: [15, 16, 25, 26], keys: ['1', '2'], typed: '2', taken: [] },
    { answers: [15, 16, 25, 26], keys: ['1', '9'], typed: '1', taken: [] },
    { answers: [15, 16, 25, 26], keys: ['1', 'Backspace', '2', '6'], typed: '', taken: [26] },
    { answers: [15, 16, 25, 26], keys: ['1', 'Escape'], typed: '', taken: [] },
    // "-" is a sign only at the start: after a digit it begins a new text.
    { answers: [-12, -15, 12, 15], keys: ['1', '-'], typed: '-', taken: [] },
  ])('$keys against $answers leaves "$typed" and takes $taken', ({ answers, keys, typed, taken }) => {
    expect(typeKeys(answers, keys)).toEqual({ typed, taken });
  });

  it('ignores keys that are not digits, signs or the editing keys', () => {
    expect(typeAnswerKey([1, 2, 3, 4], '', 'a')).toBeNull();
    expect(typeAnswerKey([1, 2, 3, 4], '', 'Escape')).toBeNull();
    expect(typeAnswerKey([1, 2, 3, 4], '', 'Enter')).toBeNull();
  });

  it('chooses only an answer equal to the text', () => {
    expect(chosenAnswer([12, 120], '12')).toBe(12);
    expect(chosenAnswer([12, 120], '1')).toBeNull();
  });
});
