import { ToOne } from '@core/objectbox/to_one';
import { type HasId, hasIdMarker } from '../../domain/has_id';
import { type OperationKind, operationTable, type RangeSlotOf } from '../operation_table';
import type { RangeEntity } from './range_entity';

// Inside the one implementation the slots are only names.
type AnyInit = { id?: number; isEnabled: boolean; [slot: string]: unknown };

type RangeSlots<S extends string> = { readonly [K in S]: ToOne<RangeEntity> };

/** What a settings record is made from; a slot not given gets an empty relation holder. */
export type RangeSettingsInit<S extends string> = {
  id?: number;
  isEnabled: boolean;
} & Partial<RangeSlots<S>>;

/** The shared shape of the six settings records: an id, the switch, and one relation per range slot. */
export interface RangeSettingsEntity extends HasId {
  readonly isEnabled: boolean;
  /** The copy shares the relation holders. */
  copyWith(changes?: { isEnabled?: boolean }): this;
}

/**
 * The settings record class of one operation, its range slots taken from the operation table.
 * Each operation's record type extends this under its own name, which the box lookup keys on.
 */
export function rangeSettingsEntity<K extends OperationKind>(
  kind: K,
): new (
  init: RangeSettingsInit<RangeSlotOf<K>>,
) => RangeSettingsEntity & RangeSlots<RangeSlotOf<K>> {
  const slots: readonly string[] = operationTable[kind].slots;
  class Entity implements RangeSettingsEntity {
    declare readonly [hasIdMarker]: true;
    readonly id: number;
    readonly isEnabled: boolean;

    constructor(init: AnyInit) {
      this.id = init.id ?? 0;
      this.isEnabled = init.isEnabled;
      const fields = this as unknown as Record<string, ToOne<RangeEntity>>;
      for (const slot of slots) fields[slot] = (init[slot] as ToOne<RangeEntity>) ?? new ToOne<RangeEntity>();
    }

    copyWith(changes: { isEnabled?: boolean } = {}): this {
      // The own fields are exactly what the constructor takes, a subclass's own included.
      const Type = this.constructor as new (init: AnyInit) => this;
      return new Type({ ...(this as unknown as AnyInit), isEnabled: changes.isEnabled ?? this.isEnabled });
    }
  }
  return Entity as unknown as new (
    init: RangeSettingsInit<RangeSlotOf<K>>,
  ) => RangeSettingsEntity & RangeSlots<RangeSlotOf<K>>;
}
