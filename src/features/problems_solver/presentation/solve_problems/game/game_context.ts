import type { IntPairProblem } from '@problem_gen';
import type { Atom, Store } from 'jotai/vanilla';
import type { ObjectBox } from '../../../data/objectbox/objectbox';
import type { GamePreset } from './game_preset';

/** The six settings boxes the problem state reads, each synchronously. */
export type SettingsBoxes = Pick<
  ObjectBox,
  | 'additionSettingsBox'
  | 'subtractionSettingsBox'
  | 'multiplicationSettingsBox'
  | 'divisionSettingsBox'
  | 'exponentiationSettingsBox'
  | 'squareRootSettingsBox'
>;

/**
 * What the providers of one game need beyond their own store: the app store, where the run-long
 * providers live, the settings boxes, and a place to register what must be released with the game.
 */
export class GameContext {
  private readonly releases: (() => void)[] = [];
  private released = false;

  constructor(
    readonly appStore: Store,
    readonly settingsBoxes: SettingsBoxes,
    /** The problems of a practice game, asked in turn until each is answered right; null for a game of new ones. */
    readonly practice: readonly IntPairProblem[] | null = null,
    /** The built-in game played in place of the stored settings; null for a game of the stored ones. */
    readonly preset: GamePreset | null = null,
  ) {}

  get disposed(): boolean {
    return this.released;
  }

  /** Registers a release; one registered after disposal runs at once. */
  onDispose(release: () => void): void {
    if (this.released) release();
    else this.releases.push(release);
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    // Later registrations may depend on earlier ones: release in reverse.
    for (const release of this.releases.splice(0).reverse()) release();
  }
}

const contexts = new WeakMap<Store, GameContext>();

export function registerGameContext(store: Store, context: GameContext): void {
  contexts.set(store, context);
}

/** The context of a game's store; a game's providers cannot be built in any other store. */
export function gameContextOf(store: Store): GameContext {
  const context = contexts.get(store);
  if (!context) throw new Error('A game provider was used outside a game scope');
  return context;
}

/** The preset a game's store plays, or null (also for a store that is no game's). */
export function presetOf(store: Store): GamePreset | null {
  return contexts.get(store)?.preset ?? null;
}

/**
 * Calls `listener` with every new value of `cell` in the game's store, from now on (not with the
 * current value), until the game is disposed.
 */
export function listenInGame<T>(store: Store, cell: Atom<T>, listener: (value: T) => void): void {
  const context = gameContextOf(store);
  if (context.disposed) return;
  const unsubscribe = store.sub(cell, () => listener(store.get(cell)));
  context.onDispose(unsubscribe);
}
