import { atom, type WritableAtom } from 'jotai/vanilla';
import { type ServiceKey, sl } from './service_locator';

/** A registered service as an atom: what a store was given, else the registry's instance. */
export type DependencyAtom<T> = WritableAtom<T, [T], void>;

/**
 * The way a view or a provider reaches a service. The composition root fills the registry; a test
 * sets the atom in its own store instead, so the registry never needs resetting between tests.
 */
export function dependencyAtom<T>(key: ServiceKey<T>): DependencyAtom<T> {
  const given = atom<{ readonly value: T } | null>(null);
  const dependency = atom(
    (get) => {
      const own = get(given);
      return own ? own.value : sl.get(key);
    },
    (_get, set, value: T) => set(given, { value }),
  );
  dependency.debugLabel = key.description;
  return dependency;
}
