import { sl } from '@core/di/service_locator';
import { Notifier, NotifierProvider } from '@core/state/notifier';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { type ObjectBox, objectBoxKey } from './objectbox';

export class ObjectBoxNotifier extends Notifier<ObjectBox> {
  constructor(store: Store, cell: PrimitiveAtom<ObjectBox>) {
    super(store, cell);
    this.state = sl.get(objectBoxKey);
  }
}

/**
 * The registry's settings store owner, for the whole run. Read it with `read(store)` (or watch it),
 * which makes the notifier first; the cell holds nothing before that.
 */
export const objectBoxProvider = new NotifierProvider<ObjectBox, ObjectBoxNotifier>(
  'objectBoxProvider',
  undefined as unknown as ObjectBox,
  (store, cell) => new ObjectBoxNotifier(store, cell),
);

/** Disposes the provider: closes the registry's settings store (when the tab releases its stores). */
export async function disposeObjectBoxProvider(): Promise<void> {
  if (!sl.isRegistered(objectBoxKey)) return;
  try {
    await sl.isReady(objectBoxKey);
  } catch {
    return; // never opened, nothing to close
  }
  await sl.get(objectBoxKey).close();
}
