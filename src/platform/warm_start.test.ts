import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startCodeCachedMark,
  type WarmStartEnvironment,
  type WarmStartHost,
  warmStartOnceControlled,
} from './warm_start';

class FakeWorker extends EventTarget {
  terminated = 0;
  constructor(readonly url: string) {
    super();
  }
  terminate() {
    this.terminated++;
  }
}

function setUp(startWorker?: (url: string) => Worker) {
  const host = new EventTarget();
  const workers: FakeWorker[] = [];
  const idle: (() => void)[] = [];
  const marks: string[] = [];
  const env: WarmStartEnvironment = {
    startWorker:
      startWorker ??
      ((url) => {
        const w = new FakeWorker(url);
        workers.push(w);
        return w as unknown as Worker;
      }),
    whenIdle: (run) => void idle.push(run),
    mark: (name) => void marks.push(name),
  };
  warmStartOnceControlled(host as unknown as WarmStartHost, env);
  const takeControl = () => {
    host.dispatchEvent(new Event('controllerchange'));
    for (const run of idle.splice(0)) run();
  };
  return { host, workers, idle, marks, takeControl };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('running the start once from the service worker cache', () => {
  it('waits for the service worker to take control, then for an idle moment', () => {
    const { host, workers, idle } = setUp();
    vi.advanceTimersByTime(60_000);
    expect(workers).toHaveLength(0);
    host.dispatchEvent(new Event('controllerchange'));
    expect(workers).toHaveLength(0);
    expect(idle).toHaveLength(1);
    idle[0]!();
    expect(workers.map((w) => w.url)).toEqual(['/warm-start.js']);
  });

  it.each([
    [
      'the worker has run the chunks',
      (w: FakeWorker) => w.dispatchEvent(new MessageEvent('message', { data: 'done' })),
      [startCodeCachedMark],
    ],
    ['a chunk fails to load or throws', (w: FakeWorker) => w.dispatchEvent(new Event('error')), []],
    ['the worker never answers', () => vi.advanceTimersByTime(20_000), []],
  ])('stops the worker once %s, and marks only a run', (_case, happen, expected) => {
    const { workers, marks, takeControl } = setUp();
    takeControl();
    happen(workers[0]!);
    expect(workers[0]!.terminated).toBe(1);
    expect(marks).toEqual(expected);
    // Nothing stops it a second time, and a later change of controller starts no second worker.
    vi.advanceTimersByTime(60_000);
    workers[0]!.dispatchEvent(new Event('error'));
    takeControl();
    expect(workers).toHaveLength(1);
    expect(workers[0]!.terminated).toBe(1);
  });

  it('does nothing where module workers cannot be made', () => {
    const { marks, takeControl } = setUp(() => {
      throw new TypeError('module workers unsupported');
    });
    expect(takeControl).not.toThrow();
    vi.advanceTimersByTime(60_000);
    expect(marks).toEqual([]);
  });
});
