/** Built beside the service worker: a module worker that imports the start's chunks and says 'done'. */
const warmStartUrl = '/warm-start.js';

/** Set once the start's chunks have run from the service worker's cache (for benches and tools). */
export const startCodeCachedMark = 'math:start-code-cached';

export interface WarmStartHost {
  addEventListener(type: 'controllerchange', listener: () => void, options: { once: true }): void;
}

export interface WarmStartEnvironment {
  startWorker(url: string): Worker;
  whenIdle(run: () => void): void;
  mark(name: string): void;
}

const browserEnvironment: WarmStartEnvironment = {
  startWorker: (url) => new Worker(url, { type: 'module', name: 'warm-start' }),
  whenIdle: (run) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 0),
  mark: (name) => performance.mark(name),
};

/** Longest the worker may take before it is stopped: it only makes later starts faster. */
const warmStartTimeoutMs = 20_000;

/**
 * The visit that installs the service worker ran the app's code from the network. The browser keeps a
 * script's compiled code in the service worker's cache only from its first run out of that cache on
 * (it compiles nothing of ES modules when they are cached at install), so the next start would run
 * the start's chunks from the cache for the first time: it would compile them whole and then write
 * their compiled code, ~40 ms of its main thread at 4× slowdown. Once the service worker controls
 * this page, a short-lived module worker runs those chunks once from the cache instead, off the main
 * thread. Their top-level code only defines things (it adds one `online` listener, in the worker).
 */
export function warmStartOnceControlled(
  host: WarmStartHost,
  env: WarmStartEnvironment = browserEnvironment,
): void {
  host.addEventListener(
    'controllerchange',
    () =>
      env.whenIdle(() => {
        let worker: Worker;
        try {
          worker = env.startWorker(warmStartUrl);
        } catch {
          return; // no module workers here: the next start compiles as before
        }
        let timer: ReturnType<typeof setTimeout> | undefined;
        let ended = false;
        const end = (ran: boolean) => {
          if (ended) return;
          ended = true;
          clearTimeout(timer);
          worker.terminate();
          if (ran) env.mark(startCodeCachedMark);
        };
        timer = setTimeout(() => end(false), warmStartTimeoutMs);
        worker.addEventListener('message', () => end(true), { once: true });
        worker.addEventListener('error', () => end(false), { once: true });
      }),
    { once: true },
  );
}
