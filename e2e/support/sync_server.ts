import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../../server/index.mjs';

/** A second server of the production build with its sync records in PostgreSQL at `databaseUrl`. */
export async function startPostgresServer(
  databaseUrl: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    distDir: process.env.E2E_DIST_DIR || join(process.cwd(), 'dist'),
    dataDir: mkdtempSync(join(tmpdir(), 'math-e2e-pg-')),
    databaseUrl,
    // No network time is asked for in these tests; an address that answers nothing keeps it local.
    ntpServer: '127.0.0.1:9',
    ntpTimeoutMs: 200,
  });
  return { url: server.url, close: () => server.close() };
}
