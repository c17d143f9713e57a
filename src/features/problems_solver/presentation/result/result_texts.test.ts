/*
 * Pins the figures and texts of a finished game: share of right answers, total and average time,
 * and the line written for each solved task. The cases build ResultArgs or ProblemsListItem
 * directly and compare the exact string, including no-break spaces and true minus signs, so a
 * change in locale formatting shows up here. Nothing is shared between cases except the small
 * problem builder.
 */
import { formatAverageTime, formatTime } from '@core/utils/time_formatter';
import { Division, IntPairProblem, Multiplication, Root, Subtraction } from '@problem_gen';
import { describe, expect, it } from 'vitest';
import { ProblemsListItem } from '../../domain/model/problems_list_item/problems_list_item';
import { ResultArgs } from './models/result_args';
import { correctAnswerText, isRightAnswer, qualityText, resultProblemText } from './result_texts';

const problem = (a: number, b: number, op: IntPairProblem['operation']) => new IntPairProblem(a, b, op);

describe('result figures', () => {
  // 199 of 200 is 99.5% yet must read 99%, not round up to 100%, while 2 of 3 (66.7%) does become
  // 67%. With 0 of 0, qualityText passes on 0 instead of dividing into NaN.
  it.each([
    [7, 9, '78%'],
    [1, 16, '6%'],
    [0, 0, '0%'],
    [3, 3, '100%'],
    [2, 3, '67%'],
    [199, 200, '99%'],
  ])('quality of %i right out of %i is %s', (right, total, text) => {
    expect(qualityText(right, total)).toBe(text);
  });

  it.each([
    ['en_US', 7, 9, '78%'],
    ['de', 7, 9, '78\u00a0%'],
    ['uk', 1, 16, '6%'],
    ['ja', 2, 3, '67%'],
  ])('%s writes the quality of %i right out of %i as %j', (localeName, right, total, text) => {
    expect(qualityText(right, total, localeName)).toBe(text);
  });

  // 7200 s over 7 problems is about 1028.57 s: 17 min 8 s with the fraction dropped, since
  // rounding would give 17:09.
  it.each([
    [3, 100, '00:33'],
    [0, 0, '00:00'],
    [7, 7200, '17:08'],
  ])('average time of %i problems in %i s is %s', (total, seconds, text) => {
    expect(formatTime(ResultArgs.fromSeconds(total, 0, seconds, []).averageTimePerProblem)).toBe(text);
  });

  it('writes the time spent without wrapping minutes into hours', () => {
    expect(formatTime(ResultArgs.fromSeconds(1, 1, 7200, []).timeSpent)).toBe('120:00');
  });

  it('writes a square root with its radicand and every other task with both operands', () => {
    const root = new ProblemsListItem(problem(49, 2, new Root()), 8);
    // The second operand 2 must not appear for a root.
    expect(resultProblemText(root)).toBe('√ 49 = 8');
    expect(isRightAnswer(root)).toBe(false);
    const times = new ProblemsListItem(problem(6, 8, new Multiplication()), 47);
    expect(resultProblemText(times)).toBe('6 × 8 = 47');
    const div = new ProblemsListItem(problem(81, 9, new Division()), 9);
    expect(resultProblemText(div)).toBe('81 ÷ 9 = 9');
    expect(isRightAnswer(div)).toBe(true);
    const minus = new ProblemsListItem(problem(-3, 4, new Subtraction()), -1);
    // The signs are U+2212, not the keyboard hyphen, in operands, operator and answer alike.
    expect(resultProblemText(minus)).toBe('−3 − 4 = −1');
    expect(correctAnswerText(minus)).toBe('−7');
  });

  // Averages under ten seconds keep one decimal and the locale's unit; from exactly 10 s on the
  // text is minutes and seconds.
  it.each([
    // 144 answers in 2 minutes: no longer 00:00.
    [144, 120, 'en-US', '0.8\u00a0s'],
    [144, 120, 'de', '0,8\u00a0s'],
    [3, 28, 'en-US', '9.3\u00a0s'],
    [1, 10, 'en-US', '00:10'],
    [3, 100, 'en-US', '00:33'],
    [0, 0, 'en-US', '0.0\u00a0s'],
    [144, 120, 'ar', '0.8\u00a0ث'],
    [144, 120, 'ru', '0,8\u00a0с'],
    [144, 120, 'ja', '0.8\u00a0秒'],
    [144, 120, 'zh', '0.8秒'],
    [144, 120, 'ko', '0.8초'],
  ])('average time of %i problems in %i s reads in %s as %s', (total, seconds, tag, text) => {
    const average = ResultArgs.fromSeconds(total, 0, seconds, []).averageTimePerProblem;
    expect(formatAverageTime(average, tag)).toBe(text);
  });

  it('gives the right result after a wrong answer only', () => {
    expect(correctAnswerText(new ProblemsListItem(problem(52, 2, new Division()), 28))).toBe('26');
    expect(correctAnswerText(new ProblemsListItem(problem(52, 2, new Division()), 26))).toBeNull();
  });
});
