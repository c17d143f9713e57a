/*
 * Exercises HttpNtpClient through an injected fetch, so no request reaches a server. Every case
 * builds a client around a fake answer, calls now() and expects either a corrected Date or null.
 * The time-limit case alone swaps in fake timers, which the hook after each test undoes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpNtpClient } from './network_time';

const T = Date.UTC(2026, 0, 15, 12, 0, 0);

function respond(status: number, body: string): typeof fetch {
  return async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('HttpNtpClient', () => {
  it('answers the server time plus half the round trip, asking without cache', async () => {
    let asked: RequestInit | undefined;
    const fetchImpl: typeof fetch = async (_url, init) => {
      asked = init;
      return new Response(JSON.stringify({ available: true, now: T, offsetMs: 3 }), { status: 200 });
    };
    const before = performance.now();
    const now = await new HttpNtpClient('/api/time', 3000, fetchImpl).now();
    const elapsed = performance.now() - before;
    expect(asked?.cache).toBe('no-store');
    expect(now).toBeInstanceOf(Date);
    expect(now!.getTime()).toBeGreaterThanOrEqual(T);
    // The measured span encloses the client's own round trip, so half of it bounds the correction
    // from above: 4 ms elapsed allows at most T + 3, one of which is slack.
    expect(now!.getTime()).toBeLessThanOrEqual(T + elapsed / 2 + 1);
  });

  // The value 1e300 passes the finite-number check and fails only once the Date made from it turns
  // out invalid.
  it.each([
    { case: 'no time server (503)', fetchImpl: respond(503, '{"available":false,"reason":"no answer"}') },
    { case: 'available false with 200', fetchImpl: respond(200, '{"available":false}') },
    { case: 'a body that is not JSON', fetchImpl: respond(200, '<html>') },
    { case: 'a JSON null body', fetchImpl: respond(200, 'null') },
    { case: 'now not a number', fetchImpl: respond(200, `{"available":true,"now":"${T}"}`) },
    { case: 'now out of the date range', fetchImpl: respond(200, '{"available":true,"now":1e300}') },
    {
      case: 'a network error',
      fetchImpl: (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    },
  ])('gives no network time for $case', async ({ fetchImpl }) => {
    expect(await new HttpNtpClient('/api/time', 3000, fetchImpl).now()).toBeNull();
  });

  it('gives up after its time limit, also when the request ignores the abort', async () => {
    vi.useFakeTimers();
    let aborted = false;
    const neverAnswers: typeof fetch = (_url, init) => {
      init?.signal?.addEventListener('abort', () => {
        aborted = true;
      });
      // This promise never settles, so the null can come only from the client's own timer.
      return new Promise<Response>(() => {});
    };
    const result = new HttpNtpClient('/api/time', 3000, neverAnswers).now();
    let settled = false;
    // A flag shows whether the call is still pending; awaiting it here would hang, because fake
    // time moves only when advanced.
    void result.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeNull();
    expect(aborted).toBe(true);
  });
});
