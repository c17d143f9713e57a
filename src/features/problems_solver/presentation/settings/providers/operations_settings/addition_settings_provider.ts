/*
 * Binds the addition record to a notifier class that inherits all its loading and updating from
 * the shared base.
 */
import type { AdditionSettingsEntity } from '@features/problems_solver/data/entities/addition_settings_entity';
import { OperationSettingsNotifier, operationSettingsProvider } from './operation_settings_notifier';

export class AdditionSettingsNotifier extends OperationSettingsNotifier<AdditionSettingsEntity> {}

export const additionSettingsProvider = operationSettingsProvider('addition', AdditionSettingsNotifier);
