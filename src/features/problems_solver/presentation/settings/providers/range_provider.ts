import type { Box } from '@core/objectbox/box';
import { Notifier, NotifierProviderFamily } from '@core/state/notifier';
import { RangeEntity } from '@features/problems_solver/data/entities/range_entity';
import type { PrimitiveAtom, Store } from 'jotai/vanilla';
import { objectBoxProvider } from '../../../data/objectbox/objectbox_provider';

const placeholder = () => new RangeEntity({ id: 0, startValue: 10, endValue: 100 });

/** One stored range, by id; the placeholder (id 0, 10..100) while the box holds no such record. */
export class RangeNotifier extends Notifier<RangeEntity> {
  constructor(
    store: Store,
    cell: PrimitiveAtom<RangeEntity>,
    private readonly _rangeBox: Box<RangeEntity>,
    private readonly _rangeId: number,
  ) {
    super(store, cell);
    this.state = placeholder();
    this._loadRangeById();
  }

  private _loadRangeById(): void {
    const stored = this._rangeBox.get(this._rangeId);
    if (stored) this.state = stored;
  }

  /**
   * Replaces the stored range at once (the write itself completes in the background; a failure
   * goes to the crash reporter). While the state is the placeholder, the range is stored under
   * this member's id, so that the relation naming it finds it again.
   */
  updateRange({ startValue, endValue }: { startValue: number; endValue: number }): void {
    const current = this.state;
    const changed =
      current.id !== 0
        ? current.copyWith({ startValue, endValue })
        : new RangeEntity({ id: this._rangeId, startValue, endValue });
    const id = this._rangeBox.put(changed);
    if (id === current.id && startValue === current.startValue && endValue === current.endValue) return;
    this.state = id === changed.id ? changed : new RangeEntity({ id, startValue, endValue });
  }
}

export const rangeProvider = new NotifierProviderFamily<number, RangeEntity, RangeNotifier>(
  'rangeProvider',
  placeholder,
  (store, cell, rangeId) => new RangeNotifier(store, cell, objectBoxProvider.read(store).rangeBox, rangeId),
);
