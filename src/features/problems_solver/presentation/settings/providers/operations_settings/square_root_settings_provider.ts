import type { SquareRootSettingsEntity } from '@features/problems_solver/data/entities/square_root_settings_entity';
import { OperationSettingsNotifier, operationSettingsProvider } from './operation_settings_notifier';

export class SquareRootSettingsNotifier extends OperationSettingsNotifier<SquareRootSettingsEntity> {}

export const squareRootSettingsProvider = operationSettingsProvider('squareRoot', SquareRootSettingsNotifier);
