import { describe, expect, it } from 'vitest';
import { fontFamilyFor } from './font_family';

describe('fontFamilyFor', () => {
  it.each([
    ['uk-UA', 'Nunito'],
    ['uk', 'Nunito'],
    ['ru-RU', 'Nunito'],
    ['RU', 'Nunito'],
    ['en-US', 'Lato'],
    ['be-BY', 'Lato'],
    ['sv', 'Lato'],
    ['iw', 'Lato'],
    ['ja-JP', 'Lato'],
  ])('%s gives %s', (locale, family) => {
    expect(fontFamilyFor(locale)).toBe(family);
  });
});
