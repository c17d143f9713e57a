/*
 * Exposes the exponentiation record through the shared notifier logic; the kind passed in decides
 * which DAO and first-run defaults it uses.
 */
import type { ExponentiationSettingsEntity } from '@features/problems_solver/data/entities/exponentiation_settings_entity';
import { OperationSettingsNotifier, operationSettingsProvider } from './operation_settings_notifier';

export class ExponentiationSettingsNotifier extends OperationSettingsNotifier<ExponentiationSettingsEntity> {}

export const exponentiationSettingsProvider = operationSettingsProvider(
  'exponentiation',
  ExponentiationSettingsNotifier,
);
