import { config } from '../config';

/**
 * Network time: the server asks a time server over SNTP and answers with the corrected current time.
 * No answer in time, or any failure, counts as no network time.
 */
export interface NtpClient {
  now(): Promise<Date | null>;
}

export class HttpNtpClient implements NtpClient {
  constructor(
    private readonly endpoint = config.networkTimeEndpoint,
    private readonly timeoutMs = config.networkTimeTimeoutMs,
    private readonly fetchImpl: typeof fetch = (...a) => fetch(...a),
  ) {}

  async now(): Promise<Date | null> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit holds even for a response body that never ends.
    const timeout = new Promise<null>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve(null);
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.ask(controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async ask(signal: AbortSignal): Promise<Date | null> {
    try {
      const started = performance.now();
      const res = await this.fetchImpl(this.endpoint, { cache: 'no-store', signal });
      if (!res.ok) return null;
      const body = (await res.json()) as { available?: unknown; now?: unknown } | null;
      if (body?.available !== true || typeof body.now !== 'number' || !Number.isFinite(body.now)) return null;
      // Half the round trip has passed since the server read its clock.
      const now = new Date(body.now + (performance.now() - started) / 2);
      return Number.isNaN(now.getTime()) ? null : now;
    } catch {
      return null;
    }
  }
}
