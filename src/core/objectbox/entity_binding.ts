import type { ModelEntity, ModelProperty } from './model';

/** One stored record: the stored property names and their values (plain data, never mutated). */
export type StoredRecord = Readonly<Record<string, number | boolean>> & { readonly id: number };

/** How the store turns one entity class into records and back. */
export interface EntityBinding<T> {
  readonly entity: ModelEntity;
  /** Bool properties that may be unset (stored without a value). */
  readonly nullable?: readonly string[];
  /** Builds an entity from its field values (relations as `ToOne` holders). */
  create(fields: Record<string, unknown>): T;
}

/** The entity's field of a stored property: the property name, or a relation's without `Id`. */
export function fieldName(property: ModelProperty): string {
  return property.type === 'Relation' ? property.name.replace(/Id$/, '') : property.name;
}
