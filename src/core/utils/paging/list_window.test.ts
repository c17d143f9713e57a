import { describe, expect, it } from 'vitest';
import { drawnRows, extentsOf, listWindow, offsetOf, rangeInView } from './list_window';

describe('listWindow', () => {
  // Ten entries of 100 px: entry i spans [100 i, 100 i + 100).
  const even = Array.from({ length: 10 }, () => 100);

  it.each([
    ['the top of the list, nothing around it', 0, 250, 0, 0, { start: 0, end: 3, before: 0, after: 700 }],
    ['a span in the middle', 420, 580, 0, 0, { start: 4, end: 6, before: 400, after: 400 }],
    ['room drawn above and below', 420, 580, 150, 150, { start: 2, end: 8, before: 200, after: 200 }],
    [
      'an edge that falls on a boundary takes the entry starting there',
      300,
      300,
      0,
      0,
      { start: 2, end: 4, before: 200, after: 600 },
    ],
    ['beyond the end', 1200, 1500, 0, 0, { start: 10, end: 10, before: 1000, after: 0 }],
    ['above the top', -500, -100, 0, 0, { start: 0, end: 0, before: 0, after: 1000 }],
    ['everything within reach', 0, 100, 5000, 5000, { start: 0, end: 10, before: 0, after: 0 }],
  ])('%s', (_name, top, bottom, above, below, expected) => {
    expect(listWindow(even, top, bottom, above, below)).toEqual(expected);
  });

  it('draws an empty slot that touches a drawn entry, and keeps the room of the others exact', () => {
    // card, slot of no height, card, card, slot, card
    const extents = [120, 0, 120, 120, 0, 120];
    expect(listWindow(extents, 0, 120, 0, 0)).toEqual({ start: 0, end: 3, before: 0, after: 240 });
    // The slot at 360 px sits on the viewport's lower edge, and so does the card after it.
    expect(listWindow(extents, 250, 360, 0, 0)).toEqual({ start: 3, end: 6, before: 240, after: 0 });
    const w = listWindow(extents, 130, 230, 0, 0);
    expect(w).toEqual({ start: 2, end: 3, before: 120, after: 240 });
    expect(w.before + extents.slice(w.start, w.end).reduce((a, b) => a + b, 0) + w.after).toBe(480);
  });

  it('measures the offset of an entry as the sum of those before it', () => {
    expect([0, 1, 3, 6].map((i) => offsetOf([120, 0, 262, 120, 120, 120], i))).toEqual([0, 120, 382, 742]);
  });
});

describe('rangeInView', () => {
  it.each([
    [
      'keeps what is drawn and adds what came into view below it',
      { start: 0, end: 12 },
      { start: 8, end: 15 },
      { start: 0, end: 15 },
    ],
    [
      'adds what came into view above it',
      { start: 10, end: 20 },
      { start: 7, end: 11 },
      { start: 7, end: 20 },
    ],
    [
      'draws nothing new when the view lies within',
      { start: 0, end: 20 },
      { start: 5, end: 9 },
      { start: 0, end: 20 },
    ],
    ['adjoining counts as touching', { start: 0, end: 12 }, { start: 12, end: 14 }, { start: 0, end: 14 }],
    [
      'a jump far away draws only the view',
      { start: 0, end: 12 },
      { start: 50, end: 57 },
      { start: 50, end: 57 },
    ],
    ['nothing drawn yet', { start: 0, end: 0 }, { start: 0, end: 6 }, { start: 0, end: 6 }],
  ])('%s', (_name, drawn, near, expected) => {
    expect(rangeInView(drawn, near)).toEqual(expected);
  });
});

describe('extentsOf', () => {
  it('takes the measured height where there is one, and the estimate where there is none yet', () => {
    const items = ['card', 'ad', 'card', 'card'];
    const estimate = (item: string) => (item === 'ad' ? 0 : 100);
    // Entry 0 measured, entry 1 never drawn, entry 2 measured at 0 (a slot left empty), entry 3 reset.
    expect(extentsOf(items, [120, undefined as unknown as number, 0, Number.NaN], estimate)).toEqual([
      120, 0, 0, 100,
    ]);
    expect(extentsOf(items, [], estimate)).toEqual([100, 0, 100, 100]);
  });
});

describe('drawnRows', () => {
  const even = Array.from({ length: 10 }, () => 100);

  it.each([
    [
      'a window in the middle',
      { start: 3, end: 6 },
      null,
      { start: 3, end: 6, before: 300, after: 400 },
      null,
    ],
    [
      'a range that outlived a shorter list is cut to it',
      { start: 8, end: 14 },
      null,
      { start: 8, end: 10, before: 800, after: 0 },
      null,
    ],
    [
      'a focused entry above the window is drawn at its own place',
      { start: 5, end: 8 },
      1,
      { start: 5, end: 8, before: 500, after: 200 },
      { index: 1, top: 100 },
    ],
    [
      'a focused entry below the window too',
      { start: 0, end: 3 },
      9,
      { start: 0, end: 3, before: 0, after: 700 },
      { index: 9, top: 900 },
    ],
    [
      'a focused entry inside the window is not drawn twice',
      { start: 0, end: 3 },
      2,
      { start: 0, end: 3 },
      null,
    ],
    ['a focus left over from a longer list is dropped', { start: 0, end: 3 }, 12, { start: 0, end: 3 }, null],
  ])('%s', (_name, range, focused, window, pinned) => {
    const rows = drawnRows(even, range, focused);
    expect(rows).toMatchObject(window);
    expect(rows.pinned).toEqual(pinned);
    // Drawn rows and the room around them always add up to the whole list.
    expect(rows.before + offsetOf(even.slice(rows.start), rows.end - rows.start) + rows.after).toBe(1000);
  });
});
