import type { Database } from '@core/database/database';
import { operationOfProblemSign } from '../../history/domain/operation_enum';
import type { ProblemTuple } from '../../history/domain/tuples';
import { countGames, gamePages, type ProgressListener, yieldToPage } from './history_pages';

// The history as a CSV file: a header, then one row per answered problem, oldest game first.

/** A spreadsheet reads a cell starting with one of these as a formula, unless it is a number. */
const formulaStart = /^[=+\-@\t\r]/;
const numberText = /^-?\d+(?:\.\d+)?$/;

/**
 * One field, quoted as CSV quotes (a quote, comma or line break inside); a text a spreadsheet would
 * take for a formula gets a leading apostrophe, so it is shown as the text it is.
 */
export function csvField(value: string | number | null): string {
  const raw = value === null ? '' : String(value);
  const formula = formulaStart.test(raw) && !numberText.test(raw);
  const text = formula ? `'${raw}` : raw;
  return formula || /[",\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvHeader = [
  'date',
  'game',
  'operation',
  'first_operand',
  'second_operand',
  'correct_answer',
  'given_answer',
  'right',
  'answer_ms',
];

/** One CSV row of a stored problem. */
export function csvRow(date: string, game: string, problem: ProblemTuple): string {
  const [first = '', sign = '', second = ''] = problem.problem.split(' ');
  return [
    date,
    game,
    operationOfProblemSign(sign) ?? sign,
    first,
    second,
    problem.correctAnswer,
    problem.userAnswer,
    problem.correctAnswer === problem.userAnswer ? 1 : 0,
    problem.answerMs ?? null,
  ]
    .map(csvField)
    .join(',');
}

/** The history as CSV text: a header, then one row per answered problem, oldest game first. */
export async function exportCsv(db: Database, onProgress?: ProgressListener): Promise<string> {
  const total = await countGames(db);
  const parts: string[] = [`${csvHeader.join(',')}\r\n`];
  let done = 0;
  let number = 0;
  for await (const page of gamePages(db)) {
    const lines: string[] = [];
    for (const game of page) {
      number++;
      const label = game.uid ?? `#${number}`;
      for (const problem of game.problems) lines.push(csvRow(game.date, label, problem));
    }
    if (lines.length > 0) parts.push(`${lines.join('\r\n')}\r\n`);
    done += page.length;
    onProgress?.(done, total);
    await yieldToPage();
  }
  return parts.join('');
}
