import { ToOne } from '../../../../core/objectbox/to_one';
import { type HasId, hasIdMarker } from './has_id';
import type { RangeEntity } from './range_entity';

export class AdditionSettingsEntity implements HasId {
  declare readonly [hasIdMarker]: true;
  readonly id: number;
  readonly isEnabled: boolean;
  readonly rangeEntity: ToOne<RangeEntity>;

  constructor(init: { id?: number; isEnabled: boolean; rangeEntity?: ToOne<RangeEntity> }) {
    this.id = init.id ?? 0;
    this.isEnabled = init.isEnabled;
    this.rangeEntity = init.rangeEntity ?? new ToOne<RangeEntity>();
  }

  /** The copy shares the relation holder. */
  copyWith(changes: { isEnabled?: boolean } = {}): AdditionSettingsEntity {
    return new AdditionSettingsEntity({
      id: this.id,
      isEnabled: changes.isEnabled ?? this.isEnabled,
      rangeEntity: this.rangeEntity,
    });
  }
}
