import { describe, expect, it } from 'vitest';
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
