import { config } from '../../config';
import type { SealedRecord, SyncKeys } from './sync_crypto';

// The device's side of the sync endpoints: what it sends is the space id, the token and sealed
// records, never the key. Every request is bounded in time, so a server that stops answering is an
// error to retry later, never a hang.

export interface PulledRecord extends SealedRecord {
  readonly seq: number;
}

export interface PullPage {
  readonly records: readonly PulledRecord[];
  readonly next: number;
  readonly more: boolean;
  readonly latest: number;
}

export interface PushResult {
  readonly results: readonly { readonly id: string; readonly seq: number }[];
  readonly latest: number;
}

/** What the engine asks of the server; the browser's is `HttpSyncClient`, tests bring their own. */
export interface SyncClient {
  /** Makes the space, or finds it there with this token: true when it was made now. */
  createSpace(keys: SyncKeys): Promise<boolean>;
  push(keys: SyncKeys, records: readonly SealedRecord[]): Promise<PushResult>;
  pull(keys: SyncKeys, since: number, limit?: number): Promise<PullPage>;
}

export type SyncFailureKind = 'offline' | 'unauthorized' | 'conflict' | 'full' | 'rateLimited' | 'server';

/** A request that did not succeed: `kind` says whether to wait, to retry, or to tell the user. */
export class SyncRequestError extends Error {
  override readonly name = 'SyncRequestError';
  constructor(
    readonly kind: SyncFailureKind,
    message: string,
    readonly status?: number,
    /** Seconds the server asked to wait (429). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const syncRequestTimeoutMs = 20_000;

function failureKind(status: number, code: unknown): SyncFailureKind {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'conflict';
  if (status === 413 && code === 'spaceFull') return 'full';
  if (status === 429) return 'rateLimited';
  return 'server';
}

export class HttpSyncClient implements SyncClient {
  constructor(
    private readonly endpoint = config.syncEndpoint,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
    private readonly timeoutMs = syncRequestTimeoutMs,
  ) {}

  async createSpace(keys: SyncKeys): Promise<boolean> {
    const body = (await this.post('space', keys, { space: keys.spaceId })) as { created?: unknown };
    return body.created === true;
  }

  async push(keys: SyncKeys, records: readonly SealedRecord[]): Promise<PushResult> {
    const body = (await this.post('push', keys, {
      space: keys.spaceId,
      records: records.map(({ id, kind, data }) => ({ id, kind, data })),
    })) as PushResult;
    if (!Array.isArray(body?.results) || typeof body.latest !== 'number') {
      throw new SyncRequestError('server', 'The server answered a push with something else');
    }
    return body;
  }

  async pull(keys: SyncKeys, since: number, limit?: number): Promise<PullPage> {
    const body = (await this.post('pull', keys, {
      space: keys.spaceId,
      since,
      ...(limit !== undefined && { limit }),
    })) as PullPage;
    if (!Array.isArray(body?.records) || typeof body.next !== 'number' || typeof body.more !== 'boolean') {
      throw new SyncRequestError('server', 'The server answered a pull with something else');
    }
    return body;
  }

  private async post(path: string, keys: SyncKeys, payload: unknown): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    let res: Response;
    let text: string;
    try {
      res = await this.fetchImpl(`${this.endpoint}/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${keys.token}` },
        body: JSON.stringify(payload),
        cache: 'no-store',
        signal: controller.signal,
      });
      text = await res.text();
    } catch {
      // No answer, or one cut off or too late: the network or the server is away.
      throw new SyncRequestError('offline', 'The sync server could not be reached');
    } finally {
      clearTimeout(timer);
    }
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // Said below, when the status is no success either.
    }
    if (!res.ok) {
      const code = (body as { code?: unknown } | null)?.code;
      const retry = Number.parseInt(res.headers.get('Retry-After') ?? '', 10);
      throw new SyncRequestError(
        failureKind(res.status, code),
        `The sync server refused the request (${res.status}${typeof code === 'string' ? ` ${code}` : ''})`,
        res.status,
        Number.isFinite(retry) ? retry : undefined,
      );
    }
    if (body === null) throw new SyncRequestError('server', 'The sync server did not answer with JSON');
    return body;
  }
}
