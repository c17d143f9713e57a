import { S } from '@generated/l10n';
import { beforeAll, describe, expect, it } from 'vitest';
import { gameUidSchema, isPracticeUid, newGameUid, parseRecord } from '../../domain/game_record';
import type { Game, Problem } from '../../domain/models';
import { answerTimeText, gameLimitText, gameMistakes, gameReviewRows, longestTexts } from './game_review';
import { answerModeText } from './history_texts';

function problem(
  text: string,
  correctAnswer: string,
  userAnswer: string,
  answerMs: number | null = 1000,
): Problem {
  return { problem: text, correctAnswer, userAnswer, answerMs };
}

function game(parts: Partial<Game>): Game {
  return {
    id: 1,
    uid: newGameUid(),
    date: new Date(2024, 2, 5, 14, 7),
    duration: 0,
    problems: [],
    operationSettings: [],
    subtractionSettings: null,
    exponentiationSettings: null,
    gameSettings: { pauseDisabled: false, numberAnswers: 0, gameDurationMs: 60_000 },
    ...parts,
  };
}

// As a game stores them: the last answer first.
const stored: Problem[] = [
  problem('7 x 8', '56', '54', 3200),
  problem('49 √ 2', '7', '7', 900),
  problem('7 x 8', '56', '57', null),
  problem('12 + 5', '17', '17', 1500),
  problem('-3 - -4', '1', '-1', 12_345),
];

describe('the review of a stored game', () => {
  it('lists the answers in the order asked, as the game showed them, each with its time', () => {
    expect(gameReviewRows(stored)).toEqual([
      {
        position: 1,
        problem: '\u22123 \u2212 \u22124',
        userAnswer: '\u22121',
        correctAnswer: '1',
        right: false,
        answerMs: 12_345,
      },
      { position: 2, problem: '12 + 5', userAnswer: '17', correctAnswer: '17', right: true, answerMs: 1500 },
      { position: 3, problem: '7 × 8', userAnswer: '57', correctAnswer: '56', right: false, answerMs: null },
      { position: 4, problem: '√ 49', userAnswer: '7', correctAnswer: '7', right: true, answerMs: 900 },
      { position: 5, problem: '7 × 8', userAnswer: '54', correctAnswer: '56', right: false, answerMs: 3200 },
    ]);
    expect(gameReviewRows([])).toEqual([]);
  });

  it.each([
    ['49 √ 2', '√ 49'],
    ['-9 √ 2', '√ −9'],
    ['2 ^ 10', '2 ^ 10'],
    ['81 ÷ 9', '81 ÷ 9'],
    ['0 x 15', '0 × 15'],
  ])('shows the stored problem %s as %s', (text, shown) => {
    expect(gameReviewRows([problem(text, '0', '0')])[0]?.problem).toBe(shown);
  });

  it('practises each missed problem once, in the order first missed, leaving out what cannot be asked', () => {
    const mistakes = gameMistakes([
      ...stored,
      // A right answer the problem would not give: not a problem this version can ask again.
      problem('2 + 2', '5', '4'),
    ]);
    expect(
      mistakes.map((p) => `${p.firstOperand} ${p.operation.sign} ${p.secondOperand} = ${p.result}`),
    ).toEqual(['-3 - -4 = 1', '7 x 8 = 56']);
    expect(gameMistakes(stored.filter((p) => p.correctAnswer === p.userAnswer))).toEqual([]);
  });

  it('writes the answer times in tenths of seconds, from ten seconds as minutes and seconds', () => {
    expect(
      [900, 0, 9_950, 12_345, null].map((ms) => answerTimeText(ms, 'en_US').replace('\u00a0', ' ')),
    ).toEqual(['0.9 s', '0.0 s', '10.0 s', '00:12', '–']);
    expect(answerTimeText(1500, 'de').replace('\u00a0', ' ')).toBe('1,5 s');
  });

  it('sizes each column by its longest text', () => {
    expect(longestTexts(gameReviewRows(stored), 'en_US')).toEqual({
      problem: '−3 − −4',
      userAnswer: '−1',
      correctAnswer: '17',
      time: '00:12',
    });
  });
});

let s: S;
beforeAll(async () => {
  s = await S.load({ languageCode: 'en', countryCode: 'US' });
});

describe('how a game was answered and limited', () => {
  it.each<[string, number | null, string | null]>([
    ['the keypad', 0, 'Manual input'],
    ['four offered answers', 4, '4 choices'],
    ['twelve offered answers', 12, '12 choices'],
    ['a game saved before it was recorded', null, null],
  ])('%s', (_name, numberAnswers, text) => {
    expect(answerModeText(numberAnswers, s, 'en_US')).toBe(text);
  });

  it('counts the offered answers in the language', () => {
    expect(answerModeText(4, s, 'ru')).toBe('4 варианта');
    expect(answerModeText(9, s, 'ja')).toBe('9択');
  });

  it.each<[string, Partial<Game>, string]>([
    ['a time limit', {}, '01:00'],
    [
      'no time limit',
      { gameSettings: { pauseDisabled: false, numberAnswers: 4, gameDurationMs: 0 } },
      'No time limit',
    ],
    [
      'a game saved before the limit was recorded',
      { gameSettings: { pauseDisabled: false, numberAnswers: null, gameDurationMs: null } },
      'Not recorded',
    ],
    ['a game without a settings record', { gameSettings: null }, 'Not recorded'],
    // The time limit in force is stored with a practice game too, but does not end it.
    ['a practice game', { uid: newGameUid(true) }, 'Until each problem is answered right'],
  ])('%s', (_name, parts, text) => {
    expect(gameLimitText(game(parts), s)).toBe(text);
  });
});

describe('the practice mark in a game identity', () => {
  it('is a valid identity for every stored form, and only a practice game carries it', () => {
    const practice = newGameUid(true);
    const plain = newGameUid();
    for (const uid of [practice, plain]) {
      expect(parseRecord(gameUidSchema, uid, (why) => new Error(why))).toBe(uid);
    }
    expect([isPracticeUid(practice), isPracticeUid(plain), isPracticeUid(null)]).toEqual([
      true,
      false,
      false,
    ]);
    // Only at the start: an identity that merely contains the word is not a practice game's.
    expect(isPracticeUid('ab-practice-1')).toBe(false);
  });
});
