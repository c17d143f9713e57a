import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The import directions are the linter's restricted-import rules in biome.json. This runs the linter
// with that configuration over probe files placed where the rules apply, so a rule that stops biting
// (a pattern that no longer matches, an override that no longer covers its folder) fails here.

const repo = join(dirname(new URL(import.meta.url).pathname), '..');

// [file, specifier, forbidden]
const cases: [string, string, boolean][] = [
  // The problem library: nothing outside its folder, no package; its tests the runner and Node only.
  ['src/problem_gen/utils/x.ts', '../model/a', false],
  ['src/problem_gen/utils/x.ts', '..', false],
  ['src/problem_gen/utils/x.ts', './y', false],
  ['src/problem_gen/utils/x.ts', '../../core/a', true],
  ['src/problem_gen/utils/x.ts', '../..', true],
  ['src/problem_gen/utils/x.ts', 'jotai', true],
  ['src/problem_gen/utils/x.ts', 'jotai/vanilla', true],
  ['src/problem_gen/utils/x.ts', '@scope/e', true],
  ['src/problem_gen/utils/x.ts', 'vitest', true],
  ['src/problem_gen/utils/x.test.ts', 'vitest', false],
  ['src/problem_gen/utils/x.test.ts', 'node:fs', false],
  ['src/problem_gen/utils/x.test.ts', 'react', true],
  ['src/problem_gen/utils/x.ts', '@core/state/a', true],
  ['src/problem_gen/utils/x.ts', '@problem_gen/model/a', true],
  ['src/problem_gen/x.ts', '../core/a', true],
  ['src/problem_gen/src/generator/int_pair_generator/generator/x.ts', '../../../../../config', true],
  ['src/problem_gen/src/generator/int_pair_generator/generator/x.ts', '../../../../model/a', false],
  // The platform layer: nothing from the app.
  ['src/platform/x.ts', '../generated/l10n', true],
  ['src/platform/x.ts', '../core/di/service_locator', true],
  ['src/platform/ads/x.ts', '../../features/a/b', true],
  ['src/platform/ads/x.ts', '../preferences', false],
  ['src/platform/ads/x.ts', '@generated/l10n', true],
  ['src/platform/ads/x.ts', '@core/di/service_locator', true],
  ['src/platform/ads/x.ts', '@platform/preferences', false],
  // core/: the base layer, nothing from app/, features/ or services/; its tests neither.
  ['src/core/state/x.ts', '../../app/app_store', true],
  ['src/core/state/x.ts', '../../platform/preferences', false],
  ['src/core/state/x.ts', '@app/app_store', true],
  ['src/core/state/x.ts', '@app/injection', true],
  ['src/core/state/x.ts', '@platform/preferences', false],
  ['src/core/state/x.ts', '@features/history/domain/game', true],
  ['src/core/objectbox/x.ts', '../../features/problems_solver/data/entities/range_entity', true],
  ['src/core/widgets/x.tsx', '@services/ad_manager', true],
  ['src/core/widgets/x.tsx', '../../services/ad_manager', true],
  ['src/core/widgets/x.test.tsx', '@features/start/presentation/pages/start/start_page', true],
  ['src/core/di/x.ts', '../database/app_database', false],
  ['src/core/widgets/x.tsx', '@navigation/navigator_key', false],
  // utils/: plain helpers below the app's layers.
  ['src/utils/input/x.ts', '@core/di/service_locator', true],
  ['src/utils/input/x.ts', '../../core/di/service_locator', true],
  ['src/utils/input/x.ts', '@services/ad_manager', true],
  ['src/utils/input/x.ts', '@platform/preferences', false],
  // A feature's domain/: nothing from its data/ or presentation/ (nor another feature's).
  ['src/features/problems_solver/domain/x.ts', '../data/operation_table', true],
  ['src/features/problems_solver/domain/x.ts', '../presentation/settings/game_settings_page', true],
  ['src/features/problems_solver/domain/sub/x.ts', '../../data/entities/range_entity', true],
  ['src/features/problems_solver/domain/x.ts', '@features/problems_solver/data/operation_table', true],
  ['src/features/progress/domain/x.ts', '@features/history/presentation/pages/history_page', true],
  ['src/features/problems_solver/domain/x.ts', './has_id', false],
  ['src/features/progress/domain/x.ts', '@features/history/domain/models', false],
  ['src/features/problems_solver/domain/x.ts', '@core/di/service_locator', false],
  ['src/features/problems_solver/data/x.ts', '../domain/has_id', false],
  // A view reaches its dependencies through atoms/providers, not the registry.
  ['src/features/progress/presentation/x.tsx', '@core/di/service_locator', true],
  ['src/features/progress/presentation/widgets/x.tsx', '../../../../core/di/service_locator', true],
  ['src/features/progress/presentation/x.tsx', '@app/injection', true],
  ['src/features/progress/presentation/x.tsx', '@core/di/dependencies', false],
  ['src/features/progress/presentation/x.test.tsx', '@core/di/service_locator', false],
];

/** Each case's probe gets a file of its own, named after the case, with its test suffix and extension. */
const probeName = (file: string, i: number) => file.replace(/(\.test)?(\.tsx?)$/, `_${i}$1$2`);

let dir: string;
let flagged: Set<string>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  const config = JSON.parse(readFileSync(join(repo, 'biome.json'), 'utf8'));
  delete config.$schema;
  writeFileSync(join(dir, 'biome.json'), JSON.stringify(config));
  cases.forEach(([file, specifier], i) => {
    const probe = join(dir, probeName(file, i));
    mkdirSync(dirname(probe), { recursive: true });
    writeFileSync(probe, `import { a } from '${specifier}';\nexport const b = a;\n`);
  });
  const biome = join(repo, 'node_modules', '.bin', 'biome');
  const run = spawnSync(biome, ['lint', '--reporter=json', '--max-diagnostics=none', '.'], {
    cwd: dir,
    encoding: 'utf8',
  });
  const report = JSON.parse(run.stdout) as {
    diagnostics: { category: string; location: { path: string } }[];
  };
  flagged = new Set(
    report.diagnostics
      .filter((d) => d.category === 'lint/style/noRestrictedImports')
      .map((d) => d.location.path),
  );
});

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('import directions enforced by the linter', () => {
  it.each(cases.map((c, i) => [...c, i] as const))(
    '%s importing %s: forbidden %s',
    (file, _s, forbidden, i) => {
      expect(flagged.has(probeName(file, i))).toBe(forbidden);
    },
  );
});
