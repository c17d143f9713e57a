import { createHmac, hkdfSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  createSyncKey,
  deriveSyncKeys,
  formatSyncCode,
  openRecord,
  parseSyncCode,
  recordIdFor,
  type SealedRecord,
  SYNC_CODE_CHARS,
  SyncCodeError,
  SyncRecordError,
  sealGame,
  sealTombstone,
} from './sync_crypto';

const fixedKey = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
const game = { date: '2026-12-30 10:00:00', problems: [{ problem: '37 × 48', correctAnswer: '1776' }] };

function codeError(text: string): SyncCodeError {
  try {
    parseSyncCode(text);
  } catch (e) {
    if (e instanceof SyncCodeError) return e;
    throw e;
  }
  throw new Error(`"${text}" was accepted`);
}

async function openError(keys: Awaited<ReturnType<typeof deriveSyncKeys>>, record: SealedRecord) {
  try {
    await openRecord(keys, record);
  } catch (e) {
    if (e instanceof SyncRecordError) return e;
    throw e;
  }
  throw new Error('the record opened');
}

function flipByte(data: string, index: number): string {
  const bytes = Buffer.from(data, 'base64');
  bytes[index]! ^= 0x01;
  return bytes.toString('base64');
}

describe('sync code', () => {
  it('carries every key there and back, in groups of four of an unambiguous alphabet', () => {
    const keys = [new Uint8Array(16), new Uint8Array(16).fill(255), fixedKey];
    for (let i = 0; i < 200; i++) keys.push(createSyncKey());
    for (const key of keys) {
      const code = formatSyncCode(key);
      expect(code).toMatch(/^([0-9A-HJKMNP-TV-Z]{4}-){6}[0-9A-HJKMNP-TV-Z]{4}$/);
      expect(parseSyncCode(code)).toEqual(key);
    }
  });

  it('reads a code however it was typed: case, spaces, no separators, O/I/L for 0/1', () => {
    const code = formatSyncCode(fixedKey);
    const plain = code.replace(/-/g, '');
    const variants = [
      code.toLowerCase(),
      `  ${code.replace(/-/g, ' ')}\n`,
      plain,
      plain.replace(/0/g, 'O').replace(/1/g, 'l'),
      plain.replace(/1/g, 'I').toLowerCase(),
    ];
    for (const v of variants) expect(parseSyncCode(v)).toEqual(fixedKey);
  });

  it('catches every mistyped character and every swap of two neighbours', () => {
    for (let n = 0; n < 20; n++) {
      const plain = formatSyncCode(createSyncKey()).replace(/-/g, '');
      const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
      for (let i = 0; i < plain.length; i++) {
        for (const c of alphabet) {
          if (c === plain[i]) continue;
          expect(codeError(plain.slice(0, i) + c + plain.slice(i + 1)).problem).toBe('checksum');
        }
        if (i + 1 < plain.length && plain[i] !== plain[i + 1]) {
          const swapped = plain.slice(0, i) + plain[i + 1] + plain[i] + plain.slice(i + 2);
          expect(codeError(swapped).problem).toBe('checksum');
        }
      }
    }
  });

  it.each([
    ['', 'empty'],
    ['  - ', 'empty'],
    ['ABCD-EFGH', 'length'],
    [`${formatSyncCode(fixedKey)}7`, 'length'],
    [formatSyncCode(fixedKey).replace(/^./, 'U'), 'character'],
    [formatSyncCode(fixedKey).replace(/^./, '!'), 'character'],
  ])('refuses %j as %s, saying so', (text, problem) => {
    const e = codeError(text);
    expect(e.problem).toBe(problem);
    expect(e.message.length).toBeGreaterThan(10);
    if (problem === 'length') expect(e.message).toContain(String(SYNC_CODE_CHARS));
  });

  it('names the character it cannot read', () => {
    const e = codeError(formatSyncCode(fixedKey).replace(/^./, 'u'));
    expect(e.character).toBe('U');
    expect(e.message).toContain('"U"');
  });

  it('makes a fresh 128-bit key each time', () => {
    const a = createSyncKey();
    const b = createSyncKey();
    expect(a).toHaveLength(16);
    expect(a).not.toEqual(b);
  });
});

describe('derived values', () => {
  // An independent derivation pins the labels: changing one would strand every existing space.
  const expand = (label: string, bytes: number) =>
    Buffer.from(hkdfSync('sha256', fixedKey, 'math sync v1', label, bytes)).toString('base64url');

  it('are what HKDF-SHA-256 gives under their own labels, the same on every device', async () => {
    const a = await deriveSyncKeys(fixedKey);
    const b = await deriveSyncKeys(Uint8Array.from(fixedKey));
    expect(a.spaceId).toBe(expand('math sync v1: space id', 16));
    expect(a.token).toBe(expand('math sync v1: access token', 32));
    expect([b.spaceId, b.token]).toEqual([a.spaceId, a.token]);
    expect(a.spaceId).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(a.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(a.token.startsWith(a.spaceId)).toBe(false);
    expect(a.sealKey.extractable).toBe(false);
    expect(a.recordIdKey.extractable).toBe(false);
  });

  it('differ between keys', async () => {
    const a = await deriveSyncKeys(fixedKey);
    const b = await deriveSyncKeys(createSyncKey());
    expect(b.spaceId).not.toBe(a.spaceId);
    expect(b.token).not.toBe(a.token);
    expect(await recordIdFor(b, 'uid-1')).not.toBe(await recordIdFor(a, 'uid-1'));
  });

  it('give a record id that is a keyed MAC of the uid, not the uid or its plain hash', async () => {
    const keys = await deriveSyncKeys(fixedKey);
    const macKey = hkdfSync('sha256', fixedKey, 'math sync v1', 'math sync v1: record id key', 32);
    const expected = createHmac('sha256', Buffer.from(macKey)).update('game-uid-42').digest().subarray(0, 16);
    expect(await recordIdFor(keys, 'game-uid-42')).toBe(expected.toString('base64url'));
  });

  it('refuse a key of the wrong size', async () => {
    await expect(deriveSyncKeys(new Uint8Array(15))).rejects.toThrow(RangeError);
    expect(() => formatSyncCode(new Uint8Array(32))).toThrow(RangeError);
  });
});

describe('sealed records', () => {
  it('open to the game they sealed, under an id derived from its uid', async () => {
    const keys = await deriveSyncKeys(fixedKey);
    const sealed = await sealGame(keys, 'uid-7', game);
    expect(sealed).toMatchObject({ id: await recordIdFor(keys, 'uid-7'), kind: 'game' });
    expect(await openRecord(keys, sealed)).toEqual({ kind: 'game', id: sealed.id, uid: 'uid-7', game });
    // Another device with the same code opens it too.
    expect(await openRecord(await deriveSyncKeys(Uint8Array.from(fixedKey)), sealed)).toMatchObject({
      uid: 'uid-7',
    });
  });

  it('hide the game: a fresh nonce every time, no plaintext in the bytes', async () => {
    const keys = await deriveSyncKeys(fixedKey);
    const a = await sealGame(keys, 'uid-7', game);
    const b = await sealGame(keys, 'uid-7', game);
    expect(b.id).toBe(a.id);
    const bytesA = Buffer.from(a.data, 'base64');
    const bytesB = Buffer.from(b.data, 'base64');
    expect(bytesA.subarray(1, 13).equals(bytesB.subarray(1, 13))).toBe(false);
    expect(bytesA.subarray(13).equals(bytesB.subarray(13))).toBe(false);
    for (const text of ['37 × 48', '1776', 'uid-7', 'problems']) {
      expect(bytesA.includes(Buffer.from(text))).toBe(false);
      expect(a.data).not.toContain(Buffer.from(text).toString('base64').slice(0, 6));
    }
  });

  it('carry a tombstone with a random id of its own', async () => {
    const keys = await deriveSyncKeys(fixedKey);
    const a = await sealTombstone(keys, { before: 1_767_000_000_000 });
    const b = await sealTombstone(keys, { before: 1_767_000_000_000 });
    expect(a.kind).toBe('tombstone');
    expect(a.id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(b.id).not.toBe(a.id);
    expect(await openRecord(keys, a)).toEqual({
      kind: 'tombstone',
      id: a.id,
      detail: { before: 1_767_000_000_000 },
    });
  });

  it('refuse to open when altered, moved, relabelled or sealed with another key', async () => {
    const keys = await deriveSyncKeys(fixedKey);
    const other = await deriveSyncKeys(createSyncKey());
    const sealed = await sealGame(keys, 'uid-7', game);
    const another = await sealGame(keys, 'uid-8', game);
    const length = Buffer.from(sealed.data, 'base64').length;
    const cases: [string, typeof keys, SealedRecord, string][] = [
      ['a nonce byte flipped', keys, { ...sealed, data: flipByte(sealed.data, 5) }, 'authentication'],
      ['a ciphertext byte flipped', keys, { ...sealed, data: flipByte(sealed.data, 20) }, 'authentication'],
      ['the tag flipped', keys, { ...sealed, data: flipByte(sealed.data, length - 1) }, 'authentication'],
      ['under another game id', keys, { ...sealed, id: another.id }, 'authentication'],
      ['relabelled a tombstone', keys, { ...sealed, kind: 'tombstone' }, 'authentication'],
      ['another space key', other, sealed, 'authentication'],
      ['another version', keys, { ...sealed, data: flipByte(sealed.data, 0) }, 'version'],
      ['not base64', keys, { ...sealed, data: `${sealed.data.slice(1)}!` }, 'format'],
      ['cut short', keys, { ...sealed, data: sealed.data.slice(0, 20) }, 'format'],
      ['empty', keys, { ...sealed, data: '' }, 'format'],
    ];
    for (const [label, k, record, problem] of cases) {
      const e = await openError(k, record);
      expect(e.problem, label).toBe(problem);
      expect(e.message.length, label).toBeGreaterThan(10);
    }
  });
});
