// The storage pool keeps each database file in a slot: a file whose first 4096 bytes name what it holds.
// A slot whose header cannot be read is cleared by the pool when it starts, data and all; these helpers
// find such slots first, so that their data can be kept and the loss reported instead of an empty
// history appearing in its place.

export const slotHeaderSize = 4096;
const maxPathSize = 512;

/** The name a slot's header gives, or null when the header names nothing readable. */
export function slotPath(header: Uint8Array): string | null {
  const end = header.subarray(0, maxPathSize).indexOf(0);
  if (end <= 0) return null;
  let path: string;
  try {
    path = new TextDecoder('utf-8', { fatal: true }).decode(header.subarray(0, end));
  } catch {
    return null;
  }
  // The pool's names are the paths its users open, all absolute and printable.
  return path.startsWith('/') && !/\p{Cc}/u.test(path) ? path : null;
}

/** Whether a slot holds data that the pool would throw away as unnamed. */
export function slotAtRisk(header: Uint8Array, size: number): boolean {
  return size > slotHeaderSize && slotPath(header) === null;
}

/** Where the data of an unreadable slot is kept until the user has chosen what to do with it. */
export const unreadableSlotPrefix = 'math-history-unreadable-';
