/*
 * Sets up the multiplication record's provider; its notifier only fixes the entity type, and
 * reading, creating and storing are inherited.
 */
import type { MultiplicationSettingsEntity } from '@features/problems_solver/data/entities/multiplication_settings_entity';
import { OperationSettingsNotifier, operationSettingsProvider } from './operation_settings_notifier';

export class MultiplicationSettingsNotifier extends OperationSettingsNotifier<MultiplicationSettingsEntity> {}

export const multiplicationSettingsProvider = operationSettingsProvider(
  'multiplication',
  MultiplicationSettingsNotifier,
);
