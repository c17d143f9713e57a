import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { blend, fadedInk } from './faded_ink';

describe('blend', () => {
  it.each([
    ['#000000', '#ffffff', 0, '#ffffff'],
    ['#000000', '#ffffff', 1, '#000000'],
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['rgb(255, 0, 0)', '#000000', 0.6, '#990000'],
  ])('%s over %s at %f is %s', (ink, bg, a, expected) => {
    expect(blend(ink, bg, a)).toBe(expected);
  });
});

describe('fadedInk', () => {
  it('keeps the fade where the contrast allows it', () => {
    expect(fadedInk('#000000', '#ffffff', 0.6, 3)).toBe(blend('#000000', '#ffffff', 0.6));
  });

  it.each([
    ['#757575', '#FCFDF7'],
    ['#757575', '#101210'],
    ['#4caf50', '#ffffff'],
  ])('darkens or lightens %s on %s just enough for 3:1', (ink, bg) => {
    const colour = fadedInk(ink, bg, 0.6, 3);
    expect(getContrastRatio(colour, bg)).toBeGreaterThanOrEqual(3);
    expect(getContrastRatio(blend(ink, bg, 0.6), bg)).toBeLessThan(3);
  });
});
