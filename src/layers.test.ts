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
  // core/: nothing from app/.
  ['src/core/state/x.ts', '../../app/app_store', true],
  ['src/core/state/x.ts', '../../platform/preferences', false],
  ['src/core/state/x.ts', '@app/app_store', true],
  ['src/core/state/x.ts', '@platform/preferences', false],
  ['src/core/state/x.ts', '@features/history/domain/game', false],
];

let dir: string;
let flagged: Set<string>;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  const config = JSON.parse(readFileSync(join(repo, 'biome.json'), 'utf8'));
  delete config.$schema;
  writeFileSync(join(dir, 'biome.json'), JSON.stringify(config));
  cases.forEach(([file, specifier], i) => {
    const probe = join(dir, file.replace(/(\.test)?\.ts$/, `_${i}$1.ts`));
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
      const probe = file.replace(/(\.test)?\.ts$/, `_${i}$1.ts`);
      expect(flagged.has(probe)).toBe(forbidden);
    },
  );
});
