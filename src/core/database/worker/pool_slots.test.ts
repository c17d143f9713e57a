import { describe, expect, it } from 'vitest';
import { slotAtRisk, slotPath } from './pool_slots';

function header(text: string, fill = 0): Uint8Array {
  const bytes = new Uint8Array(4096).fill(fill);
  bytes.set(new TextEncoder().encode(text));
  return bytes;
}

describe('pool slots', () => {
  it.each([
    ['a named database', header('/app.db\0'), 80_000, '/app.db', false],
    ['a free slot', header(''), 4096, null, false],
    ['garbage with no end to its name', header('', 0x5a), 80_000, null, true],
    ['a zeroed header over data', header(''), 80_000, null, true],
    ['a name that is no path', header('\u0007\u0001x\0'), 80_000, null, true],
    [
      'bytes that are no text',
      Uint8Array.from([0x2f, 0xff, 0xfe, 0, ...new Uint8Array(4092)]),
      9000,
      null,
      true,
    ],
  ] as const)('%s', (_name, bytes, size, path, atRisk) => {
    expect(slotPath(bytes)).toBe(path);
    expect(slotAtRisk(bytes, size)).toBe(atRisk);
  });
});
