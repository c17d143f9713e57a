/**
 * The schema of the settings object store with its fixed identifiers, and the binding of each
 * record type to it. Stores created by earlier runs are matched against these values: never
 * regenerate or renumber them; a new property takes the next id after its entity's last one.
 */
import type { EntityBinding } from '@core/objectbox/entity_binding';
import {
  type Model,
  type ModelEntity,
  type ModelProperty,
  PROPERTY_FLAG_ID,
  PROPERTY_FLAG_INDEX_PARTIAL_SKIP_ZERO,
  PROPERTY_FLAG_INDEXED,
} from '@core/objectbox/model';
import type { ToOne } from '@core/objectbox/to_one';
import { AdditionSettingsEntity } from '../entities/addition_settings_entity';
import { DivisionSettingsEntity } from '../entities/division_settings_entity';
import { ExponentiationSettingsEntity } from '../entities/exponentiation_settings_entity';
import { MultiplicationSettingsEntity } from '../entities/multiplication_settings_entity';
import { RangeEntity } from '../entities/range_entity';
import { SquareRootSettingsEntity } from '../entities/square_root_settings_entity';
import { SubtractionSettingsEntity } from '../entities/subtraction_settings_entity';

/**
 * Relation properties alone carry these flags and an index; the schema test requires both
 * together, so a relation written by hand without them would fail it.
 */
const relationFlags = PROPERTY_FLAG_INDEXED | PROPERTY_FLAG_INDEX_PARTIAL_SKIP_ZERO; // 520

/**
 * The id property comes first and has id 1 in every entity; only its uid differs.
 */
function id(uid: bigint): ModelProperty {
  return { id: 1, name: 'id', uid, type: 'Long', flags: PROPERTY_FLAG_ID };
}

/**
 * Describes one reference to a range record. The name is the slot's name with "Id" added: the
 * number is stored as baseId, while the binding reads the relation holder as f.base. Property ids
 * count within one entity, but index ids run through the whole model, from 1 in addition to 7 in
 * square root. The target is always RangeEntity, so a relation to another record type needs a
 * further parameter.
 */
function relation(
  propertyId: number,
  name: string,
  uid: bigint,
  indexId: number,
  indexUid: bigint,
): ModelProperty {
  return {
    id: propertyId,
    name,
    uid,
    type: 'Relation',
    flags: relationFlags,
    relationTarget: 'RangeEntity',
    index: { id: indexId, uid: indexUid },
  };
}

/**
 * isEnabled has id 2 and the relation id 3 here, the reverse of division, multiplication and
 * square root. The difference is part of the fixed identity, so the entities must not be brought
 * into line with each other.
 */
export const additionSettingsEntityModel: ModelEntity = {
  id: 1,
  name: 'AdditionSettingsEntity',
  uid: 5009326053081146497n,
  flags: 0,
  lastProperty: { id: 3, uid: 9104514643741579005n },
  retiredPropertyIds: [],
  properties: [
    id(2775467580895130770n),
    { id: 2, name: 'isEnabled', uid: 3798684097778953379n, type: 'Bool', flags: 0 },
    relation(3, 'rangeEntityId', 9104514643741579005n, 1, 4579438652728115895n),
  ],
};

/**
 * Present ids end at 3, but lastProperty still holds the retired one, so a new property here takes
 * id 5.
 */
export const divisionSettingsEntityModel: ModelEntity = {
  id: 2,
  name: 'DivisionSettingsEntity',
  uid: 218545706174463852n,
  flags: 0,
  // Property id 4 was retired: no present property has it, and it is not given to a new one.
  lastProperty: { id: 4, uid: 6756658609698811391n },
  retiredPropertyIds: [4],
  properties: [
    id(6463999794730809857n),
    relation(2, 'rangeEntityId', 1067496335676794499n, 2, 2943065647951658696n),
    { id: 3, name: 'isEnabled', uid: 8750335392208302401n, type: 'Bool', flags: 0 },
  ],
};

/**
 * The one entity with two relations, so it takes two index ids, 3 for baseId and 4 for exponentId.
 */
export const exponentiationSettingsEntityModel: ModelEntity = {
  id: 3,
  name: 'ExponentiationSettingsEntity',
  uid: 5123118681656000506n,
  flags: 0,
  lastProperty: { id: 4, uid: 5511442634166561660n },
  retiredPropertyIds: [],
  properties: [
    id(2224979850666845645n),
    relation(2, 'baseId', 7455333575541375334n, 3, 6711017891359700301n),
    relation(3, 'exponentId', 4299371146564913633n, 4, 1030655564000158567n),
    { id: 4, name: 'isEnabled', uid: 5511442634166561660n, type: 'Bool', flags: 0 },
  ],
};

export const multiplicationSettingsEntityModel: ModelEntity = {
  id: 4,
  name: 'MultiplicationSettingsEntity',
  uid: 6841045920155905476n,
  flags: 0,
  lastProperty: { id: 3, uid: 7182411627918606306n },
  retiredPropertyIds: [],
  properties: [
    id(5456458754866289718n),
    relation(2, 'rangeEntityId', 9154397143471557894n, 5, 8445853103425556267n),
    { id: 3, name: 'isEnabled', uid: 7182411627918606306n, type: 'Bool', flags: 0 },
  ],
};

/**
 * The target of every relation in the model; it has no relation of its own and so no index. Both
 * bounds are whole numbers, and a put with a fraction in either is refused.
 */
export const rangeEntityModel: ModelEntity = {
  id: 5,
  name: 'RangeEntity',
  uid: 4998500578513003248n,
  flags: 0,
  lastProperty: { id: 3, uid: 7359016037839290405n },
  retiredPropertyIds: [],
  properties: [
    id(5291514623836519740n),
    { id: 2, name: 'startValue', uid: 2312006654607261254n, type: 'Long', flags: 0 },
    { id: 3, name: 'endValue', uid: 7359016037839290405n, type: 'Long', flags: 0 },
  ],
};

/**
 * Nothing in this entry says that largerFirst may be unset; that is declared by nullable in the
 * subtraction binding.
 */
export const subtractionSettingsEntityModel: ModelEntity = {
  id: 6,
  name: 'SubtractionSettingsEntity',
  uid: 1383378110109630192n,
  flags: 0,
  lastProperty: { id: 4, uid: 6374274968723100182n },
  retiredPropertyIds: [],
  properties: [
    id(7368318252263547903n),
    relation(2, 'rangeEntityId', 4309484541394730310n, 6, 4286974723595851658n),
    { id: 3, name: 'isEnabled', uid: 512935060710538367n, type: 'Bool', flags: 0 },
    { id: 4, name: 'largerFirst', uid: 6374274968723100182n, type: 'Bool', flags: 0 },
  ],
};

/**
 * Holds the highest entity id and index id, so its uid and its index uid are repeated in the
 * model's lastEntity and lastIndex.
 */
export const squareRootSettingsEntityModel: ModelEntity = {
  id: 7,
  name: 'SquareRootSettingsEntity',
  uid: 6470197483840028969n,
  flags: 0,
  lastProperty: { id: 3, uid: 2857248464351135277n },
  retiredPropertyIds: [],
  properties: [
    id(349937682269469117n),
    relation(2, 'rangeEntityId', 4820359066212591075n, 7, 9019454431635850252n),
    { id: 3, name: 'isEnabled', uid: 2857248464351135277n, type: 'Bool', flags: 0 },
  ],
};

/**
 * Entities stand in the order of their ids, which the schema test compares with 1 to 7. A new
 * entity takes id 8 and moves lastEntity; a new relation property takes index id 8 and moves
 * lastIndex. lastRelation stays at zero because the relations here are properties of their owner
 * and not separate entries.
 */
export const model: Model = {
  entities: [
    additionSettingsEntityModel,
    divisionSettingsEntityModel,
    exponentiationSettingsEntityModel,
    multiplicationSettingsEntityModel,
    rangeEntityModel,
    subtractionSettingsEntityModel,
    squareRootSettingsEntityModel,
  ],
  lastEntity: { id: 7, uid: 6470197483840028969n },
  lastIndex: { id: 7, uid: 9019454431635850252n },
  lastRelation: { id: 0, uid: 0n },
};

/**
 * Gives the relation holder, not the stored id. The cast checks nothing at run time.
 * Exponentiation has no slot of this name and reads its two holders itself.
 */
const range = (f: Record<string, unknown>) => f.rangeEntity as ToOne<RangeEntity>;

export const additionSettingsEntityBinding: EntityBinding<AdditionSettingsEntity> = {
  entity: additionSettingsEntityModel,
  // Receives the field values by name and builds the record. The values pass straight through, so
  // the default for a missing isEnabled has to be filled in before this call.
  create: (f) =>
    new AdditionSettingsEntity({
      id: f.id as number,
      isEnabled: f.isEnabled as boolean,
      rangeEntity: range(f),
    }),
};

/**
 * Without the nullable entry a missing largerFirst would be given the default of a Bool, false, as
 * isEnabled is. Readers take null as true, so an old record would change its meaning.
 */
export const subtractionSettingsEntityBinding: EntityBinding<SubtractionSettingsEntity> = {
  entity: subtractionSettingsEntityModel,
  nullable: ['largerFirst'],
  create: (f) =>
    new SubtractionSettingsEntity({
      id: f.id as number,
      rangeEntity: range(f),
      isEnabled: f.isEnabled as boolean,
      largerFirst: f.largerFirst as boolean | null,
    }),
};

export const multiplicationSettingsEntityBinding: EntityBinding<MultiplicationSettingsEntity> = {
  entity: multiplicationSettingsEntityModel,
  create: (f) =>
    new MultiplicationSettingsEntity({
      id: f.id as number,
      rangeEntity: range(f),
      isEnabled: f.isEnabled as boolean,
    }),
};

export const divisionSettingsEntityBinding: EntityBinding<DivisionSettingsEntity> = {
  entity: divisionSettingsEntityModel,
  create: (f) =>
    new DivisionSettingsEntity({
      id: f.id as number,
      rangeEntity: range(f),
      isEnabled: f.isEnabled as boolean,
    }),
};

/**
 * The slots base and exponent take the place of rangeEntity; swapping them would still type-check,
 * since both hold a RangeEntity.
 */
export const exponentiationSettingsEntityBinding: EntityBinding<ExponentiationSettingsEntity> = {
  entity: exponentiationSettingsEntityModel,
  create: (f) =>
    new ExponentiationSettingsEntity({
      id: f.id as number,
      base: f.base as ToOne<RangeEntity>,
      exponent: f.exponent as ToOne<RangeEntity>,
      isEnabled: f.isEnabled as boolean,
    }),
};

export const squareRootSettingsEntityBinding: EntityBinding<SquareRootSettingsEntity> = {
  entity: squareRootSettingsEntityModel,
  create: (f) =>
    new SquareRootSettingsEntity({
      id: f.id as number,
      rangeEntity: range(f),
      isEnabled: f.isEnabled as boolean,
    }),
};

export const rangeEntityBinding: EntityBinding<RangeEntity> = {
  entity: rangeEntityModel,
  create: (f) =>
    new RangeEntity({
      id: f.id as number,
      startValue: f.startValue as number,
      endValue: f.endValue as number,
    }),
};

/**
 * The constant assertion keeps each element's own record type instead of widening the list to a
 * common one. The order differs from model.entities; each binding names its schema through its
 * entity field.
 */
export const bindings = [
  additionSettingsEntityBinding,
  subtractionSettingsEntityBinding,
  multiplicationSettingsEntityBinding,
  divisionSettingsEntityBinding,
  exponentiationSettingsEntityBinding,
  squareRootSettingsEntityBinding,
  rangeEntityBinding,
] as const;
