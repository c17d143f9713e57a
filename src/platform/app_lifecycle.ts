/**
 * The application's lifecycle as a phone reports it, derived from the browser's page visibility,
 * window focus, freeze/resume and pagehide/pageshow events.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** From the foreground to gone; a change passes through every state in between, one at a time. */
const ladder: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** What the observer reads and listens to; the browser's window and document by default. */
export interface LifecycleEnvironment {
  window: EventTarget;
  document: EventTarget & {
    readonly visibilityState: DocumentVisibilityState;
    hasFocus(): boolean;
  };
}

const windowEvents = ['focus', 'blur', 'pagehide', 'pageshow'] as const;
const documentEvents = ['visibilitychange', 'freeze', 'resume'] as const;

export class AppLifecycleObserver {
  private current: AppLifecycleState;
  private readonly observers = new Set<AppLifecycleListener>();
  private attached = false;

  constructor(private readonly env: LifecycleEnvironment = browserEnvironment()) {
    this.current = this.fromPage();
  }

  /** The current state (read from the page while nobody observes). */
  get state(): AppLifecycleState {
    if (!this.attached) this.current = this.fromPage();
    return this.current;
  }

  /** The observer is called with every state the application passes through, not with the current one. */
  addObserver(observer: AppLifecycleListener): void {
    this.observers.add(observer);
    if (!this.attached) this.attach();
  }

  removeObserver(observer: AppLifecycleListener): void {
    this.observers.delete(observer);
    if (this.observers.size === 0 && this.attached) this.detach();
  }

  private fromPage(): AppLifecycleState {
    const { document } = this.env;
    if (document.visibilityState === 'hidden') return 'paused';
    return document.hasFocus() ? 'resumed' : 'inactive';
  }

  private readonly onEvent = (event: Event): void => {
    switch (event.type) {
      case 'blur':
        if (this.env.document.visibilityState === 'visible') this.moveTo('inactive');
        break;
      case 'focus':
        if (this.env.document.visibilityState === 'visible') this.moveTo('resumed');
        break;
      case 'freeze':
        this.moveTo('paused');
        break;
      case 'pagehide':
        this.moveTo('detached');
        break;
      default:
        // visibilitychange, resume, pageshow: the page tells where it stands.
        this.moveTo(this.fromPage());
    }
  };

  private moveTo(target: AppLifecycleState): void {
    const to = ladder.indexOf(target);
    let at = ladder.indexOf(this.current);
    while (at !== to) {
      at += at < to ? 1 : -1;
      this.current = ladder[at];
      for (const observer of [...this.observers]) observer(this.current);
    }
  }

  private attach(): void {
    this.attached = true;
    this.current = this.fromPage();
    for (const type of windowEvents) this.env.window.addEventListener(type, this.onEvent);
    for (const type of documentEvents) this.env.document.addEventListener(type, this.onEvent);
  }

  private detach(): void {
    this.attached = false;
    for (const type of windowEvents) this.env.window.removeEventListener(type, this.onEvent);
    for (const type of documentEvents) this.env.document.removeEventListener(type, this.onEvent);
  }
}

function browserEnvironment(): LifecycleEnvironment {
  return { window, document };
}

let shared: AppLifecycleObserver | undefined;

/** The page's one lifecycle observer, made at first use. */
export function appLifecycle(): AppLifecycleObserver {
  shared ??= new AppLifecycleObserver();
  return shared;
}
