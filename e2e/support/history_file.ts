import type { Page } from '@playwright/test';

/**
 * The bytes of the history file in the origin-private file system, read from its pool slot (a
 * 4096-byte header, then the file); null when there is none. The app must be gone from the page, so
 * that nothing holds the file.
 */
export async function storedHistoryBytes(page: Page): Promise<Buffer | null> {
  const base64 = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      if (new TextDecoder().decode(bytes.subarray(0, 8)) !== '/app.db\0') continue;
      let text = '';
      for (const b of bytes.subarray(4096)) text += String.fromCharCode(b);
      return btoa(text);
    }
    return null;
  });
  return base64 === null ? null : Buffer.from(base64, 'base64');
}

/** The page size and length of the stored history file (see `storedHistoryBytes`). */
export async function storedHistoryFile(page: Page): Promise<{ pageSize: number; length: number } | null> {
  const bytes = await storedHistoryBytes(page);
  if (!bytes) return null;
  // The database header keeps the page size at offset 16, big-endian; 1 stands for 65536.
  const size = bytes.readUInt16BE(16);
  return { pageSize: size === 1 ? 65_536 : size, length: bytes.length };
}
