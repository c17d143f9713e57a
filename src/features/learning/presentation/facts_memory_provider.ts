import { historyDatabaseProvider } from '@core/di/dependencies';
import { atom } from 'jotai/vanilla';
import { FactsMemory } from '../data/facts_memory';

/** The facts' memory of the store's history database: due counts, the practice, the mastery grid. */
export const factsMemoryProvider = atom((get) => new FactsMemory(get(historyDatabaseProvider)));
