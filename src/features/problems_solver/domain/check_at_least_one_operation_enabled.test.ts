import { sl } from '@core/di/service_locator';
import { createStore } from 'jotai/vanilla';
import { afterEach, describe, expect, it } from 'vitest';
import type { ObjectBox } from '../data/objectbox/objectbox';
import {
  additionSettingsProvider,
  divisionSettingsProvider,
  exponentiationSettingsProvider,
  multiplicationSettingsProvider,
  squareRootSettingsProvider,
  subtractionSettingsProvider,
} from '../presentation/settings/providers/operations_settings/operation_settings_providers';
import { registerSettingsServicesForTest } from '../presentation/settings/providers/settings_test_fixture';
import { buildGenerators } from '../presentation/solve_problems/providers/problem/problem_provider';
import { checkAtLeastOneOperationEnabledUseCaseKey } from './check_at_least_one_operation_enabled';

const providers = [
  additionSettingsProvider,
  subtractionSettingsProvider,
  multiplicationSettingsProvider,
  divisionSettingsProvider,
  exponentiationSettingsProvider,
  squareRootSettingsProvider,
] as const;

let objectBox: ObjectBox | undefined;

afterEach(async () => {
  await objectBox?.close();
  objectBox = undefined;
});

async function setUp() {
  ({ objectBox } = await registerSettingsServicesForTest());
  const store = createStore();
  const notifiers = providers.map((p) => p.notifier(store));
  await Promise.all(notifiers.map((n) => n.initialization));
  return { notifiers, useCase: sl.get(checkAtLeastOneOperationEnabledUseCaseKey) };
}

describe('CheckAtLeastOneOperationEnabledUseCase', () => {
  it('is false while no record exists', async () => {
    ({ objectBox } = await registerSettingsServicesForTest());
    expect(await sl.get(checkAtLeastOneOperationEnabledUseCaseKey).call()).toBe(false);
  });

  it.each(providers.map((p, i) => [p.name, i] as const))(
    'with all disabled is false; enabling %s makes it true once the write has completed',
    async (_name, index) => {
      const { notifiers, useCase } = await setUp();
      expect(await useCase.call()).toBe(true);
      for (const n of notifiers) await n.updateIsEnabled(false);
      expect(await useCase.call()).toBe(false);
      await notifiers[index].updateIsEnabled(true);
      expect(await useCase.call()).toBe(true);
    },
  );

  // Start pressed right after a tick: the write is issued but not yet durable. The check must judge
  // the records the game is built from, or a game starts with no operation (0 + 0, every answer an error).
  it.each(providers.map((p, i) => [p.name, i] as const))(
    'judges %s as the game would, while its write is still in flight',
    async (_name, index) => {
      const { notifiers, useCase } = await setUp();
      for (const [i, n] of notifiers.entries()) if (i !== index) await n.updateIsEnabled(false);

      const unticking = notifiers[index].updateIsEnabled(false);
      expect(buildGenerators(objectBox!)).toHaveLength(0);
      expect(await useCase.call()).toBe(false);
      await unticking;
      expect(await useCase.call()).toBe(false);

      const ticking = notifiers[index].updateIsEnabled(true);
      expect(buildGenerators(objectBox!)).toHaveLength(1);
      expect(await useCase.call()).toBe(true);
      await ticking;
      expect(await useCase.call()).toBe(true);
    },
  );
});
