import type { BatchStatement, ReadStatement, Row, SqlValue } from '../database';
import type { RunResult } from '../queued_database';

/** The messages between a database connection and the worker that holds its file. */
export type DbRequest =
  | { readonly id: number; readonly type: 'open'; readonly path: string }
  | { readonly id: number; readonly type: 'run'; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly id: number; readonly type: 'all'; readonly sql: string; readonly args: readonly SqlValue[] }
  | { readonly id: number; readonly type: 'batch'; readonly statements: readonly BatchStatement[] }
  | { readonly id: number; readonly type: 'allMany'; readonly statements: readonly ReadStatement[] }
  | { readonly id: number; readonly type: 'close' }
  /** A job of the worker's list, by name; it answers with progress messages, then its result. */
  | { readonly id: number; readonly type: 'job'; readonly name: string; readonly input: unknown }
  // Rescue of a file that cannot be opened; served without an open connection.
  | { readonly id: number; readonly type: 'readFile'; readonly path: string }
  | { readonly id: number; readonly type: 'setAside'; readonly path: string; readonly name: string };

export interface DbResults {
  open: null;
  run: RunResult;
  all: Row[];
  batch: boolean;
  allMany: Row[][];
  close: null;
  job: unknown;
  readFile: Uint8Array | null;
  setAside: null;
}

export interface WireError {
  readonly name: string;
  readonly message: string;
}

/** The final answer to a request. */
export type DbAnswer =
  | { readonly id: number; readonly ok: true; readonly value: DbResults[keyof DbResults] }
  | { readonly id: number; readonly ok: false; readonly error: WireError };

/** How far a running job has got; any number of these come before its answer. */
export interface DbProgress {
  readonly id: number;
  readonly progress: readonly [done: number, total: number];
}

export type DbResponse = DbAnswer | DbProgress;

export function isProgress(response: DbResponse): response is DbProgress {
  return 'progress' in response;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromWireError(error: WireError): Error {
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}
