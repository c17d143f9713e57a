import type { Atom, Store } from 'jotai/vanilla';

/**
 * A value read by a part of the screen that draws itself: read it now, hear of each change. The parts
 * an answer changes are written this way rather than rendered, so an answer costs no React render.
 */
export interface LiveValue<T> {
  get(): T;
  /** Calls `listener` after each change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export function liveAtom<T>(store: Store, atom: Atom<T>): LiveValue<T> {
  return { get: () => store.get(atom), subscribe: (listener) => store.sub(atom, listener) };
}

/** A value read by `get` that changes whenever one of `sources` does. */
export function liveOf<T>(get: () => T, ...sources: readonly LiveValue<unknown>[]): LiveValue<T> {
  return {
    get,
    subscribe(listener) {
      const unsubscribes = sources.map((source) => source.subscribe(listener));
      return () => {
        for (const unsubscribe of unsubscribes) unsubscribe();
      };
    },
  };
}

/** A change that no store sees (such as a React prop): its listeners are told by hand with `changed`. */
export class Changes implements LiveValue<void> {
  private readonly listeners = new Set<() => void>();

  get(): void {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Subscribes `draw` to `value` and draws once now; returns the unsubscribe function. */
export function drawFrom<T>(value: LiveValue<T>, draw: (value: T) => void): () => void {
  const redraw = () => draw(value.get());
  const unsubscribe = value.subscribe(redraw);
  redraw();
  return unsubscribe;
}
