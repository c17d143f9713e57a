import { preferenceKeyPrefix } from '../local_storage_preferences';
import { formatSyncCode, parseSyncCode } from './sync_crypto';

// Where the sync key lives: in the device's preferences (local storage), as the code a person would
// type. It is the user's own secret on their own device, like the history it unlocks, which the same
// device already keeps in the clear; the origin's storage is readable by nobody else. It is never sent
// (the server gets only what is derived from it) and never written to a log or a crash report.

/** The setting's key among the preferences; its value is the sync code, or absent when sync is off. */
export const syncKeySettingKey = 'sync_key';

/** The part of `Storage` the setting uses. */
export interface SyncKeyStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class SyncKeySetting {
  /** `report` hears once that a stored value could not be read; the value itself is never handed on. */
  constructor(
    private readonly storageOf: () => SyncKeyStorage | null,
    private readonly report: (error: Error) => void = () => {},
  ) {}

  private reported = false;

  /** The stored key, or null when sync is off or the stored value is not a key (read as off). */
  read(): Uint8Array<ArrayBuffer> | null {
    let text: string | null;
    try {
      text = this.storageOf()?.getItem(preferenceKeyPrefix + syncKeySettingKey) ?? null;
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'string') throw new Error('not a text');
      return parseSyncCode(value);
    } catch {
      if (!this.reported) {
        this.reported = true;
        this.report(new TypeError(`Preference "${syncKeySettingKey}" does not hold a sync key`));
      }
      return null;
    }
  }

  /** Whether a key is stored, without reading it: cheap enough for every game. */
  isOn(): boolean {
    try {
      return this.storageOf()?.getItem(preferenceKeyPrefix + syncKeySettingKey) != null;
    } catch {
      return false;
    }
  }

  /** Throws when the storage refuses the write (full, or not available). */
  write(key: Uint8Array): void {
    const storage = this.storageOf();
    if (!storage) throw new Error('The preferences store needs local storage, which is not available');
    storage.setItem(preferenceKeyPrefix + syncKeySettingKey, JSON.stringify(formatSyncCode(key)));
  }

  forget(): void {
    try {
      this.storageOf()?.removeItem(preferenceKeyPrefix + syncKeySettingKey);
    } catch {
      // Nothing stored is nothing to forget.
    }
  }
}
