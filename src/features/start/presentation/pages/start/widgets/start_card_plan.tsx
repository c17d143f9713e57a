import { useAppProvider } from '@core/state/use_provider';
import {
  gameDurationProvider,
  limitTasksProvider,
  numberAnswersProvider,
} from '@features/problems_solver/presentation/settings/providers/game_settings/game_settings_providers';
import { operationSettingsProviders } from '@features/problems_solver/presentation/settings/providers/operations_settings/operation_settings_providers';
import { currentLocaleName, S } from '@generated/l10n';
import { type GamePlan, gamePlanTexts, startCardOperations } from '../../../models/start_card_texts';

/** The enabled operations as the providers hold them; each provider watched, so a change redraws. */
function useEnabledOperations(): GamePlan['operations'] {
  const records = {
    addition: useAppProvider(operationSettingsProviders.addition),
    subtraction: useAppProvider(operationSettingsProviders.subtraction),
    multiplication: useAppProvider(operationSettingsProviders.multiplication),
    division: useAppProvider(operationSettingsProviders.division),
    exponentiation: useAppProvider(operationSettingsProviders.exponentiation),
    squareRoot: useAppProvider(operationSettingsProviders.squareRoot),
  };
  return startCardOperations.filter((operation) => records[operation]?.isEnabled === true);
}

/**
 * What the start card will play, from the stored settings: the operations, what ends the game, how
 * answers are given. Drawn with plain elements in the card's place once the stores are open.
 */
export function StartCardPlan() {
  const s = S.of();
  const texts = gamePlanTexts(
    {
      operations: useEnabledOperations(),
      limitTasks: useAppProvider(limitTasksProvider),
      gameDurationMs: useAppProvider(gameDurationProvider),
      numberAnswers: useAppProvider(numberAnswersProvider),
    },
    s,
    currentLocaleName(),
  );
  return (
    <dl className="start-plan" data-testid="start-plan">
      <div className="start-plan-row">
        <dt>{s.startCard_operations}</dt>
        <dd>
          {texts.signs !== '' ? (
            <>
              {/* The signs for the eye, the names for a screen reader. */}
              <span className="start-plan-signs" dir="ltr" aria-hidden="true" data-testid="start-plan-signs">
                {texts.signs}
              </span>
              <span className="start-visually-hidden">{texts.operations}</span>
            </>
          ) : (
            <span className="start-plan-notice">{texts.operations}</span>
          )}
        </dd>
      </div>
      <div className="start-plan-row">
        <dt>{s.startCard_limit}</dt>
        <dd data-testid="start-plan-limit">{texts.limit}</dd>
      </div>
      <div className="start-plan-row">
        <dt>{s.startCard_answers}</dt>
        <dd data-testid="start-plan-answers">{texts.answers}</dd>
      </div>
    </dl>
  );
}
