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
