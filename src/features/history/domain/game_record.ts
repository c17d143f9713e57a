import * as v from 'valibot';
import { parseHistoryDate } from './history_date';
import { operationEnumValues, problemSigns } from './operation_enum';

// One game as it is written to the history, whole: what the write-ahead store keeps until the
// database has it, what a single save sends to the database, and what a backup file holds. Declared
// once, here; every reader of a stored or imported game parses through it, and the types follow from
// it. It accepts what this app writes and nothing else, so a hostile file or entry is refused before
// it can reach the history.

/** The settings screen's range fields take numbers from -9999 to 9999. */
export const rangeLimit = 9999;
/** The offered answers per problem the settings screen offers; 0 is the keypad. */
export const numberAnswersChoices = [0, 4, 6, 9, 12] as const;
/** The longest time limit the settings screen offers: ten minutes. */
export const gameDurationMaxMs = 600_000;
/**
 * The longest game clock (and answer time) taken as real: thirty days. The clock runs only while a
 * game is on screen and not paused, so no game comes near it; the bound keeps any sum of durations
 * over any number of games far inside SQLite's 64-bit integers.
 */
export const durationMaxMs = 30 * 24 * 60 * 60 * 1000;
/** Answers per game taken as real: more than a day of one answer a second. */
export const problemsMax = 100_000;
/** The years a stored game date may name: from the clock's epoch, which a device without a set clock shows. */
export const dateYears = { first: 1970, last: 2199 } as const;

/**
 * The identity of a game: the app writes a UUID (36 characters) or 32 hex digits; letters, digits and
 * inner hyphens up to 64 characters are taken, so no identity can carry a separator, a quote or a
 * formula, or be too long to export.
 */
const uidPattern = /^[0-9A-Za-z](?:[0-9A-Za-z-]{0,62}[0-9A-Za-z])?$/;

/** A number as `String(n)` writes a whole number of up to 12 digits (the largest result is 999,999,999,999). */
const numberText = '-?(?:0|[1-9]\\d{0,11})';
const answerPattern = new RegExp(`^${numberText}$`);
const signClass = `[${problemSigns.map((s) => s.replace(/[\\\]^-]/g, '\\$&')).join('')}]`;
/** "12 + 5", "-3 - -4", "6 x 8", "81 ÷ 9", "2 ^ 10", "49 √ 2". */
export const problemPattern = new RegExp(`^(${numberText}) (${signClass}) (${numberText})$`, 'u');

function wholeNumber(min: number, max: number) {
  const message = `not a whole number from ${min} to ${max}`;
  return v.pipe(v.number(message), v.integer(message), v.minValue(min, message), v.maxValue(max, message));
}

function isStoredDate(text: string): boolean {
  try {
    const year = parseHistoryDate(text).getFullYear();
    return year >= dateYears.first && year <= dateYears.last;
  } catch {
    return false;
  }
}

const range = wholeNumber(-rangeLimit, rangeLimit);
const flag = v.boolean('not true or false');

export const gameUidSchema = v.pipe(v.string('not a text'), v.regex(uidPattern, 'not a game identity'));

export const operationSettingsSchema = v.object({
  operation: v.picklist(operationEnumValues, 'not a known operation'),
  startRange: range,
  endRange: range,
});

export const subtractionSettingsSchema = v.object({
  startRange: range,
  endRange: range,
  largerFirst: flag,
});

export const exponentiationSettingsSchema = v.object({
  startBase: range,
  endBase: range,
  startExponent: range,
  endExponent: range,
});

export const gameSettingsSchema = v.object({
  pauseDisabled: flag,
  /** Offered answers per problem, 0 for the keypad; unknown (not stored) when absent. */
  numberAnswers: v.nullish(
    v.pipe(
      v.number('not a number'),
      v.check(
        (n) => (numberAnswersChoices as readonly number[]).includes(n),
        'not a number of answers the app offers',
      ),
    ),
  ),
  /** The game's time limit in milliseconds, 0 for none; unknown when absent. */
  gameDurationMs: v.nullish(wholeNumber(0, gameDurationMaxMs)),
});

/** Texts as stored: "6 x 8", "48", "7". */
export const problemSchema = v.object({
  problem: v.pipe(v.string('not a text'), v.regex(problemPattern, 'not a problem of this app')),
  correctAnswer: v.pipe(v.string('not a text'), v.regex(answerPattern, 'not a number')),
  userAnswer: v.pipe(v.string('not a text'), v.regex(answerPattern, 'not a number')),
  /** Milliseconds from the problem being painted to the answer; unknown (null) when absent. */
  answerMs: v.optional(v.nullable(wholeNumber(0, durationMaxMs)), null),
});

/** Everything of a game but its identity. */
const gameEntries = {
  /** The local date and time as the games table stores it (2024-03-05T14:07:09.123). */
  date: v.pipe(v.string('not a text'), v.check(isStoredDate, 'not a stored game date')),
  /** Milliseconds. */
  duration: wholeNumber(0, durationMaxMs),
  operationSettings: v.pipe(
    v.array(operationSettingsSchema, 'not a list'),
    v.maxLength(operationEnumValues.length, 'more operations than there are'),
  ),
  subtractionSettings: v.nullable(subtractionSettingsSchema),
  exponentiationSettings: v.nullable(exponentiationSettingsSchema),
  gameSettings: gameSettingsSchema,
  problems: v.pipe(
    v.array(problemSchema, 'not a list'),
    v.maxLength(problemsMax, `more than ${problemsMax} answers`),
  ),
};

export const gameRecordSchema = v.object({
  /** The game's identity: a record saved again under the same uid is not stored twice. */
  uid: gameUidSchema,
  ...gameEntries,
});

/**
 * A game in a backup file: one saved before games had an identity has none. A game without answers
 * is never written by this app, so a file holding one was not either.
 */
export const backupGameSchema = v.object({
  uid: v.nullable(gameUidSchema),
  ...gameEntries,
  problems: v.pipe(gameEntries.problems, v.minLength(1, 'no answers')),
});

/** A shape as its writers hand it over: nothing in it is changed afterwards. */
export type Stored<T> = T extends readonly (infer E)[]
  ? readonly Stored<E>[]
  : T extends object
    ? { readonly [K in keyof T]: Stored<T[K]> }
    : T;

export type GameRecord = Stored<v.InferInput<typeof gameRecordSchema>>;
export type BackupGame = Stored<v.InferInput<typeof backupGameSchema>>;

/** `value` as `schema` reads it; throws `makeError(why)` on anything else. */
export function parseRecord<TSchema extends v.GenericSchema>(
  schema: TSchema,
  value: unknown,
  makeError: (why: string) => Error,
): v.InferOutput<TSchema> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return result.output;
  const [issue] = result.issues;
  const path = v.getDotPath(issue);
  throw makeError(path ? `${path}: ${issue.message}` : issue.message);
}

/**
 * The identity of a practice game starts with this. The identity is the one text of a game that the
 * database, the write-ahead store and a backup file all carry unchanged and that every version takes,
 * so the mark needs no new column and leaves every stored file readable as it was.
 */
export const practiceUidPrefix = 'practice-';

/** A fresh game identity; a practice game's is marked as one. */
export function newGameUid(practice = false): string {
  const crypto = globalThis.crypto;
  let id: string;
  if (typeof crypto?.randomUUID === 'function') id = crypto.randomUUID();
  else {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  return practice ? practiceUidPrefix + id : id;
}

/** Whether a stored game was a practice game; a game saved without an identity was not. */
export function isPracticeUid(uid: string | null): boolean {
  return uid?.startsWith(practiceUidPrefix) ?? false;
}
