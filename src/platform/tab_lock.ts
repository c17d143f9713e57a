/**
 * One tab at a time: the stores (OPFS access handles above all) are exclusive, so the page that owns
 * them holds a Web Lock for its whole life. Another tab asks the holder to let go over a broadcast
 * channel; the holder ends what is running, closes its stores and only then releases the lock.
 * Where Web Locks are missing, a lease in local storage that the holder renews stands in for the lock
 * (two tabs writing one history image would overwrite each other's games).
 */
export type ReleaseHandler = () => Promise<void> | void;

const claimFlag = 'math.claimTab';
const stealAfterMs = 8000;
/** A lease not renewed for this long belongs to a page that has gone (or frozen). */
const leaseMs = 3000;
const renewEveryMs = 1000;

type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface TabLockEnvironment {
  locks: LockManager | undefined;
  channel: (name: string) => BroadcastChannel | null;
  session: KeyValue | null;
  /** Shared by the origin's pages; holds the lease where Web Locks are missing. */
  local?: KeyValue | null;
  now?: () => number;
}

function browserEnvironment(): TabLockEnvironment {
  let local: KeyValue | null = null;
  try {
    local = typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    // A page denied storage has no lease either; it then runs as the only tab.
  }
  return {
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    channel: (name) => (typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(name) : null),
    session: typeof sessionStorage !== 'undefined' ? sessionStorage : null,
    local,
  };
}

interface Lease {
  readonly owner: string;
  readonly until: number;
}

/** The lease on `key`, renewed by its holder while it lives; stands in for the Web Lock. */
class StorageLease {
  private readonly owner = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly key: string,
    private readonly storage: KeyValue,
    private readonly now: () => number,
  ) {}

  private read(): Lease | null {
    try {
      const value = JSON.parse(this.storage.getItem(this.key) ?? 'null') as Lease | null;
      return value && typeof value.owner === 'string' && typeof value.until === 'number' ? value : null;
    } catch {
      return null;
    }
  }

  private write(): void {
    this.storage.setItem(this.key, JSON.stringify({ owner: this.owner, until: this.now() + leaseMs }));
  }

  /** Takes the lease when no other live page holds it; `onLost` runs if another page takes it over. */
  tryTake(onLost: () => void): boolean {
    const current = this.read();
    if (current && current.owner !== this.owner && current.until > this.now()) return false;
    this.write();
    if (this.read()?.owner !== this.owner) return false;
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (this.read()?.owner !== this.owner) {
        this.stop();
        onLost();
      } else {
        this.write();
      }
    }, renewEveryMs);
    return true;
  }

  /** Gives the lease up (if still ours). */
  release(): void {
    this.stop();
    if (this.read()?.owner === this.owner) this.storage.removeItem(this.key);
  }

  private stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

export class TabLock {
  private readonly handlers: ReleaseHandler[] = [];
  private releaseHold: (() => void) | null = null;
  private channel: BroadcastChannel | null = null;
  private releasedListeners: (() => void)[] = [];
  private releasing = false;
  private lease: StorageLease | null = null;

  constructor(
    private readonly name = 'math-app',
    private readonly env: TabLockEnvironment = browserEnvironment(),
  ) {}

  /** True when this page was reloaded to take the app over from another tab. */
  consumeClaim(): boolean {
    const claimed = this.env.session?.getItem(claimFlag) === '1';
    if (claimed) this.env.session?.removeItem(claimFlag);
    return claimed;
  }

  /** Marks the next load of this page as taking the app over, then reloads. */
  claimOnNextLoad(): void {
    this.env.session?.setItem(claimFlag, '1');
  }

  /**
   * Takes the lock if it is free; with `claim`, asks the holder to let go and waits for it (taking
   * the lock by force only if the holder does not answer, as a frozen background tab cannot).
   */
  async acquire(claim: boolean): Promise<'acquired' | 'busy'> {
    const locks = this.env.locks;
    if (!locks) return this.acquireLease(claim);
    const got = await this.request(locks, { ifAvailable: true });
    if (got) return this.hold();
    if (!claim) return 'busy';
    const channel = this.env.channel(this.name);
    channel?.postMessage({ type: 'release-request' });
    channel?.close();
    const waited = await Promise.race([
      this.request(locks, {}),
      new Promise<false>((r) => setTimeout(() => r(false), stealAfterMs)),
    ]);
    if (waited) return this.hold();
    const stolen = await this.request(locks, { steal: true });
    return stolen ? this.hold() : 'busy';
  }

  private async acquireLease(claim: boolean): Promise<'acquired' | 'busy'> {
    const storage = this.env.local;
    if (!storage) return 'acquired';
    const now = this.env.now ?? Date.now;
    this.lease ??= new StorageLease(`math.lease.${this.name}`, storage, now);
    const lease = this.lease;
    const lost = () => this.afterRelease();
    // Web Locks go with the page by themselves; the lease is given up as the page goes, so that a
    // reload finds it free.
    if (typeof addEventListener === 'function')
      addEventListener('pagehide', () => lease.release(), { once: true });
    if (lease.tryTake(lost)) return this.hold();
    if (!claim) return 'busy';
    const channel = this.env.channel(this.name);
    channel?.postMessage({ type: 'release-request' });
    channel?.close();
    // The holder gives the lease up once it has closed its stores; one that does not answer (a frozen
    // tab) loses it when it runs out.
    const deadline = now() + stealAfterMs + leaseMs;
    while (now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
      if (lease.tryTake(lost)) return this.hold();
    }
    return 'busy';
  }

  /** Runs before the lock is given up: end a running game, flush and close the stores. */
  onRelease(handler: ReleaseHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.indexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Called once the lock has been given up to another tab. */
  onReleased(listener: () => void): void {
    this.releasedListeners.push(listener);
  }

  private request(locks: LockManager, options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      locks
        .request(this.name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // Held until release() resolves this promise.
          return new Promise<void>((release) => {
            this.releaseHold = release;
          });
        })
        .catch(() => {
          // The lock was stolen or the request aborted.
          resolve(false);
          if (this.releaseHold) this.afterRelease();
        });
    });
  }

  private hold(): 'acquired' {
    this.channel = this.env.channel(this.name);
    if (this.channel) {
      this.channel.onmessage = (e: MessageEvent) => {
        if ((e.data as { type?: string } | null)?.type === 'release-request') void this.release();
      };
    }
    return 'acquired';
  }

  /** Ends what runs, closes the stores, then gives the lock up. */
  async release(): Promise<void> {
    if (this.releasing) return;
    this.releasing = true;
    for (const h of [...this.handlers].reverse()) {
      try {
        await h();
      } catch (e) {
        console.error('release step failed', e);
      }
    }
    const hold = this.releaseHold;
    this.releaseHold = null;
    hold?.();
    this.lease?.release();
    this.afterRelease();
  }

  private afterRelease(): void {
    this.releaseHold = null;
    this.channel?.close();
    this.channel = null;
    for (const l of this.releasedListeners) l();
  }
}

export const tabLock = new TabLock();
