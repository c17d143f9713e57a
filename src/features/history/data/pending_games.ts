import * as v from 'valibot';
import { type GameRecord, gameRecordSchema, parseRecord, problemSchema } from '../domain/game_record';
import type { ProblemTuple } from '../domain/tuples';

// The write-ahead store of games: a game is written here synchronously, as it is played and when it
// ends, before the history database has it, so that a page that goes away at any moment loses
// nothing. The next start replays what is left into the database (each game once: it carries its uid).
//
// A game is kept in parts, so that an answer costs the same at answer 2,000 as at answer 10: its
// header (settings and status) under `math.pending_game.<uid>`, its answers in chunks of at most
// `chunkAnswers` under `….<uid>.<n>` (from 0, each with the clock as it stood at its last write; an
// answer rewrites only the chunk it falls in), and the clock alone under `….<uid>.clock` when it moved
// without an answer. Each part is one synchronous write; a page that goes away between two leaves
// the header and the answers before, which read back as the game up to there. An entry of the
// earlier form (the whole game as one text under the header's key) is read as before.

/** The part of `Storage` the store uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export type PendingGameStatus = 'running' | 'finished';

export interface PendingGame {
  /** A running game was still being played when last written; a finished one had ended. */
  readonly status: PendingGameStatus;
  readonly record: GameRecord;
}

/** The clock of a game as it stood at a write: the record's date and duration. */
export interface PendingClock {
  readonly date: string;
  readonly duration: number;
}

/** A game as the saver hands it to the store: its answers are read only where not kept yet. */
export interface PendingGameProgress {
  readonly uid: string;
  readonly status: PendingGameStatus;
  /** Everything of the record but its answers, clock and identity; asked for once per game. */
  readonly header: () => Omit<GameRecord, 'uid' | 'date' | 'duration' | 'problems'>;
  /** The number of answers given so far. */
  readonly answers: number;
  /** Answer `index`, 0 being the first given. */
  readonly answerAt: (index: number) => ProblemTuple;
  readonly clock: PendingClock;
}

export const pendingGameKeyPrefix = 'math.pending_game.';
/** Where an entry that cannot be read is moved: kept, but never replayed again. */
export const unreadablePendingGameKeyPrefix = 'math.pending_game_unreadable.';

const headerKey = (uid: string) => pendingGameKeyPrefix + uid;
const chunkKey = (uid: string, index: number) => `${pendingGameKeyPrefix}${uid}.${index}`;

/**
 * Answers per chunk: an answer's write stays a few kilobytes at most, and a long game is a few dozen
 * entries, about as large as the game itself.
 */
export const chunkAnswers = 64;
const clockKey = (uid: string) => `${pendingGameKeyPrefix}${uid}.clock`;

function unreadable(what: string): Error {
  return new Error(`Unreadable pending game: ${what}`);
}

const status = v.picklist(['running', 'finished'], 'unknown status');
const clockEntries = { date: gameRecordSchema.entries.date, duration: gameRecordSchema.entries.duration };

/** The earlier form: the whole game in one entry. */
const wholeGameSchema = v.object({ status, record: gameRecordSchema });

const headerSchema = v.object({
  parts: v.literal(1),
  status,
  uid: gameRecordSchema.entries.uid,
  operationSettings: v.unknown(),
  subtractionSettings: v.unknown(),
  exponentiationSettings: v.unknown(),
  gameSettings: v.unknown(),
});
const chunkSchema = v.object({
  ...clockEntries,
  answers: v.pipe(v.array(problemSchema), v.minLength(1), v.maxLength(chunkAnswers)),
});
/** `answers`: how many answers were kept when the clock was written. */
const clockSchema = v.object({ ...clockEntries, answers: v.pipe(v.number(), v.integer(), v.minValue(0)) });

function json(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw unreadable(`${what} is not JSON`);
  }
}

/** Reads an entry of the earlier form, checking every field as the game record declares it. */
export function parsePendingGame(text: string): PendingGame {
  return parseRecord(wholeGameSchema, json(text, 'the entry'), unreadable);
}

/** The texts of one game's entries as stored. */
interface StoredParts {
  readonly header: string;
  readonly chunks: readonly string[];
  readonly clock: string | null;
}

/** The game of a header and its parts; null for a header without answers (nothing to replay). */
function parseParts(parts: StoredParts): PendingGame | null {
  const header = parseRecord(headerSchema, json(parts.header, 'the header'), unreadable);
  if (parts.chunks.length === 0) return null;
  const chunks = parts.chunks.map((text, i) =>
    parseRecord(chunkSchema, json(text, `chunk ${i + 1}`), (why) => unreadable(`chunk ${i + 1} ${why}`)),
  );
  // Only the last chunk can be short: each is full before the next is begun.
  if (chunks.slice(0, -1).some((chunk) => chunk.answers.length !== chunkAnswers)) {
    throw unreadable('a chunk before the last is not full');
  }
  const answers = chunks.flatMap((chunk) => chunk.answers);
  const clock =
    parts.clock === null ? null : parseRecord(clockSchema, json(parts.clock, 'the clock'), unreadable);
  const { date, duration } = clock && clock.answers >= answers.length ? clock : chunks[chunks.length - 1]!;
  const record = parseRecord(
    gameRecordSchema,
    {
      uid: header.uid,
      date,
      duration,
      operationSettings: header.operationSettings,
      subtractionSettings: header.subtractionSettings,
      exponentiationSettings: header.exponentiationSettings,
      gameSettings: header.gameSettings,
      // The game's list, like the solved list, holds the newest answer first.
      problems: answers.reverse(),
    },
    unreadable,
  );
  return { status: header.status, record };
}

/** An answer as a chunk holds it: the fields of the record's problem, nothing else. */
function storedAnswer(answer: ProblemTuple): ProblemTuple {
  const { problem, correctAnswer, userAnswer } = answer;
  return { problem, correctAnswer, userAnswer, answerMs: answer.answerMs ?? null };
}

export interface PendingGamesListing {
  readonly games: readonly PendingGame[];
  /** Entries that could not be read, with why; they have been moved out of the way. */
  readonly unreadable: readonly Error[];
}

/** What the store has written of a game in this run. */
interface Kept {
  answers: number;
  /** The answers of the last chunk, which the next answer joins until it is full. */
  chunk: ProblemTuple[];
  status: PendingGameStatus;
}

export class PendingGames {
  private readonly _kept = new Map<string, Kept>();

  /** `storage` is asked for at every use, so a page whose storage comes and goes is served as it stands. */
  constructor(private readonly storageOf: () => KeyValueStorage | null) {}

  private get storage(): KeyValueStorage | null {
    return this.storageOf();
  }

  /**
   * Writes at once what of the game is not kept yet: its header the first time, each answer not
   * written before, and the clock. False when something could not be kept (no storage, or storage
   * full): what was kept stays, and the next call writes the rest. Never throws, since the game goes
   * on to the database in any case.
   */
  keep(game: PendingGameProgress): boolean {
    const storage = this.storage;
    if (!storage) return false;
    try {
      let kept = this._kept.get(game.uid);
      // An entry taken away meanwhile (by another page's replay, say) is written whole again, as the
      // game stands now: parts without their header would be thrown away as litter.
      if (kept && storage.getItem(headerKey(game.uid)) === null) kept = undefined;
      if (!kept) {
        // The header goes first, so that no answer is ever kept without the game it belongs to.
        storage.setItem(headerKey(game.uid), JSON.stringify(this._header(game, 'running')));
        kept = { answers: 0, chunk: [], status: 'running' };
        this._kept.set(game.uid, kept);
      }
      const before = kept.answers;
      while (kept.answers < game.answers) {
        // The chunk the next answer falls in: the last one while it has room, else a new one.
        const index = Math.floor(kept.answers / chunkAnswers);
        const chunk = kept.chunk.length === chunkAnswers ? [] : [...kept.chunk];
        let next = kept.answers;
        while (chunk.length < chunkAnswers && next < game.answers)
          chunk.push(storedAnswer(game.answerAt(next++)));
        storage.setItem(chunkKey(game.uid, index), JSON.stringify({ ...game.clock, answers: chunk }));
        kept.answers = next;
        kept.chunk = chunk;
      }
      const finishing = game.status === 'finished' && kept.status !== 'finished';
      // A chunk carries the clock; without an answer (the page is leaving the foreground, or the game
      // ends) the clock is written on its own.
      if (kept.answers === before || finishing) {
        storage.setItem(clockKey(game.uid), JSON.stringify({ ...game.clock, answers: kept.answers }));
      }
      if (finishing) {
        storage.setItem(headerKey(game.uid), JSON.stringify(this._header(game, 'finished')));
        kept.status = 'finished';
      }
      return true;
    } catch {
      return false;
    }
  }

  private _header(game: PendingGameProgress, status: PendingGameStatus) {
    return { parts: 1, status, uid: game.uid, ...game.header() };
  }

  /** Takes the game out of the store: its parts first, its header last, so no part is left without it. */
  remove(uid: string): void {
    this._kept.delete(uid);
    try {
      const storage = this.storage;
      if (storage) this._drop(storage, uid);
    } catch {
      // Left behind, it is replayed once more and found stored already.
    }
  }

  /** Every entry, oldest first by its game's date. */
  list(): PendingGamesListing {
    const storage = this.storage;
    if (!storage) return { games: [], unreadable: [] };
    const headers = new Set<string>();
    const partsOf = new Set<string>();
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(pendingGameKeyPrefix)) continue;
      const rest = key.slice(pendingGameKeyPrefix.length);
      const dot = rest.indexOf('.');
      if (dot < 0) headers.add(rest);
      else partsOf.add(rest.slice(0, dot));
    }
    const games: PendingGame[] = [];
    const unreadableEntries: Error[] = [];
    for (const uid of headers) {
      const text = storage.getItem(headerKey(uid));
      if (text === null) continue;
      const parts = isWholeGame(text) ? null : this._parts(storage, uid, text);
      try {
        const game = parts ? parseParts(parts) : parsePendingGame(text);
        // Taken out under its key once stored: a game under another's key would be replayed forever.
        if (game && game.record.uid !== uid) throw unreadable('its key names another game');
        if (game) games.push(game);
        // A header whose first answer was never written holds nothing to replay.
        else if (!this._kept.has(uid)) this._drop(storage, uid);
      } catch (error) {
        unreadableEntries.push(error instanceof Error ? error : new Error(String(error)));
        try {
          storage.setItem(unreadablePendingGameKeyPrefix + uid, parts ? JSON.stringify(parts) : text);
          this._drop(storage, uid);
        } catch {
          // Stays where it is; it is reported again next time.
        }
      }
    }
    // Parts whose header is gone (a removal cut short by an earlier version of this store) are litter.
    for (const uid of partsOf) if (!headers.has(uid)) this._drop(storage, uid);
    games.sort((a, b) => (a.record.date < b.record.date ? -1 : a.record.date > b.record.date ? 1 : 0));
    return { games, unreadable: unreadableEntries };
  }

  private _parts(storage: KeyValueStorage, uid: string, header: string): StoredParts {
    const chunks: string[] = [];
    for (let text = storage.getItem(chunkKey(uid, 0)); text !== null; ) {
      chunks.push(text);
      text = storage.getItem(chunkKey(uid, chunks.length));
    }
    return { header, chunks, clock: storage.getItem(clockKey(uid)) };
  }

  /** Removes every part of a game, its header last, and forgets what this run kept of it. */
  private _drop(storage: KeyValueStorage, uid: string): void {
    this._kept.delete(uid);
    for (let i = 0; storage.getItem(chunkKey(uid, i)) !== null; i++) storage.removeItem(chunkKey(uid, i));
    storage.removeItem(clockKey(uid));
    storage.removeItem(headerKey(uid));
  }
}

/** Whether a header key holds a game of the earlier form (the whole game in one text). */
function isWholeGame(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && 'record' in value;
  } catch {
    // Not JSON: read as the earlier form, which says so.
    return true;
  }
}

function browserStorage(): KeyValueStorage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    // A browser that refuses storage to the page throws on the mere access.
    return null;
  }
}

/** The page's write-ahead store, on local storage (written synchronously, kept across reloads). */
export const pendingGames = new PendingGames(browserStorage);

/** A storage held in memory, for tests and for a page that has none. */
export function memoryKeyValueStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  let keys: string[] | null = null;
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      if (!items.has(key)) keys = null;
      items.set(key, String(value));
    },
    removeItem: (key) => {
      if (items.delete(key)) keys = null;
    },
    key: (index) => {
      keys ??= [...items.keys()];
      return keys[index] ?? null;
    },
    get length() {
      return items.size;
    },
  };
}
