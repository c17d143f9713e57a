// Types of index.mjs for TypeScript callers (the end-to-end suite and scripts).

export interface CrashLimits {
  /** Largest accepted body in bytes (default 16 KiB). */
  maxBodyBytes?: number;
  /** Size at which the report file is rotated (default 5 MiB; one rotated file is kept). */
  maxFileBytes?: number;
  /** Reports per client address per minute (default 60). */
  ratePerMinute?: number;
  /** Report ids remembered to store a report sent again only once (default 10000). */
  rememberedIds?: number;
}

export interface SyncLimits {
  maxPushBodyBytes?: number;
  maxSmallBodyBytes?: number;
  /** A game's sealed bytes (default 64 KiB). */
  maxRecordBytes?: number;
  maxTombstoneBytes?: number;
  maxPushRecords?: number;
  maxPullRecords?: number;
  maxPullBytes?: number;
  /** Records a space may hold (default 100000). */
  maxSpaceRecords?: number;
  /** Sealed bytes a space may hold (default 128 MiB). */
  maxSpaceBytes?: number;
  maxSpaces?: number;
  /** Requests per client address per minute (default 600; 0 turns it off). */
  addressRatePerMinute?: number;
  /** Requests per space per minute (default 240). */
  spaceRatePerMinute?: number;
  /** New spaces per client address per minute (default 20). */
  createRatePerMinute?: number;
}

export interface ServerOptions {
  /** Default "127.0.0.1". */
  host?: string;
  /** Default 4173; 0 picks a free port. */
  port?: number;
  /** The built app; default `dist` in the project root. */
  distDir?: string;
  /** Where crash reports and the sync file are written; default `data` in the project root. */
  dataDir?: string;
  /** "host", "host:port" or "[v6]:port"; default "pool.ntp.org:123". */
  ntpServer?: string;
  /** Default 2500. */
  ntpTimeoutMs?: number;
  /** How long one measurement answers further requests; default 1000. */
  ntpCacheMs?: number;
  /** How long the time server is left alone after a kiss-o'-death; default 30000. */
  ntpKodBackoffMs?: number;
  crashLimits?: CrashLimits;
  /** Sync records in PostgreSQL at this URL; without it, in `sync.sqlite` in the data directory. */
  databaseUrl?: string;
  /** Connections this process keeps to PostgreSQL at most; default 10. */
  databaseMaxConnections?: number;
  syncLimits?: SyncLimits;
  /** Receives each log line, already escaped and rate-bounded; default standard error. */
  log?: (line: string) => void;
  /** Time for a whole request; default 30000. */
  requestTimeoutMs?: number;
  /** Time for a request's headers; default 20000 (at most the request time). */
  headersTimeoutMs?: number;
  /** Longest plausible round trip to the time server; default 1000. */
  ntpMaxRoundTripMs?: number;
  /** How far the time server may be from this server's clock to be believed; default 600000. */
  ntpMaxOffsetMs?: number;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:4173" */
  url: string;
  port: number;
  host: string;
  distDir: string;
  dataDir: string;
  /** The time server as "host:port". */
  ntpServer: string;
  /** Stops listening, lets open requests finish (at most 2 s), and resolves when all is closed. */
  close(): Promise<void>;
}

export const DEFAULT_HOST: string;
export const DEFAULT_PORT: number;
export const DEFAULT_DIST_DIR: string;
export const DEFAULT_DATA_DIR: string;

/** Request targets longer than this are answered 414. */
export const MAX_TARGET_CHARS: number;

/** "http://host/path?q" as "/path?q"; other targets unchanged. */
export function originForm(target: string): string;

/** Whether a path names something under /api in any spelling. */
export function isApiPath(pathname: string): boolean;

export function startServer(options?: ServerOptions): Promise<RunningServer>;

/**
 * Options from HOST, PORT, DIST_DIR, DATA_DIR, NTP_SERVER, NTP_TIMEOUT_MS, DATABASE_URL,
 * DATABASE_MAX_CONNECTIONS, SYNC_ADDRESS_RATE_PER_MINUTE, SYNC_SPACE_RATE_PER_MINUTE; throws on invalid values.
 */
export function optionsFromEnv(env: Record<string, string | undefined>): ServerOptions;
