/*
 * Recomputes the light and dark schemes from the seed colour and compares every role the constants
 * hold, so a seed changed without its constants fails with the mode and role in the message.
 */
import { describe, expect, it } from 'vitest';
import { seedColor, seedSchemes } from './seed_scheme';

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
