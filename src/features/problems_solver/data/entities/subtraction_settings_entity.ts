import { type RangeSettingsInit, rangeSettingsEntity } from './range_settings_entity';

export class SubtractionSettingsEntity extends rangeSettingsEntity('subtraction') {
  /** Null when the stored record carries no value; readers take that as true. */
  readonly largerFirst: boolean | null;

  constructor(init: RangeSettingsInit<'rangeEntity'> & { largerFirst?: boolean | null }) {
    super(init);
    this.largerFirst = init.largerFirst ?? null;
  }

  /** A field not given keeps its value; the copy shares the relation holder. */
  override copyWith(changes: { isEnabled?: boolean; largerFirst?: boolean } = {}): this {
    return new SubtractionSettingsEntity({
      ...this,
      isEnabled: changes.isEnabled ?? this.isEnabled,
      largerFirst: changes.largerFirst ?? this.largerFirst,
    }) as this;
  }
}
