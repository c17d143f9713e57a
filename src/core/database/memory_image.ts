import type { Database as Oo1Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** Replaces the main database of an in-memory handle with the bytes of a database file. */
export function loadImage(sqlite3: Sqlite3Static, db: Oo1Database, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const buffer = wasm.allocFromTypedArray(image);
  // On failure SQLite frees the buffer itself, because of FREEONCLOSE.
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    buffer,
    image.length,
    image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) throw new Error(`Cannot load the database image: ${capi.sqlite3_js_rc_str(rc)}`);
}
