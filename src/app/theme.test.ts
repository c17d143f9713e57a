import { describe, expect, it } from 'vitest';
import { seedColor, seedSchemes } from './seed_scheme';
import { buildTheme } from './theme';

describe('buildTheme', () => {
  it.each(['light', 'dark'] as const)('builds a complete %s palette from the green seed', (mode) => {
    const t = buildTheme(mode, 'Lato', 'ltr');
    expect(t.palette.mode).toBe(mode);
    for (const colour of [
      t.palette.text.primary,
      t.palette.primary.main,
      t.palette.gameCard,
      t.palette.background.default,
    ]) {
      expect(colour).toMatch(/^#|^rgba?\(/);
    }
    expect(t.typography.fontFamily).toContain('"Lato"');
    expect(t.palette.primary.main).not.toBe(t.palette.background.default);
  });
});

describe('seedSchemes', () => {
  it('are the schemes the colour utilities compute from the seed', async () => {
    const { argbFromHex, hexFromArgb, themeFromSourceColor } = await import(
      '@material/material-color-utilities'
    );
    const computed = themeFromSourceColor(argbFromHex(seedColor)).schemes;
    for (const mode of ['light', 'dark'] as const) {
      const roles = seedSchemes[mode];
      for (const role of Object.keys(roles) as (keyof typeof roles)[]) {
        expect(roles[role], `${mode} ${role}`).toBe(hexFromArgb(computed[mode][role]));
      }
    }
  });
});
