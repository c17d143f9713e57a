// Database files kept as images in IndexedDB, for browsers that give a worker no origin-private file
// system with synchronous access. A file is stored in fixed-size chunks under [path, index] beside a
// record of its length; a save writes only the chunks that differ from the last saved image, and
// all of them in one IndexedDB transaction, so a stored file is always a whole committed image.

const databaseName = 'databases';
const filesStore = 'files';
const chunksStore = 'chunks';

/** Four pages of the engine's default size: a new game touches a handful of them. */
export const chunkSize = 16 * 1024;

interface FileRecord {
  readonly size: number;
  readonly chunkSize: number;
}

export interface SaveReport {
  /** The chunks written by the save; the rest were already stored. */
  readonly chunksWritten: number;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Compares [start, end) of two images, four bytes at a time where both are aligned (about 5× faster). */
function sameChunk(a: Uint8Array, b: Uint8Array, start: number, end: number): boolean {
  if (b.length < end) return false;
  let i = start;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0 && start % 4 === 0) {
    const words = (end - start) >> 2;
    const wa = new Uint32Array(a.buffer, a.byteOffset + start, words);
    const wb = new Uint32Array(b.buffer, b.byteOffset + start, words);
    for (let w = 0; w < words; w++) if (wa[w] !== wb[w]) return false;
    i = start + words * 4;
  }
  for (; i < end; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class IndexedDbImageStore {
  static readonly databaseName = databaseName;

  /** What each path holds in the store after its last successful load or save. */
  private readonly saved = new Map<string, Uint8Array>();

  private constructor(private readonly idb: IDBDatabase) {}

  static async open(factory: IDBFactory = indexedDB): Promise<IndexedDbImageStore> {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(filesStore)) db.createObjectStore(filesStore);
      if (!db.objectStoreNames.contains(chunksStore)) db.createObjectStore(chunksStore);
    };
    const blocked = new Promise<never>((_, reject) => {
      request.onblocked = () => reject(new Error('The stored databases are held by an older page'));
    });
    return new IndexedDbImageStore(await Promise.race([requestResult(request), blocked]));
  }

  /** The stored image of `path`, or null when there is none. */
  async load(path: string): Promise<Uint8Array | null> {
    const tx = this.idb.transaction([filesStore, chunksStore], 'readonly');
    const done = transactionDone(tx);
    const record = (await requestResult(tx.objectStore(filesStore).get(path))) as FileRecord | undefined;
    if (!record) {
      await done;
      return null;
    }
    const count = Math.ceil(record.size / record.chunkSize);
    const chunks = (await requestResult(
      tx.objectStore(chunksStore).getAll(IDBKeyRange.bound([path, 0], [path, count - 1])),
    )) as Uint8Array[];
    await done;
    if (chunks.length !== count) {
      throw new Error(`The stored database ${path} is incomplete: ${chunks.length} of ${count} parts`);
    }
    const image = new Uint8Array(record.size);
    chunks.forEach((chunk, i) => {
      image.set(
        chunk.subarray(0, Math.min(chunk.length, record.size - i * record.chunkSize)),
        i * record.chunkSize,
      );
    });
    if (record.chunkSize === chunkSize) this.saved.set(path, image);
    return image;
  }

  /**
   * Stores `image` as the file at `path`. Resolves once IndexedDB has committed it; on failure the
   * stored file is still the previous image, and the next save writes every chunk that differs from it.
   */
  async save(path: string, image: Uint8Array): Promise<SaveReport> {
    const previous = this.saved.get(path);
    const tx = this.idb.transaction([filesStore, chunksStore], 'readwrite');
    const done = transactionDone(tx);
    const chunks = tx.objectStore(chunksStore);
    const count = Math.ceil(image.length / chunkSize);
    let chunksWritten = 0;
    for (let i = 0; i < count; i++) {
      const start = i * chunkSize;
      const end = Math.min(start + chunkSize, image.length);
      if (previous && sameChunk(image, previous, start, end)) continue;
      chunks.put(image.slice(start, end), [path, i]);
      chunksWritten++;
    }
    const previousCount = previous ? Math.ceil(previous.length / chunkSize) : Number.POSITIVE_INFINITY;
    if (previousCount > count) {
      chunks.delete(IDBKeyRange.bound([path, count], [path, Number.MAX_SAFE_INTEGER]));
    }
    tx.objectStore(filesStore).put({ size: image.length, chunkSize } satisfies FileRecord, path);
    await done;
    this.saved.set(path, image);
    return { chunksWritten };
  }

  /** Forgets the file at `path`. */
  async remove(path: string): Promise<void> {
    const tx = this.idb.transaction([filesStore, chunksStore], 'readwrite');
    const done = transactionDone(tx);
    tx.objectStore(filesStore).delete(path);
    tx.objectStore(chunksStore).delete(IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER]));
    await done;
    this.saved.delete(path);
  }

  close(): void {
    this.idb.close();
  }
}
