import { createStore } from 'jotai/vanilla';

/** The one store of the run-long providers. A game's providers live in a store of their own. */
export const appStore = createStore();
