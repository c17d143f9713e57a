/*
 * Ties the `division` kind, which selects the DAO and the default record, to a notifier without
 * behaviour of its own.
 */
import type { DivisionSettingsEntity } from '@features/problems_solver/data/entities/division_settings_entity';
import { OperationSettingsNotifier, operationSettingsProvider } from './operation_settings_notifier';

export class DivisionSettingsNotifier extends OperationSettingsNotifier<DivisionSettingsEntity> {}

export const divisionSettingsProvider = operationSettingsProvider('division', DivisionSettingsNotifier);
