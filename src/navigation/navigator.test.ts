import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator';

/** A history that behaves like the browser's: go() is asynchronous and fires popstate. */
class FakeHistory extends EventTarget {
  entries: unknown[] = [null];
  index = 0;
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta = 0) {
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    queueMicrotask(() => {
      this.index = next;
      const e = new Event('popstate') as Event & { state: unknown };
      Object.assign(e, { state: this.state });
      this.dispatchEvent(e);
    });
  }
  back() {
    this.go(-1);
  }
}

const routes = new Set(['/', '/game-settings', '/solve_problems', '/result']);
const make = () => {
  const h = new FakeHistory();
  const n = new NavigatorState((name) => routes.has(name), '/', h, h);
  return { h, n, names: () => n.stack.map((e) => e.settings.name) };
};
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('NavigatorState', () => {
  it('pushes named routes with their arguments and ignores unknown names', async () => {
    const { n, names } = make();
    void n.pushNamed('/game-settings');
    const missing = await n.pushNamed('/nowhere');
    expect(missing).toBeNull();
    void n.pushNamed('/result', { total: 3 });
    expect(names()).toEqual(['/', '/game-settings', '/result']);
    expect(n.top.settings.arguments).toEqual({ total: 3 });
  });

  it('pops on the browser back button and keeps history in step', async () => {
    const { h, n, names } = make();
    void n.pushNamed('/game-settings');
    h.back();
    await tick();
    expect(names()).toEqual(['/']);
    expect(n.exitingEntries.map((e) => e.settings.name)).toEqual(['/game-settings']);
    expect(h.index).toBe(0);
  });

  it('hands the back button to a route that refuses to be popped', async () => {
    const { h, n, names } = make();
    void n.pushNamed('/game-settings');
    void n.pushNamed('/solve_problems');
    let attempts = 0;
    n.top.popGuard = () => attempts++;
    h.back();
    await tick();
    expect(attempts).toBe(1);
    expect(names()).toEqual(['/', '/game-settings', '/solve_problems']);
    expect(h.index).toBe(2);
    // The screen then closes itself.
    n.top.popGuard = undefined;
    n.pop();
    await tick();
    expect(names()).toEqual(['/', '/game-settings']);
    expect(h.index).toBe(1);
  });

  it('replaces the top route without growing the history, so leaving it returns below', async () => {
    const { h, n, names } = make();
    void n.pushNamed('/game-settings');
    const solve = n.pushNamed('/solve_problems');
    void n.pushReplacementNamed('/result', 'args');
    expect(await solve).toBeNull();
    expect(names()).toEqual(['/', '/game-settings', '/result']);
    h.back();
    await tick();
    expect(names()).toEqual(['/', '/game-settings']);
  });

  it('never pops the first route and completes a push with the popped result', async () => {
    const { n } = make();
    expect(n.pop()).toBe(false);
    const pushed = n.pushNamed<string>('/game-settings');
    n.pop('done');
    expect(await pushed).toBe('done');
  });
});
