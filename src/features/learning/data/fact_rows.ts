import type { BatchStatement, ReadStatement, Row } from '@core/database/database';
import { historyTables } from '@core/database/history_schema';
import { problemOperations } from '@features/history/domain/operation_enum';
import type { ProgressOperation } from '@features/progress/domain/progress_models';
import { type FactMemory, FactState } from '../domain/fact';

export const factsTable = historyTables.facts;
export const factsStateTable = historyTables.factsState;

/** The columns of the facts table, in the order the values of a row are written. */
export const factColumns = [
  'key',
  'operation',
  'first_operand',
  'second_operand',
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
  'last_review',
  'last_answer',
  'last_correct',
  'last_answer_ms',
  'right_ms',
  'answers',
  'right_answers',
] as const;

function factValues(f: FactMemory): (string | number | null)[] {
  return [
    f.key,
    f.operation,
    f.firstOperand,
    f.secondOperand,
    f.due,
    f.stability,
    f.difficulty,
    f.elapsedDays,
    f.scheduledDays,
    f.learningSteps,
    f.reps,
    f.lapses,
    f.state,
    f.lastReview,
    f.lastAnswer,
    f.lastCorrect ? 1 : 0,
    f.lastAnswerMs,
    f.rightMs,
    f.answers,
    f.rightAnswers,
  ];
}

/**
 * Statements that write the rows, replacing those of the same facts; with a `condition`, only when it
 * holds as they run. The rows go as one JSON argument that SQLite takes apart: binding the 400 values
 * of a game's facts one by one costs about 1 µs each, more than the rest of writing them. Taken apart
 * as its binary form (jsonb_each) each value is read without parsing its row again, a third of the
 * time of json_each. JSON gives numbers back exactly (the shortest text that reads as the same double).
 */
export function writeFactStatements(
  facts: Iterable<FactMemory>,
  condition?: ReadStatement,
): BatchStatement[] {
  const rows = [...facts].map(factValues);
  if (rows.length === 0) return [];
  const select = factColumns.map((_, i) => `value ->> ${i}`).join(', ');
  return [
    {
      sql:
        `INSERT OR REPLACE INTO ${factsTable} (${factColumns.join(', ')}) SELECT ${select} FROM jsonb_each(?)` +
        (condition ? ` WHERE ${condition.sql}` : ''),
      args: [JSON.stringify(rows), ...(condition?.args ?? [])],
    },
  ];
}

function bad(row: Row, column: string, expected: string): Error {
  return new Error(
    `Unreadable fact row ${JSON.stringify(String(row.key))}: ${column} holds ${JSON.stringify(String(row[column]))}, not ${expected}`,
  );
}

function num(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw bad(row, column, 'a number');
}

function nullableNum(row: Row, column: string): number | null {
  return row[column] === null || row[column] === undefined ? null : num(row, column);
}

function str(row: Row, column: string): string {
  const value = row[column];
  if (typeof value === 'string') return value;
  throw bad(row, column, 'a text');
}

const states = new Set<number>(Object.values(FactState));

/** The memory of a fact as a row of the facts table holds it; throws on a row that is not one. */
export function factFromRow(row: Row): FactMemory {
  const operation = str(row, 'operation');
  if (!problemOperations.includes(operation as ProgressOperation))
    throw bad(row, 'operation', 'an operation');
  const state = num(row, 'state');
  if (!states.has(state)) throw bad(row, 'state', 'a state');
  return {
    key: str(row, 'key'),
    operation: operation as ProgressOperation,
    firstOperand: num(row, 'first_operand'),
    secondOperand: num(row, 'second_operand'),
    due: num(row, 'due'),
    stability: num(row, 'stability'),
    difficulty: num(row, 'difficulty'),
    elapsedDays: num(row, 'elapsed_days'),
    scheduledDays: num(row, 'scheduled_days'),
    learningSteps: num(row, 'learning_steps'),
    reps: num(row, 'reps'),
    lapses: num(row, 'lapses'),
    state: state as FactState,
    lastReview: num(row, 'last_review'),
    lastAnswer: str(row, 'last_answer'),
    lastCorrect: num(row, 'last_correct') === 1,
    lastAnswerMs: nullableNum(row, 'last_answer_ms'),
    rightMs: nullableNum(row, 'right_ms'),
    answers: num(row, 'answers'),
    rightAnswers: num(row, 'right_answers'),
  };
}

/** The id of the newest game folded in, and the newest game stored. */
export const factsStateSql =
  `SELECT (SELECT last_game_id FROM ${factsStateTable} WHERE id = 1) AS folded, ` +
  '(SELECT MAX(id) FROM games) AS latest';
