import { ToOne } from '../../../../core/objectbox/to_one';
import { type HasId, hasIdMarker } from './has_id';
import type { RangeEntity } from './range_entity';

export class MultiplicationSettingsEntity implements HasId {
  declare readonly [hasIdMarker]: true;
  readonly id: number;
  readonly rangeEntity: ToOne<RangeEntity>;
  readonly isEnabled: boolean;

  constructor(init: { id?: number; rangeEntity?: ToOne<RangeEntity>; isEnabled: boolean }) {
    this.id = init.id ?? 0;
    this.rangeEntity = init.rangeEntity ?? new ToOne<RangeEntity>();
    this.isEnabled = init.isEnabled;
  }

  /** The copy shares the relation holder. */
  copyWith(changes: { isEnabled?: boolean } = {}): MultiplicationSettingsEntity {
    return new MultiplicationSettingsEntity({
      id: this.id,
      rangeEntity: this.rangeEntity,
      isEnabled: changes.isEnabled ?? this.isEnabled,
    });
  }
}
