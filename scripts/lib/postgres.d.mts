// Types of postgres.mjs for TypeScript callers (the benchmarks).

export interface ThrowawayCluster {
  /** postgresql://sync@127.0.0.1:PORT/postgres */
  url: string;
  /** Stops the cluster and removes its files; safe to call more than once. */
  stop(): void;
}

export function findPostgres(): string | null;
export function ensurePostgres(): string | null;
export function startThrowawayCluster(
  bin: string,
  options?: { durable?: boolean },
): Promise<ThrowawayCluster & { port: number; dir: string }>;
export function throwawayPostgres(options?: { durable?: boolean }): Promise<ThrowawayCluster | null>;
