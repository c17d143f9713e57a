// The top-level folders of src/ that other folders import from, and the build configuration module.
// One list for the compiler (tsconfig "paths" must match it; a unit test checks that), the bundler,
// the unit tests and the benchmarks.
import { fileURLToPath } from 'node:url';

export const aliasedFolders = [
  'app',
  'core',
  'extensions',
  'features',
  'generated',
  'navigation',
  'platform',
  'problem_gen',
  'services',
  'utils',
];

/** `@config` is src/config.ts. */
export const aliasedFiles = { '@config': 'config.ts' };

/** `@core/x` → `<repo>/src/core/x`, as the bundler's resolve.alias takes it. */
export const pathAliases = [
  ...aliasedFolders.map((folder) => ({
    find: new RegExp(`^@${folder}(?=/|$)`),
    replacement: fileURLToPath(new URL(`./src/${folder}`, import.meta.url)),
  })),
  ...Object.entries(aliasedFiles).map(([name, file]) => ({
    find: new RegExp(`^${name}$`),
    replacement: fileURLToPath(new URL(`./src/${file}`, import.meta.url)),
  })),
];
