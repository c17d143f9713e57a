/** The entries of a list that are drawn, and the room that stands in for those that are not. */
export interface ListWindow {
  /** The first entry drawn. */
  readonly start: number;
  /** One past the last entry drawn. */
  readonly end: number;
  /** The height of the entries before `start`. */
  readonly before: number;
  /** The height of the entries from `end` on. */
  readonly after: number;
}

/**
 * The entries that lie within `above` pixels before and `below` pixels after the viewport, given each
 * entry's height and the viewport's span measured from the list's top. An entry of no height right at
 * an edge counts as inside, so that an empty ad slot next to a drawn card is drawn too.
 */
export function listWindow(
  extents: readonly number[],
  viewTop: number,
  viewBottom: number,
  above: number,
  below: number,
): ListWindow {
  const from = viewTop - above;
  const to = viewBottom + below;
  let offset = 0;
  let start = extents.length;
  let before = 0;
  let i = 0;
  for (; i < extents.length; i++) {
    const extent = extents[i]!;
    if (offset + extent >= from) {
      start = i;
      before = offset;
      break;
    }
    offset += extent;
  }
  if (start === extents.length) before = offset;
  let end = start;
  for (; i < extents.length; i++) {
    if (offset > to) break;
    offset += extents[i]!;
    end = i + 1;
  }
  let after = 0;
  for (let j = end; j < extents.length; j++) after += extents[j]!;
  return { start, end, before, after };
}

/** The distance from the list's top to the top of entry `index`. */
export function offsetOf(extents: readonly number[], index: number): number {
  let offset = 0;
  for (let i = 0; i < index && i < extents.length; i++) offset += extents[i]!;
  return offset;
}

export interface Range {
  readonly start: number;
  readonly end: number;
}

/**
 * What to draw at once when the viewport has moved: the entries in view (`near`), and those already
 * drawn if they adjoin them, so that a frame only adds what has come into view; the room beyond is
 * filled in afterwards. Entries drawn but apart from those in view are dropped.
 */
export function rangeInView(drawn: Range, near: Range): Range {
  if (drawn.start < drawn.end && drawn.start <= near.end && drawn.end >= near.start) {
    return { start: Math.min(drawn.start, near.start), end: Math.max(drawn.end, near.end) };
  }
  return near;
}

/** Each entry's height: as measured, or as estimated for one not measured (NaN or missing) yet. */
export function extentsOf<T>(
  items: readonly T[],
  measured: readonly number[],
  estimate: (item: T) => number,
): number[] {
  const out = new Array<number>(items.length);
  for (let i = 0; i < items.length; i++) {
    const m = measured[i];
    out[i] = m === undefined || Number.isNaN(m) ? estimate(items[i]!) : m;
  }
  return out;
}

/** What a windowed list draws from a range: the window, and a focused entry that lies outside it. */
export interface DrawnRows extends ListWindow {
  /** An entry drawn out of its place, at `top` from the list's top, because it holds the focus. */
  readonly pinned: { readonly index: number; readonly top: number } | null;
}

/**
 * The rows to draw for `range` over entries of these heights, with the room that stands in for the
 * others. A range that reaches past the list (it shrank on a refresh) is cut to it.
 */
export function drawnRows(extents: readonly number[], range: Range, focused: number | null): DrawnRows {
  const count = extents.length;
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const total = offsetOf(extents, count);
  const outside = focused !== null && focused < count && (focused < start || focused >= end);
  return {
    start,
    end,
    before: offsetOf(extents, start),
    after: total - offsetOf(extents, end),
    pinned: outside ? { index: focused, top: offsetOf(extents, focused) } : null,
  };
}
