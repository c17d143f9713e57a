import { type DependencyAtom, dependencyAtom } from '@core/di/dependency';
import { type ServiceKey, type ServiceLocator, serviceKey } from '@core/di/service_locator';
import { type Box, PutMode } from '@core/objectbox/box';
import type { HasId } from '../../../domain/has_id';
import {
  type OperationSettingsEntityOf,
  operationSettingsEntityTypes,
} from '../../entities/operation_entities';
import type { OperationBoxFactory } from '../../objectbox/operation_box_factory';
import { type OperationKind, operationKinds } from '../../operation_table';

/** Writes the settings record of one operation. Both operations complete once the write is durable. */
export interface OperationSettingsDao<T extends HasId> {
  /** The box the records live in. */
  readonly box: Box<T>;
  /** Stores the entity as a new record (unsaved relation targets with it); gives it back as stored. */
  insert(entity: T): Promise<T>;
  /** Replaces the record with the entity's id as a whole; gives it back as stored. */
  update(entity: T): Promise<T>;
}

export class GenericOperationSettingsDao<T extends HasId> implements OperationSettingsDao<T> {
  constructor(readonly box: Box<T>) {}

  insert(entity: T): Promise<T> {
    return this.box.putAndGetAsync(entity, PutMode.Insert);
  }

  update(entity: T): Promise<T> {
    return this.box.putAndGetAsync(entity, PutMode.Put);
  }
}

/** Registry keys of the six settings DAOs. */
export const operationSettingsDaoKeys: {
  readonly [K in OperationKind]: ServiceKey<OperationSettingsDao<OperationSettingsEntityOf<K>>>;
} = Object.fromEntries(
  operationKinds.map((kind) => [
    kind,
    serviceKey(`OperationSettingsDao<${kind[0].toUpperCase()}${kind.slice(1)}SettingsEntity>`),
  ]),
) as never;

/** The six settings DAOs as atoms, the way the providers reach them. */
export const operationSettingsDaoProviders: {
  readonly [K in OperationKind]: DependencyAtom<OperationSettingsDao<OperationSettingsEntityOf<K>>>;
} = Object.fromEntries(
  operationKinds.map((kind) => [
    kind,
    dependencyAtom(operationSettingsDaoKeys[kind] as ServiceKey<OperationSettingsDao<HasId>>),
  ]),
) as never;

/** Registers the six settings DAOs, each over its record type's box. */
export function registerOperationSettingsDaos(
  locator: ServiceLocator,
  boxes: () => OperationBoxFactory,
): void {
  for (const kind of operationKinds) {
    locator.registerLazySingleton(
      operationSettingsDaoKeys[kind] as ServiceKey<OperationSettingsDao<HasId>>,
      () => new GenericOperationSettingsDao<HasId>(boxes().getBox<HasId>(operationSettingsEntityTypes[kind])),
    );
  }
}
