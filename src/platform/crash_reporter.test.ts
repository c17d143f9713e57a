import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpCrashReporter } from './crash_reporter';

afterEach(() => vi.unstubAllGlobals());

function stubFetch(statuses: number[]) {
  const bodies: unknown[] = [];
  const fetchMock = vi.fn(async (_url: string, init: { body: string }) => {
    bodies.push(JSON.parse(init.body));
    return { ok: false, status: statuses.shift() ?? 204 } as Response;
  });
  vi.stubGlobal('fetch', fetchMock);
  return { fetchMock, bodies };
}

describe('HttpCrashReporter', () => {
  it('holds records until collection is on, then sends them in order', async () => {
    const { bodies } = stubFetch([204, 204]);
    const r = new HttpCrashReporter('/api/crash', false);
    await r.recordError(new Error('first'));
    await r.recordError('second', undefined, { fatal: true });
    expect(bodies).toHaveLength(0);
    await r.setCollectionEnabled(true);
    expect(bodies).toMatchObject([
      { error: 'Error: first', fatal: false },
      { error: 'second', fatal: true },
    ]);
  });

  it('keeps a record the intake could not take now and sends it with the next one', async () => {
    const { bodies } = stubFetch([503, 429, 204, 204]);
    const r = new HttpCrashReporter('/api/crash', false);
    await r.setCollectionEnabled(true);
    await r.recordError(new Error('a'));
    await r.recordError(new Error('b'));
    await r.recordError(new Error('c'));
    expect(bodies.map((b) => (b as { error: string }).error)).toEqual([
      'Error: a',
      'Error: a',
      'Error: a',
      'Error: b',
      'Error: c',
    ]);
  });

  it('shortens fields to what the intake accepts', async () => {
    const { bodies } = stubFetch([204]);
    const r = new HttpCrashReporter('/api/crash', false);
    await r.setCollectionEnabled(true);
    await r.recordError('x'.repeat(5000), 'y'.repeat(9000), { reason: 'z'.repeat(4500) });
    const sent = bodies[0] as { error: string; stack: string; context: string };
    expect([sent.error.length, sent.stack.length, sent.context.length]).toEqual([4000, 8000, 4000]);
  });
});
