import { ToOne } from '../../../../core/objectbox/to_one';
import { type HasId, hasIdMarker } from './has_id';
import type { RangeEntity } from './range_entity';

export class ExponentiationSettingsEntity implements HasId {
  declare readonly [hasIdMarker]: true;
  readonly id: number;
  /** The range of the base. */
  readonly base: ToOne<RangeEntity>;
  /** The range of the exponent. */
  readonly exponent: ToOne<RangeEntity>;
  readonly isEnabled: boolean;

  constructor(init: {
    id?: number;
    base?: ToOne<RangeEntity>;
    exponent?: ToOne<RangeEntity>;
    isEnabled: boolean;
  }) {
    this.id = init.id ?? 0;
    this.base = init.base ?? new ToOne<RangeEntity>();
    this.exponent = init.exponent ?? new ToOne<RangeEntity>();
    this.isEnabled = init.isEnabled;
  }

  /** The copy shares both relation holders. */
  copyWith(changes: { isEnabled?: boolean } = {}): ExponentiationSettingsEntity {
    return new ExponentiationSettingsEntity({
      id: this.id,
      base: this.base,
      exponent: this.exponent,
      isEnabled: changes.isEnabled ?? this.isEnabled,
    });
  }
}
