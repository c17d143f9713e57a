/// <reference lib="webworker" />
// The database worker: holds the file in the origin-private file system and answers one connection.
// Where that file system or its synchronous access is missing, the same engine keeps the file as an
// image in IndexedDB instead (history_backing.ts). The worker's entry (the app's) hands it the jobs
// it runs over the whole file.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { DatabaseJobs } from '../database';
import { Oo1Connection } from '../oo1_connection';
import { type ServerEndpoint, type StorageFailures, serveDatabase } from './db_server';
import { fileSystemRefused, type ImageBacking, moveIntoPool, openImageBacking } from './history_backing';
import { answerAfterSave } from './image_backed_connection';
import { poolFileStatements } from './pool_file';
import { slotAtRisk, slotHeaderSize, unreadableSlotPrefix } from './pool_slots';

function hasOpfs(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
  );
}

function openError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

type Directory = FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>;

/**
 * Copies out the data of every pool slot whose header cannot be read, before the pool starts and
 * clears such slots. The copies lie beside the pool until the user has chosen what to do with them.
 */
async function keepUnreadableSlots(root: FileSystemDirectoryHandle): Promise<void> {
  let slots: Directory;
  try {
    const pool = await root.getDirectoryHandle('.opfs-sahpool');
    slots = (await pool.getDirectoryHandle('.opaque')) as Directory;
  } catch {
    return; // no pool yet
  }
  for await (const [name, handle] of slots) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const header = new Uint8Array(await file.slice(0, slotHeaderSize).arrayBuffer());
    if (!slotAtRisk(header, file.size)) continue;
    const data = new Uint8Array(await file.slice(slotHeaderSize).arrayBuffer());
    await writeRootFile(root, `${unreadableSlotPrefix}${name}.db`, data);
  }
}

async function writeRootFile(
  root: FileSystemDirectoryHandle,
  name: string,
  bytes: Uint8Array,
): Promise<void> {
  const handle = await root.getFileHandle(name, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

/** The kept copies of unreadable slots that still wait for the user's choice. */
async function unreadableSlotCopies(root: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, handle] of root as Directory) {
    if (handle.kind === 'file' && name.startsWith(unreadableSlotPrefix)) names.push(name);
  }
  return names.sort();
}

async function readRootFile(root: FileSystemDirectoryHandle, name: string): Promise<Uint8Array> {
  const file = await (await root.getFileHandle(name)).getFile();
  return new Uint8Array(await file.arrayBuffer());
}

/** The pool, or null where this browser gives the worker no file system for it. */
async function installPool() {
  if (!hasOpfs()) return null;
  let root: FileSystemDirectoryHandle;
  try {
    root = await navigator.storage.getDirectory();
  } catch (error) {
    // A private window, say: the file system is there but refused to the page.
    if (fileSystemRefused(error)) return null;
    throw error;
  }
  await keepUnreadableSlots(root);
  const sqlite3 = await sqlite3InitModule();
  try {
    // Without preserveOnInitFailure a failed start would wipe the stored files.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    return { sqlite3, pool, root };
  } catch (error) {
    const cause = error instanceof Error ? error : new Error(String(error));
    if (cause.name === 'NoModificationAllowedError') {
      throw openError('DatabaseInUseError', 'The history database is already open in another tab or window');
    }
    if (cause.name === 'QuotaExceededError') {
      throw openError('QuotaExceededError', `The history database cannot be opened: ${cause.message}`);
    }
    throw openError('OpfsUnavailableError', `The history database cannot be opened: ${cause.message}`);
  }
}

let installing: ReturnType<typeof installPool> | undefined;

function pool(): ReturnType<typeof installPool> {
  installing ??= installPool().catch((error: unknown) => {
    installing = undefined;
    throw error;
  });
  return installing;
}

let imageBacking: Promise<ImageBacking> | undefined;

/** The history as an IndexedDB image, for a worker without the pool; fails when IndexedDB is missing too. */
function image(): Promise<ImageBacking> {
  imageBacking ??= sqlite3InitModule()
    .then(openImageBacking)
    .catch((error: unknown) => {
      imageBacking = undefined;
      throw error;
    });
  return imageBacking;
}

let imageBacked: ImageBacking | undefined;

/**
 * The engine reports a file system that refused to store more only as "disk I/O error" (a write that
 * reports another count of bytes than it was given, or one that throws), and the failure may surface a statement later:
 * the handles of the file system are watched, so that an I/O failure after a refusal is answered as
 * what it is, storage that is full. A refusal holds until a later request has stored a write (the
 * engine's own rollback after the refusal writes too).
 */
function watchStorageRefusals(): StorageFailures {
  let refused: string | null = null;
  let request = 0;
  let refusedIn = 0;
  const proto = (
    globalThis as unknown as { FileSystemSyncAccessHandle?: { prototype: Record<string, unknown> } }
  ).FileSystemSyncAccessHandle?.prototype;
  const watch = (name: string, stored?: (result: unknown, args: unknown[]) => boolean) => {
    const original = proto?.[name];
    if (!proto || typeof original !== 'function') return;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      let result: unknown;
      try {
        result = original.apply(this, args);
      } catch (error) {
        if (error instanceof Error && error.name === 'QuotaExceededError') {
          refused = error.message;
          refusedIn = request;
        }
        throw error;
      }
      if (!stored) return result;
      if (!stored(result, args)) {
        refused = 'the file system did not store what it was given';
        refusedIn = request;
      } else if (refusedIn < request) {
        refused = null;
      }
      return result;
    };
  };
  watch('write', (written, [data]) => {
    const size = (data as { byteLength?: unknown } | undefined)?.byteLength;
    // Chromium answers a write over the quota with a count that is not the size (2^32 − 8, say).
    return !(typeof written === 'number' && typeof size === 'number' && written !== size);
  });
  watch('truncate');
  watch('flush');
  return {
    begin: () => {
      request++;
    },
    explain(error) {
      const message = error instanceof Error ? error.message : String(error);
      if (refused === null || !/SQLITE_IOERR|disk I\/O error|write\(\) failure/i.test(message)) return error;
      return openError('QuotaExceededError', `The storage is full (${refused}): ${message}`);
    },
  };
}

/** Serves the history file to the page that started this worker, with `jobs` to run over it. */
export function serveHistoryWorker(jobs: DatabaseJobs): void {
  serveDatabase(
    // On the IndexedDB image, a commit is answered once it is stored.
    answerAfterSave(self as unknown as ServerEndpoint, () => imageBacked?.takeSave()),
    async (path) => {
      const installed = await pool();
      if (!installed) {
        imageBacked = await image();
        return imageBacked.open(path);
      }
      const { sqlite3, pool: vfs, root } = installed;
      // The file's slot was unreadable: a new empty file in its place would hide the loss.
      if (!vfs.getFileNames().includes(path) && (await unreadableSlotCopies(root)).length > 0) {
        throw openError(
          'DamagedHistoryError',
          'The history file is damaged: its storage slot has an unreadable header',
        );
      }
      if (!vfs.getFileNames().includes(path)) await moveIntoPool(vfs, path);
      const connection = new Oo1Connection(sqlite3, new vfs.OpfsSAHPoolDb(path));
      for (const sql of poolFileStatements) connection.run(sql, []);
      return connection;
    },
    {
      async readFile(path) {
        const installed = await pool();
        if (!installed) return (await image()).readFile(path);
        const { pool: vfs, root } = installed;
        if (vfs.getFileNames().includes(path)) return vfs.exportFile(path);
        const [copy] = await unreadableSlotCopies(root);
        return copy ? readRootFile(root, copy) : null;
      },
      async setAside(path, name) {
        const installed = await pool();
        if (!installed) return (await image()).setAside(path, name);
        const { pool: vfs, root } = installed;
        if (vfs.getFileNames().includes(path)) {
          // Kept as a plain file beside the pool, where no database open can ever touch it.
          await writeRootFile(root, name, vfs.exportFile(path));
          vfs.unlink(path);
          vfs.unlink(`${path}-journal`);
        }
        // Copies of unreadable slots are put aside under the same name: the choice has been made.
        const copies = await unreadableSlotCopies(root);
        for (const [index, copy] of copies.entries()) {
          const target =
            index === 0 && !(await exists(root, name)) ? name : name.replace(/\.db$/, `-${index + 1}.db`);
          await writeRootFile(root, target, await readRootFile(root, copy));
          await root.removeEntry(copy);
        }
      },
    },
    watchStorageRefusals(),
    jobs,
  );
}

async function exists(root: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await root.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}
