/**
 * A small stack navigator with named routes. The stack is the source of truth; the browser's history
 * mirrors its depth so the back button (and a phone's back gesture) pops the top route, or hands the
 * attempt to a route that refuses to be popped.
 */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface RouteEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  /** Set by a screen that refuses to be popped by the back button; gets the attempt instead. */
  popGuard?: () => void;
  /** Resolves the push's promise with the popped result. */
  complete: (result: unknown) => void;
}

export type RouteExists = (name: string) => boolean;

type Listener = () => void;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
  go(delta?: number): void;
}

interface NavState {
  mathDepth: number;
}

function depthOf(state: unknown): number | null {
  const d = (state as NavState | null)?.mathDepth;
  return typeof d === 'number' ? d : null;
}

export class NavigatorState {
  private entries: RouteEntry[] = [];
  private exiting: RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  /** popstate events caused by our own history moves, to be ignored. */
  private ignoredPops = 0;
  private _version = 0;

  constructor(
    private readonly routeExists: RouteExists,
    initialRoute: string,
    private readonly history: HistoryLike | null = typeof window !== 'undefined' ? window.history : null,
    private readonly target: EventTarget | null = typeof window !== 'undefined' ? window : null,
  ) {
    this.entries = [this.makeEntry({ name: initialRoute }, () => {})];
    // A reload starts again at the first screen with a clean history entry.
    this.history?.replaceState({ mathDepth: 0 } satisfies NavState, '');
    this.listen();
  }

  /**
   * Follows the browser's back button until the returned function is called. Calling it again after
   * that resumes: a remount (as strict mode does) reuses the same navigator, so nothing is disposed.
   */
  listen(): () => void {
    // The same listener is added once however often this is called.
    this.target?.addEventListener('popstate', this.onPopState);
    return () => this.target?.removeEventListener('popstate', this.onPopState);
  }

  /** Changes on every change of the stack or of the exiting routes. */
  get version(): number {
    return this._version;
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  /** Routes that have been popped and are still playing their exit transition. */
  get exitingEntries(): readonly RouteEntry[] {
    return this.exiting;
  }

  get top(): RouteEntry {
    return this.entries[this.entries.length - 1];
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a named route; a name that is not in the route table pushes nothing and gives null. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    if (!this.routeExists(name)) return Promise.resolve(null);
    return new Promise<T | null>((resolve) => {
      this.entries = [
        ...this.entries,
        this.makeEntry({ name, arguments: args }, resolve as (r: unknown) => void),
      ];
      this.history?.pushState({ mathDepth: this.entries.length - 1 } satisfies NavState, '');
      this.emit();
    });
  }

  /** Replaces the top route by a named route (the replaced route completes with null). */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    if (!this.routeExists(name)) return Promise.resolve(null);
    return new Promise<T | null>((resolve) => {
      const old = this.top;
      this.entries = [
        ...this.entries.slice(0, -1),
        this.makeEntry({ name, arguments: args }, resolve as (r: unknown) => void),
      ];
      this.exiting = [...this.exiting, old];
      old.complete(null);
      this.emit();
    });
  }

  /** Pops the top route unconditionally (a screen's own close); the first route is never popped. */
  pop(result: unknown = null): boolean {
    if (!this.canPop()) return false;
    this.removeTop(result);
    this.ignoredPops++;
    this.history?.go(-1);
    return true;
  }

  /** Called when a route's exit transition has finished. */
  exitFinished(key: number): void {
    const before = this.exiting.length;
    this.exiting = this.exiting.filter((e) => e.key !== key);
    if (this.exiting.length !== before) this.emit();
  }

  private removeTop(result: unknown): void {
    const top = this.top;
    this.entries = this.entries.slice(0, -1);
    this.exiting = [...this.exiting, top];
    top.complete(result);
    this.emit();
  }

  private readonly onPopState = (event: Event): void => {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    const depth = depthOf((event as PopStateEvent).state) ?? 0;
    const ours = this.entries.length - 1;
    if (depth >= ours) {
      // Forward navigation or a stale entry: put the browser back where the stack is.
      if (depth > ours) {
        this.ignoredPops++;
        this.history?.go(ours - depth);
      }
      return;
    }
    const guard = this.top.popGuard;
    if (guard) {
      // Refused: restore the entry the browser just left and let the screen decide.
      this.history?.pushState({ mathDepth: ours } satisfies NavState, '');
      guard();
      return;
    }
    this.removeTop(null);
    // The browser went back one step; further steps (a long-press history jump) pop further.
    if (depth < this.entries.length - 1) {
      this.ignoredPops++;
      this.history?.go(this.entries.length - 1 - depth);
    }
  };

  private makeEntry(settings: RouteSettings, complete: (r: unknown) => void): RouteEntry {
    return { key: this.nextKey++, settings, complete };
  }

  private emit(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
