/**
 * One tab at a time: the stores (OPFS access handles above all) are exclusive, so the page that owns
 * them holds a Web Lock for its whole life. Another tab asks the holder to let go over a broadcast
 * channel; the holder ends what is running, closes its stores and only then releases the lock.
 */
export type ReleaseHandler = () => Promise<void> | void;

const claimFlag = 'math.claimTab';
const stealAfterMs = 8000;

export interface TabLockEnvironment {
  locks: LockManager | undefined;
  channel: (name: string) => BroadcastChannel | null;
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
}

function browserEnvironment(): TabLockEnvironment {
  return {
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
    channel: (name) => (typeof BroadcastChannel !== 'undefined' ? new BroadcastChannel(name) : null),
    session: typeof sessionStorage !== 'undefined' ? sessionStorage : null,
  };
}

export class TabLock {
  private readonly handlers: ReleaseHandler[] = [];
  private releaseHold: (() => void) | null = null;
  private channel: BroadcastChannel | null = null;
  private releasedListeners: (() => void)[] = [];
  private releasing = false;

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
    if (!locks) return 'acquired';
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
