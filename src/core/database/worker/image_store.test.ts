import { describe, expect, it } from 'vitest';
import { freshIndexedDb } from '../../objectbox/testing';
import { chunkSize, IndexedDbImageStore } from './image_store';

function bytes(length: number, seed: number): Uint8Array {
  const image = new Uint8Array(length);
  for (let i = 0; i < length; i++) image[i] = (i * 31 + seed) & 0xff;
  return image;
}

describe('database images in IndexedDB', () => {
  it('loads nothing for a file never saved', async () => {
    const store = await IndexedDbImageStore.open(freshIndexedDb());
    expect(await store.load('/app.db')).toBeNull();
  });

  it('reads back each saved image byte for byte, from another connection to the store', async () => {
    const factory = freshIndexedDb();
    const store = await IndexedDbImageStore.open(factory);
    const sizes = [chunkSize * 5 + 123, chunkSize * 9, chunkSize * 2 + 1, 4096];
    for (const [i, size] of sizes.entries()) {
      const image = bytes(size, i);
      await store.save('/app.db', image);
      const other = await IndexedDbImageStore.open(factory);
      expect(await other.load('/app.db')).toEqual(image);
      other.close();
    }
  });

  it('writes only the chunks that changed since the last save or load', async () => {
    const factory = freshIndexedDb();
    const store = await IndexedDbImageStore.open(factory);
    const image = bytes(chunkSize * 8, 1);
    expect((await store.save('/app.db', image)).chunksWritten).toBe(8);

    const next = image.slice();
    next[10] ^= 1;
    next[chunkSize * 6 + 5] ^= 1;
    expect((await store.save('/app.db', next)).chunksWritten).toBe(2);

    const grown = new Uint8Array(chunkSize * 9);
    grown.set(next);
    grown[chunkSize * 8] = 7;
    expect((await store.save('/app.db', grown)).chunksWritten).toBe(1);

    // A new page knows what is stored once it has loaded it.
    const reader = await IndexedDbImageStore.open(factory);
    await reader.load('/app.db');
    const edited = grown.slice();
    edited[chunkSize * 3] ^= 1;
    expect((await reader.save('/app.db', edited)).chunksWritten).toBe(1);
    expect(await store.load('/app.db')).toEqual(edited);
  });

  it('keeps files apart and forgets a removed one', async () => {
    const store = await IndexedDbImageStore.open(freshIndexedDb());
    await store.save('/a.db', bytes(chunkSize * 2, 1));
    await store.save('/b.db', bytes(chunkSize * 3, 2));
    await store.remove('/a.db');
    expect(await store.load('/a.db')).toBeNull();
    expect(await store.load('/b.db')).toEqual(bytes(chunkSize * 3, 2));
  });

  it('refuses a stored file that lacks parts instead of returning a damaged image', async () => {
    const factory = freshIndexedDb();
    const store = await IndexedDbImageStore.open(factory);
    await store.save('/app.db', bytes(chunkSize * 3, 1));
    store.close();
    const raw = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open('databases');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = raw.transaction('chunks', 'readwrite');
      tx.objectStore('chunks').delete(['/app.db', 1]);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    raw.close();
    const reader = await IndexedDbImageStore.open(factory);
    await expect(reader.load('/app.db')).rejects.toThrow(
      'The stored database /app.db is incomplete: 2 of 3 parts',
    );
  });
});
