import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabLock, type TabLockEnvironment } from './tab_lock';

// Without Web Locks: pages of one origin share local storage and a broadcast channel, both faked here
// for two pages; the lease in storage is what keeps the second page out.

function sharedStorage() {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

function bus() {
  const channels = new Set<{ onmessage: ((e: MessageEvent) => void) | null }>();
  return (_name: string) => {
    const channel = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      postMessage(data: unknown) {
        for (const other of channels) if (other !== channel) other.onmessage?.({ data } as MessageEvent);
      },
      close() {
        channels.delete(channel);
      },
    };
    channels.add(channel);
    return channel as unknown as BroadcastChannel;
  };
}

function page(local: ReturnType<typeof sharedStorage>, channel: ReturnType<typeof bus>): TabLock {
  const env: TabLockEnvironment = { locks: undefined, channel, session: null, local, now: () => Date.now() };
  return new TabLock('math-app', env);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the single-tab rule without Web Locks', () => {
  it('keeps a second page out while the first lives, and lets it in once the first has let go', async () => {
    const local = sharedStorage();
    const channel = bus();
    const first = page(local, channel);
    const second = page(local, channel);
    expect(await first.acquire(false)).toBe('acquired');
    // The holder renews its lease, so it does not run out however long it lives.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await second.acquire(false)).toBe('busy');
    await first.release();
    expect(await second.acquire(false)).toBe('acquired');
  });

  it('a claiming page asks the holder to let go; the holder closes its stores first', async () => {
    const local = sharedStorage();
    const channel = bus();
    const first = page(local, channel);
    const steps: string[] = [];
    first.onRelease(() => void steps.push('stores closed'));
    first.onReleased(() => steps.push('released'));
    await first.acquire(false);
    const second = page(local, channel);
    const claimed = second.acquire(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(await claimed).toBe('acquired');
    expect(steps).toEqual(['stores closed', 'released']);
  });

  it('takes over from a holder that stopped renewing (a frozen or closed page), and that holder learns it', async () => {
    const local = sharedStorage();
    const first = page(local, bus());
    const lost = vi.fn();
    first.onReleased(lost);
    await first.acquire(false);
    // The frozen page neither renews nor hears the request: its lease is simply overwritten once stale.
    local.setItem('math.lease.math-app', JSON.stringify({ owner: 'frozen', until: Date.now() - 1 }));
    const second = page(local, bus());
    expect(await second.acquire(false)).toBe('acquired');
    await vi.advanceTimersByTimeAsync(1000);
    expect(lost).toHaveBeenCalledOnce();
    // The second page now holds it against a third.
    expect(await page(local, bus()).acquire(false)).toBe('busy');
  });

  it('treats a damaged lease as none', async () => {
    const local = sharedStorage();
    local.setItem('math.lease.math-app', '{not json');
    expect(await page(local, bus()).acquire(false)).toBe('acquired');
  });
});
