/**
 * The schema of the settings object store: small sequential ids and 64-bit uids per entity,
 * property and index. The values are fixed once a store exists; a store records the schema it was
 * created with, and opening it checks that record against the schema in the code.
 */

export type PropertyType = 'Long' | 'Bool' | 'Relation';

/** The record's id (primary key). */
export const PROPERTY_FLAG_ID = 1;
/** Indexed. */
export const PROPERTY_FLAG_INDEXED = 8;
/** The index leaves out zero values. */
export const PROPERTY_FLAG_INDEX_PARTIAL_SKIP_ZERO = 512;

export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

export interface ModelProperty {
  readonly id: number;
  /** The stored name; a relation's is its field name with `Id` appended. */
  readonly name: string;
  readonly uid: bigint;
  readonly type: PropertyType;
  readonly flags: number;
  /** For a relation: the name of the target entity. */
  readonly relationTarget?: string;
  /** For an indexed property. */
  readonly index?: IdUid;
}

export interface ModelEntity {
  readonly id: number;
  readonly name: string;
  readonly uid: bigint;
  readonly flags: number;
  readonly lastProperty: IdUid;
  /** Ids that once belonged to a property and are never given to a new one. */
  readonly retiredPropertyIds: readonly number[];
  readonly properties: readonly ModelProperty[];
}

export interface Model {
  readonly entities: readonly ModelEntity[];
  readonly lastEntity: IdUid;
  readonly lastIndex: IdUid;
  readonly lastRelation: IdUid;
}

/** The form in which a store records its schema (uids as decimal text: they exceed 2^53). */
export interface RecordedModel {
  readonly entities: readonly {
    readonly id: number;
    readonly name: string;
    readonly uid: string;
    readonly flags: number;
    readonly lastProperty: string;
    readonly retiredPropertyIds: readonly number[];
    readonly properties: readonly {
      readonly id: number;
      readonly name: string;
      readonly uid: string;
      readonly type: string;
      readonly flags: number;
      readonly relationTarget: string | null;
      readonly index: string | null;
    }[];
  }[];
  readonly lastEntity: string;
  readonly lastIndex: string;
  readonly lastRelation: string;
}

function idUid(value: IdUid): string {
  return `${value.id}:${value.uid}`;
}

export function recordModel(model: Model): RecordedModel {
  return {
    entities: model.entities.map((e) => ({
      id: e.id,
      name: e.name,
      uid: String(e.uid),
      flags: e.flags,
      lastProperty: idUid(e.lastProperty),
      retiredPropertyIds: [...e.retiredPropertyIds],
      properties: e.properties.map((p) => ({
        id: p.id,
        name: p.name,
        uid: String(p.uid),
        type: p.type,
        flags: p.flags,
        relationTarget: p.relationTarget ?? null,
        index: p.index ? idUid(p.index) : null,
      })),
    })),
    lastEntity: idUid(model.lastEntity),
    lastIndex: idUid(model.lastIndex),
    lastRelation: idUid(model.lastRelation),
  };
}

function show(value: unknown): string {
  return value === undefined ? 'nothing' : JSON.stringify(value);
}

function differingField<T extends object>(
  recorded: T,
  expected: T,
  fields: readonly (keyof T)[],
): string | null {
  for (const field of fields) {
    const r = (recorded as Record<keyof T, unknown>)[field];
    const e = (expected as Record<keyof T, unknown>)[field];
    if (JSON.stringify(r) !== JSON.stringify(e))
      return `${String(field)} is ${show(r)} in the store, ${show(e)} expected`;
  }
  return null;
}

/**
 * Compares a store's recorded schema with the expected one; returns a description of the first
 * difference (naming the entity and property), or null when they match.
 */
export function describeModelMismatch(recorded: unknown, expected: RecordedModel): string | null {
  if (
    typeof recorded !== 'object' ||
    recorded === null ||
    !Array.isArray((recorded as RecordedModel).entities)
  )
    return 'the recorded schema is unreadable';
  const r = recorded as RecordedModel;
  const modelDiff = differingField(r, expected, ['lastEntity', 'lastIndex', 'lastRelation']);
  if (modelDiff) return `model: ${modelDiff}`;
  for (const e of expected.entities) {
    const re = r.entities.find((x) => x?.name === e.name);
    if (!re) return `entity ${e.name}: missing in the store`;
    const entityDiff = differingField(re, e, ['id', 'uid', 'flags', 'lastProperty', 'retiredPropertyIds']);
    if (entityDiff) return `entity ${e.name}: ${entityDiff}`;
    const recordedProperties = Array.isArray(re.properties) ? re.properties : [];
    for (const p of e.properties) {
      const rp = recordedProperties.find((x) => x?.name === p.name);
      if (!rp) return `entity ${e.name}, property ${p.name}: missing in the store`;
      const propertyDiff = differingField(rp, p, ['id', 'uid', 'type', 'flags', 'relationTarget', 'index']);
      if (propertyDiff) return `entity ${e.name}, property ${p.name}: ${propertyDiff}`;
    }
    for (const rp of recordedProperties) {
      if (!e.properties.some((p) => p.name === rp?.name))
        return `entity ${e.name}, property ${show(rp?.name)}: in the store but not in this schema`;
    }
  }
  for (const re of r.entities) {
    if (!expected.entities.some((e) => e.name === re?.name))
      return `entity ${show(re?.name)}: in the store but not in this schema`;
  }
  return null;
}

export class SchemaMismatchError extends Error {
  constructor(detail: string) {
    super(`The settings store does not match its schema: ${detail}`);
    this.name = 'SchemaMismatchError';
  }
}
