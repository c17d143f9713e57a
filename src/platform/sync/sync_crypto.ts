// The device's side of sync: the sync key, the code a person carries to another device, what is derived
// from the key, and sealing and opening records. The server sees only what `SealedRecord` holds.
//
// From one key, HKDF (SHA-256) derives four independent values under distinct labels: the space id and
// the access token the server knows the space by, the AES-GCM key records are sealed with, and the HMAC
// key that turns a game's uid into a record id the server cannot link back to it.

export const SYNC_KEY_BYTES = 16;

/** Characters of a code without its separators: 128 key bits and a 12-bit check, 5 bits a character. */
export const SYNC_CODE_CHARS = 28;

export type SyncRecordKind = 'game' | 'tombstone';

/** A record as it travels and as the server stores it. */
export interface SealedRecord {
  /** 22 base64url characters: an HMAC of the game's uid, or random for a tombstone. */
  readonly id: string;
  readonly kind: SyncRecordKind;
  /** Base64 of version ‖ nonce ‖ AES-GCM ciphertext and tag. */
  readonly data: string;
}

export type OpenedRecord =
  | { readonly kind: 'game'; readonly id: string; readonly uid: string; readonly game: unknown }
  | { readonly kind: 'tombstone'; readonly id: string; readonly detail: unknown };

export interface SyncKeys {
  /** 22 base64url characters. */
  readonly spaceId: string;
  /** 43 base64url characters; sent with every request, never stored by the server as it is. */
  readonly token: string;
  readonly sealKey: CryptoKey;
  readonly recordIdKey: CryptoKey;
}

export type SyncCodeProblem = 'empty' | 'length' | 'character' | 'checksum';

/** A code that cannot be a sync code; `problem` lets the interface say which way it is wrong. */
export class SyncCodeError extends Error {
  override readonly name = 'SyncCodeError';
  constructor(
    readonly problem: SyncCodeProblem,
    message: string,
    /** For "character": the first character that is not part of the alphabet. */
    readonly character?: string,
  ) {
    super(message);
  }
}

export type SyncRecordProblem = 'format' | 'version' | 'authentication' | 'mismatch';

/** A record that must not be applied: malformed, of an unknown version, altered or sealed with another key. */
export class SyncRecordError extends Error {
  override readonly name = 'SyncRecordError';
  constructor(
    readonly problem: SyncRecordProblem,
    message: string,
  ) {
    super(message);
  }
}

// No I, L, O, U: each can be misread as another character; when typed they are read as 1, 1, 0 or refused.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const ALIASES: Readonly<Record<string, string>> = { O: '0', I: '1', L: '1' };
const SEPARATORS = /[\s\-_.]/g;
const GROUP = 4;

// CRC-12 (x¹² + x¹¹ + x³ + x² + x + 1): catches every burst of up to 12 bits, so every single mistyped
// character (5 bits) and every swap of two neighbours (10 bits); other mistakes pass 1 time in 4096.
const CRC_POLY = 0x80f;
const CRC_BITS = 12;

function crc12(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    for (let bit = 7; bit >= 0; bit--) {
      const top = ((crc >> (CRC_BITS - 1)) & 1) ^ ((byte >> bit) & 1);
      crc = (crc << 1) & 0xfff;
      if (top) crc ^= CRC_POLY;
    }
  }
  return crc;
}

/** A new sync key: 128 bits from the platform's cryptographic random source. */
export function createSyncKey(): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(SYNC_KEY_BYTES));
}

/** The key as a code of 28 characters in groups of four, e.g. "7K2M-…". */
export function formatSyncCode(key: Uint8Array): string {
  if (key.length !== SYNC_KEY_BYTES) throw new RangeError(`A sync key has ${SYNC_KEY_BYTES} bytes`);
  let value = 0n;
  for (const byte of key) value = (value << 8n) | BigInt(byte);
  value = (value << BigInt(CRC_BITS)) | BigInt(crc12(key));
  let chars = '';
  for (let i = SYNC_CODE_CHARS - 1; i >= 0; i--) chars += ALPHABET[Number((value >> BigInt(i * 5)) & 31n)];
  return chars.match(new RegExp(`.{1,${GROUP}}`, 'g'))!.join('-');
}

/**
 * The key in a code as a person typed or scanned it: case, spaces, hyphens and the look-alikes O, I, L
 * do not matter. Throws `SyncCodeError` for anything that is not a valid code.
 */
export function parseSyncCode(text: string): Uint8Array<ArrayBuffer> {
  const chars = text.toUpperCase().replace(SEPARATORS, '');
  if (chars === '') throw new SyncCodeError('empty', 'No sync code was entered');
  let value = 0n;
  for (const raw of chars) {
    const c = ALIASES[raw] ?? raw;
    const digit = ALPHABET.indexOf(c);
    if (digit < 0) throw new SyncCodeError('character', `"${raw}" is not a character of a sync code`, raw);
    value = (value << 5n) | BigInt(digit);
  }
  if (chars.length !== SYNC_CODE_CHARS) {
    throw new SyncCodeError(
      'length',
      `A sync code has ${SYNC_CODE_CHARS} characters; this one has ${chars.length}`,
    );
  }
  const check = Number(value & 0xfffn);
  let keyValue = value >> BigInt(CRC_BITS);
  const key = new Uint8Array(SYNC_KEY_BYTES);
  for (let i = SYNC_KEY_BYTES - 1; i >= 0; i--) {
    key[i] = Number(keyValue & 0xffn);
    keyValue >>= 8n;
  }
  if (crc12(key) !== check)
    throw new SyncCodeError('checksum', 'The sync code has a typo: check each character');
  return key;
}

const encoder = new TextEncoder();
const SALT = encoder.encode('math sync v1');
const LABELS = {
  spaceId: 'math sync v1: space id',
  token: 'math sync v1: access token',
  sealKey: 'math sync v1: record sealing key',
  recordIdKey: 'math sync v1: record id key',
} as const;

function hkdf(label: string) {
  return { name: 'HKDF', hash: 'SHA-256', salt: SALT, info: encoder.encode(label) };
}

/** What the key gives: the server's names for the space and the keys that never leave the device. */
export async function deriveSyncKeys(key: Uint8Array<ArrayBuffer>): Promise<SyncKeys> {
  if (key.length !== SYNC_KEY_BYTES) throw new RangeError(`A sync key has ${SYNC_KEY_BYTES} bytes`);
  const base = await crypto.subtle.importKey('raw', key, 'HKDF', false, ['deriveBits', 'deriveKey']);
  const [space, token, sealKey, recordIdKey] = await Promise.all([
    crypto.subtle.deriveBits(hkdf(LABELS.spaceId), base, 128),
    crypto.subtle.deriveBits(hkdf(LABELS.token), base, 256),
    crypto.subtle.deriveKey(hkdf(LABELS.sealKey), base, { name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]),
    crypto.subtle.deriveKey(
      hkdf(LABELS.recordIdKey),
      base,
      { name: 'HMAC', hash: 'SHA-256', length: 256 },
      false,
      ['sign'],
    ),
  ]);
  return {
    spaceId: toBase64Url(new Uint8Array(space)),
    token: toBase64Url(new Uint8Array(token)),
    sealKey,
    recordIdKey,
  };
}

const RECORD_ID_BYTES = 16;

/** The record id of a game: the same on every device of the space, unlinkable to the uid without the key. */
export async function recordIdFor(keys: SyncKeys, uid: string): Promise<string> {
  const mac = await crypto.subtle.sign('HMAC', keys.recordIdKey, encoder.encode(uid));
  return toBase64Url(new Uint8Array(mac, 0, RECORD_ID_BYTES));
}

const VERSION = 1;
const NONCE_BYTES = 12;
const TAG_BYTES = 16;

// A record opens only where it was sealed: under its own kind, space and id. Since a game's id is the
// HMAC of its uid (checked once opened), the uid is bound too without being sent.
function associatedData(spaceId: string, kind: SyncRecordKind, id: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`math sync record v${VERSION}\u0000${kind}\u0000${spaceId}\u0000${id}`);
}

async function seal(keys: SyncKeys, kind: SyncRecordKind, id: string, body: unknown): Promise<SealedRecord> {
  const plaintext = encoder.encode(JSON.stringify(body));
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: associatedData(keys.spaceId, kind, id) },
    keys.sealKey,
    plaintext,
  );
  const envelope = new Uint8Array(1 + NONCE_BYTES + ciphertext.byteLength);
  envelope[0] = VERSION;
  envelope.set(nonce, 1);
  envelope.set(new Uint8Array(ciphertext), 1 + NONCE_BYTES);
  return { id, kind, data: toBase64(envelope) };
}

/** A game sealed for the space; `game` is any JSON value, `uid` the game's own id. */
export async function sealGame(keys: SyncKeys, uid: string, game: unknown): Promise<SealedRecord> {
  return seal(keys, 'game', await recordIdFor(keys, uid), { uid, game });
}

/** "Delete the history on every device", sealed like a game; `detail` says what the devices delete. */
export async function sealTombstone(keys: SyncKeys, detail: unknown): Promise<SealedRecord> {
  const id = toBase64Url(crypto.getRandomValues(new Uint8Array(RECORD_ID_BYTES)));
  return seal(keys, 'tombstone', id, { detail });
}

/** Opens a record pulled from the server; throws `SyncRecordError` for one that must not be applied. */
export async function openRecord(keys: SyncKeys, record: SealedRecord): Promise<OpenedRecord> {
  let envelope: Uint8Array<ArrayBuffer>;
  try {
    envelope = fromBase64(record.data);
  } catch {
    throw new SyncRecordError('format', 'The record is not base64');
  }
  if (envelope.length < 1 + NONCE_BYTES + TAG_BYTES)
    throw new SyncRecordError('format', 'The record is too short');
  if (envelope[0] !== VERSION) {
    throw new SyncRecordError('version', `The record has version ${envelope[0]}, which this app cannot open`);
  }
  let plaintext: ArrayBuffer;
  try {
    plaintext = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: envelope.subarray(1, 1 + NONCE_BYTES),
        additionalData: associatedData(keys.spaceId, record.kind, record.id),
      },
      keys.sealKey,
      envelope.subarray(1 + NONCE_BYTES),
    );
  } catch {
    throw new SyncRecordError(
      'authentication',
      'The record does not open: it was altered, moved, or sealed with another key',
    );
  }
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plaintext));
  } catch {
    throw new SyncRecordError('format', 'The record opened but does not hold JSON');
  }
  if (typeof body !== 'object' || body === null)
    throw new SyncRecordError('format', 'The record holds no object');
  const fields = body as Record<string, unknown>;
  if (record.kind === 'tombstone') return { kind: 'tombstone', id: record.id, detail: fields.detail };
  const { uid, game } = fields;
  if (typeof uid !== 'string') throw new SyncRecordError('format', 'The record holds no game uid');
  if ((await recordIdFor(keys, uid)) !== record.id) {
    throw new SyncRecordError('mismatch', "The record's id does not belong to the game it holds");
  }
  return { kind: 'game', id: record.id, uid, game };
}

// btoa/atob exist in browsers and in Node alike; Buffer does not.
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function toBase64Url(bytes: Uint8Array): string {
  return toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('not base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
