import { dependencyAtom } from '@core/di/dependency';
import { checkAtLeastOneOperationEnabledUseCaseKey } from '../../../domain/check_at_least_one_operation_enabled';

/** The check the Start button makes before a game: is any operation switched on? */
export const checkAtLeastOneOperationEnabledProvider = dependencyAtom(
  checkAtLeastOneOperationEnabledUseCaseKey,
);
