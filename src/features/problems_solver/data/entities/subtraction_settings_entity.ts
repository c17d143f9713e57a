import { ToOne } from '../../../../core/objectbox/to_one';
import { type HasId, hasIdMarker } from './has_id';
import type { RangeEntity } from './range_entity';

export class SubtractionSettingsEntity implements HasId {
  declare readonly [hasIdMarker]: true;
  readonly id: number;
  readonly rangeEntity: ToOne<RangeEntity>;
  readonly isEnabled: boolean;
  /** Null when the stored record carries no value; readers take that as true. */
  readonly largerFirst: boolean | null;

  constructor(init: {
    id?: number;
    rangeEntity?: ToOne<RangeEntity>;
    isEnabled: boolean;
    largerFirst?: boolean | null;
  }) {
    this.id = init.id ?? 0;
    this.rangeEntity = init.rangeEntity ?? new ToOne<RangeEntity>();
    this.isEnabled = init.isEnabled;
    this.largerFirst = init.largerFirst ?? null;
  }

  /** A field not given keeps its value; the copy shares the relation holder. */
  copyWith(changes: { isEnabled?: boolean; largerFirst?: boolean } = {}): SubtractionSettingsEntity {
    return new SubtractionSettingsEntity({
      id: this.id,
      rangeEntity: this.rangeEntity,
      isEnabled: changes.isEnabled ?? this.isEnabled,
      largerFirst: changes.largerFirst ?? this.largerFirst,
    });
  }
}
