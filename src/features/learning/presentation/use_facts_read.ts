import { useAppStore } from '@core/state/app_store_context';
import { useAppProvider } from '@core/state/use_provider';
import { historySaverProvider } from '@features/problems_solver/presentation/solve_problems/providers/history_saver/history_saver_provider';
import { useAtomValue } from 'jotai/react';
import { useEffect, useState } from 'react';
import type { FactsMemory } from '../data/facts_memory';
import { factsMemoryProvider } from './facts_memory_provider';

export type FactsRead<T> =
  | { readonly status: 'loading' }
  /** The memory is being rebuilt from the stored answers: games folded so far, of all. */
  | { readonly status: 'rebuilding'; readonly done: number; readonly total: number }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

/**
 * Reads from the facts' memory, first bringing it up to date with its progress (after an upgrade or a
 * restore), and again whenever a game has been saved: the tabs stay beneath the games played from them.
 */
export function useFactsRead<T>(read: (memory: FactsMemory) => Promise<T>, key: unknown): FactsRead<T> {
  const memory = useAtomValue(factsMemoryProvider, { store: useAppStore() });
  const saved = useAppProvider(historySaverProvider);
  const [state, setState] = useState<FactsRead<T>>({ status: 'loading' });

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new save state or key is the reason to read again; `read` follows the key
  useEffect(() => {
    let live = true;
    memory
      .ensureCurrent((done, total) => {
        if (live) setState({ status: 'rebuilding', done, total });
      })
      .then(() => read(memory))
      .then(
        (value) => {
          if (live) setState({ status: 'data', value });
        },
        (error: unknown) => {
          if (live) setState({ status: 'error', error });
        },
      );
    return () => {
      live = false;
    };
  }, [memory, saved, key]);

  return state;
}
