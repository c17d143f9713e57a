import { readdirSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The library must stay self-contained: no package and no file outside this folder. Tests may use
// the test runner and Node's built-in modules only.

const ROOT = dirname(fileURLToPath(import.meta.url));
const TEST_ONLY = (specifier: string) => specifier === 'vitest' || specifier.startsWith('node:');

/**
 * The source with comments and template literals removed and every quoted string replaced by a
 * numbered placeholder, so that text inside strings, comments and regular expressions is never
 * taken for an import.
 */
function skeleton(source: string): { code: string; strings: string[] } {
  const strings: string[] = [];
  let code = '';
  let i = 0;
  let last = ''; // last significant character of code, to tell a regular expression from a division
  while (i < source.length) {
    const ch = source[i];
    const next = source[i + 1];
    if (ch === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (ch === '/' && next === '*') {
      i = source.indexOf('*/', i + 2);
      i = i < 0 ? source.length : i + 2;
      code += ' ';
    } else if (ch === "'" || ch === '"' || ch === '`') {
      let j = i + 1;
      while (j < source.length && source[j] !== ch) j += source[j] === '\\' ? 2 : 1;
      if (ch !== '`') {
        strings.push(source.slice(i + 1, j));
        code += ` __STR_${strings.length - 1}__ `;
      } else {
        code += ' __TEMPLATE__ ';
      }
      last = 'x';
      i = j + 1;
    } else if (ch === '/' && (last === '' || '(,=:[!&|?{};+-*%<>~^'.includes(last))) {
      let j = i + 1;
      let inClass = false;
      while (j < source.length && (inClass || source[j] !== '/')) {
        if (source[j] === '\\') j++;
        else if (source[j] === '[') inClass = true;
        else if (source[j] === ']') inClass = false;
        j++;
      }
      code += ' __REGEX__ ';
      last = 'x';
      i = j + 1;
    } else {
      code += ch;
      if (!/\s/.test(ch)) last = ch;
      i++;
    }
  }
  return { code, strings };
}

const FORMS = [
  /(?<![\w$.])(?:import|export)\b[\w\s{},*$]*?\bfrom\s*__STR_(\d+)__/g,
  /(?<![\w$.])import\s*__STR_(\d+)__/g,
  /(?<![\w$.])import\s*\(\s*__STR_(\d+)__\s*\)/g,
];

function specifiers(source: string): string[] {
  const { code, strings } = skeleton(source);
  const found = FORMS.flatMap((form) =>
    [...code.matchAll(form)].map((m) => ({ at: m.index, index: Number(m[1]) })),
  );
  return found.sort((a, b) => a.at - b.at).map((f) => strings[f.index]);
}

function violations(file: string, source: string): string[] {
  const isTest = file.endsWith('.test.ts');
  return specifiers(source).filter((specifier) => {
    if (specifier.startsWith('.')) {
      const target = relative(ROOT, resolve(dirname(file), specifier));
      return target === '..' || target.startsWith(`..${sep}`) || isAbsolute(target);
    }
    return !(isTest && TEST_ONLY(specifier));
  });
}

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return tsFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('problem generation library', () => {
  it('finds the specifiers of every import and export form, and only those', () => {
    const source = `
      import { a } from './a';
      import type { B } from "../b";
      import * as c from 'c';
      import 'side-effect';
      export { d } from './d';
      export * from '@scope/e';
      export type { F } from './f';
      const g = await import('./g');
      // import { h } from 'commented-out';
      /* export { i } from 'block-comment'; */
      const text = 'import nothing from "here"';
      const pattern = /import x from 'y'/;
      const half = 1 / 2; const other = 'import z from "w"';
      reimport('./no');
      export type {
        J,
      } from './j';
    `;
    expect(specifiers(source)).toEqual([
      './a',
      '../b',
      'c',
      'side-effect',
      './d',
      '@scope/e',
      './f',
      './g',
      './j',
    ]);
  });

  it('tells allowed specifiers from forbidden ones', () => {
    const file = join(ROOT, 'utils', 'x.ts');
    const test = join(ROOT, 'utils', 'x.test.ts');
    expect(violations(file, "import { a } from '../model/a';")).toEqual([]);
    expect(violations(file, "import { a } from '../../core/a';")).toEqual(['../../core/a']);
    expect(violations(file, "import { a } from '..';")).toEqual([]);
    expect(violations(file, "import { a } from '../..';")).toEqual(['../..']);
    expect(violations(file, "import { atom } from 'jotai';")).toEqual(['jotai']);
    expect(violations(file, "import { it } from 'vitest';")).toEqual(['vitest']);
    expect(violations(test, "import { it } from 'vitest'; import fs from 'node:fs';")).toEqual([]);
    expect(violations(test, "import React from 'react';")).toEqual(['react']);
  });

  it('imports nothing from outside its folder and no package', () => {
    const files = tsFiles(ROOT);
    expect(files.length).toBeGreaterThan(30);
    const found = files.flatMap((file) =>
      violations(file, readFileSync(file, 'utf8')).map(
        (specifier) => `${relative(ROOT, file)}: ${specifier}`,
      ),
    );
    expect(found).toEqual([]);
  });
});
