// How the worker sets up its connection to the history file in the origin-private file system.

/**
 * The page size of a history file made there. Each page the engine reads or writes is one synchronous
 * call of that file system, which costs about the same whatever its size (~0.5 ms here: 800 writes of
 * 8 KiB take ~0.4 s, the same bytes in one write ~10 ms), so larger pages mean fewer calls: a restore of
 * 10,000 games commits 839 writes at the engine's 8 KiB, 262 at 32 KiB. Larger still saves few more
 * calls and makes every page written by a save bigger. The engine applies it only to a file that has
 * no table yet, so a file made before keeps the page size it was made with. The page cache is set in
 * KiB (the engine's 16 MiB), so it holds as many bytes at any page size. An image kept in IndexedDB,
 * where there is no such file system, is written whole after each commit: it keeps the engine's size,
 * which makes a small history's image smaller.
 */
export const poolFilePageSize = 32_768;

/** Run on each connection to the file, before anything else. */
export const poolFileStatements: readonly string[] = [
  // This worker is the file's only user (the pool's access handles are exclusive). Keeping the lock
  // spares every statement the check of the page cache against the file, which costs about 1 ms on
  // this file system.
  'PRAGMA locking_mode = EXCLUSIVE',
  `PRAGMA page_size = ${poolFilePageSize}`,
];
