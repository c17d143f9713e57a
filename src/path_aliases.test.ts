import { readFileSync } from 'node:fs';
import * as timeFormatter from '@core/utils/time_formatter';
import { describe, expect, it } from 'vitest';
import { aliasedFiles, aliasedFolders, pathAliases } from '../path_aliases.mjs';

// The compiler reads tsconfig's "paths", the bundler, the unit tests and the benchmarks read
// path_aliases.mjs: an alias known to one and not the other builds in one and fails in the other.
describe('path aliases', () => {
  it('tsconfig names the same folders as the bundler, each for the folder and below it', () => {
    const tsconfig = JSON.parse(readFileSync(new URL('../tsconfig.json', import.meta.url), 'utf8'));
    const expected = Object.fromEntries([
      ...aliasedFolders.flatMap((f) => [
        [`@${f}`, [`./src/${f}`]],
        [`@${f}/*`, [`./src/${f}/*`]],
      ]),
      ...Object.entries(aliasedFiles).map(([name, file]) => [name, [`./src/${file}`]]),
    ]);
    expect(tsconfig.compilerOptions.paths).toEqual(expected);
  });

  it('resolves an aliased import to the module under src/', () => {
    const core = pathAliases.find((a) => a.find.test('@core/x'))!;
    expect('@core/utils/time_formatter'.replace(core.find, core.replacement)).toMatch(
      /\/src\/core\/utils\/time_formatter$/,
    );
    expect('@corex/a'.replace(core.find, core.replacement)).toBe('@corex/a');
    // This file itself imports through an alias: the unit-test runner resolves it.
    expect(Object.keys(timeFormatter).length).toBeGreaterThan(0);
  });
});
