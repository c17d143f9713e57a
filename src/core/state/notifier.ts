import { atom, type PrimitiveAtom, type Store } from 'jotai/vanilla';

/**
 * A notifier owns one state cell in a store. Its state is replaced whole; setting the value it
 * already holds notifies nobody (the store compares with Object.is).
 */
export abstract class Notifier<T> {
  constructor(
    protected readonly store: Store,
    private readonly cell: PrimitiveAtom<T>,
  ) {}

  get state(): T {
    return this.store.get(this.cell);
  }

  protected set state(value: T) {
    this.store.set(this.cell, value);
  }
}

/**
 * A provider whose value is the state of a notifier, made on first use in a given store and kept
 * for that store's life (run-long in the app store, game-long in a game's store).
 */
export class NotifierProvider<T, N extends Notifier<T>> {
  readonly cell: PrimitiveAtom<T>;
  private readonly instances = new WeakMap<Store, N>();

  constructor(
    readonly name: string,
    initial: T,
    private readonly create: (store: Store, cell: PrimitiveAtom<T>) => N,
  ) {
    this.cell = atom(initial);
    this.cell.debugLabel = name;
  }

  notifier(store: Store): N {
    let n = this.instances.get(store);
    if (!n) {
      n = this.create(store, this.cell);
      this.instances.set(store, n);
    }
    return n;
  }

  /** Reads the value, making the notifier first if needed. */
  read(store: Store): T {
    this.notifier(store);
    return store.get(this.cell);
  }
}

/** A family of notifier providers keyed by a primitive value; equal keys give the same member. */
export class NotifierProviderFamily<K, T, N extends Notifier<T>> {
  private readonly members = new Map<K, NotifierProvider<T, N>>();

  constructor(
    readonly name: string,
    private readonly initial: (key: K) => T,
    private readonly create: (store: Store, cell: PrimitiveAtom<T>, key: K) => N,
  ) {}

  of(key: K): NotifierProvider<T, N> {
    let member = this.members.get(key);
    if (!member) {
      member = new NotifierProvider<T, N>(`${this.name}(${String(key)})`, this.initial(key), (store, cell) =>
        this.create(store, cell, key),
      );
      this.members.set(key, member);
    }
    return member;
  }
}
