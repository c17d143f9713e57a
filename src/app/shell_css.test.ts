import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { backgroundColors } from './app';
import { buildTheme } from './theme';

// The first screen is drawn with a static stylesheet, the others with the toolkit's themes: the two
// must give the same colours and fonts, or the app changes look between its screens.
const css = readFileSync(new URL('./shell.css', import.meta.url), 'utf8');

function variables(block: string): Record<string, string> {
  return Object.fromEntries(
    [...block.matchAll(/(--app-[\w-]+):\s*([^;]+);/g)].map(([, name, value]) => [name, norm(value)]),
  );
}

function norm(value: string | number): string {
  return String(value).replace(/\s+/g, ' ').trim().toLowerCase();
}

const light = variables(css.slice(css.indexOf(':root {'), css.indexOf('}', css.indexOf(':root {'))));
const block = (selector: string, from = 0) => {
  const start = css.indexOf(selector, from);
  return variables(css.slice(start, css.indexOf('}', start)));
};
// The system's dark scheme and the chosen dark theme are the same variables.
const systemDark = block(
  ':root:not([data-theme="light"]) {',
  css.indexOf('@media (prefers-color-scheme: dark)'),
);
const chosenDark = block(':root[data-theme="dark"] {');
const dark = { ...light, ...chosenDark };
const fonts = {
  Lato: light['--app-font'],
  Nunito: variables(css.slice(css.indexOf(':root[data-font="Nunito"]')).split('}')[0])['--app-font'],
};

describe('the first screen stylesheet', () => {
  it.each([
    ['light', light],
    ['dark', dark],
  ] as const)('has the %s theme colours', (mode, vars) => {
    const { palette } = buildTheme(mode, 'Lato', 'ltr');
    expect(vars).toMatchObject({
      '--app-background': norm(palette.background.default),
      '--app-paper': norm(palette.background.paper),
      '--app-text': norm(palette.text.primary),
      '--app-text-secondary': norm(palette.text.secondary),
      '--app-primary': norm(palette.primary.main),
      '--app-on-primary': norm(palette.primary.contrastText),
      '--app-primary-dark': norm(palette.primary.dark),
      '--app-game-card': norm(palette.gameCard),
      '--app-navigation-bar': norm(palette.navigationBar),
      '--app-action-active': norm(palette.action.active),
      '--app-action-hover': norm(palette.action.hover),
      '--app-hover-opacity': norm(palette.action.hoverOpacity),
      '--app-focus-opacity': norm(palette.action.focusOpacity),
    });
    expect(norm(backgroundColors[mode])).toBe(norm(palette.background.default));
  });

  it('draws the chosen dark theme with the same colours as the system’s dark scheme', () => {
    expect(Object.keys(chosenDark).length).toBeGreaterThan(10);
    expect(chosenDark).toEqual(systemDark);
  });

  it.each(['Lato', 'Nunito'] as const)('has the themes’ font stack for %s', (font) => {
    expect(fonts[font]).toBe(norm(buildTheme('light', font, 'ltr').typography.fontFamily ?? ''));
  });
});
