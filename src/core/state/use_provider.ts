import { useAtomValue, useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { useAppStore } from './app_store_context';
import type { Notifier, NotifierProvider } from './notifier';

/**
 * Watches a notifier provider and re-renders on every change. The app makes its run-long notifiers at
 * start-up and a game's in its scope, so here they already exist; only a screen rendered on its own
 * (in a component test) gets its notifier made on first use.
 */
export function useProvider<T, N extends Notifier<T>>(provider: NotifierProvider<T, N>, store?: Store): T {
  const contextStore = useStore();
  const s = store ?? contextStore;
  provider.notifier(s);
  return useAtomValue(provider.cell, { store: s });
}

/** Watches a run-long provider, which always lives in the app store (also inside a game's scope). */
export function useAppProvider<T, N extends Notifier<T>>(provider: NotifierProvider<T, N>): T {
  return useProvider(provider, useAppStore());
}

export function useAppNotifier<T, N extends Notifier<T>>(provider: NotifierProvider<T, N>): N {
  return provider.notifier(useAppStore());
}
