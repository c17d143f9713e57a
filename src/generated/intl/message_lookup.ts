/** A message is a fixed text or, for a parameterised message, a function of the inserted number. */
export type MessageEntry = string | ((value: number) => string);

/** The texts of one locale, keyed by message key; `localeName` is e.g. "en_US" or "de". */
export interface MessageTable<M extends object = Readonly<Record<string, MessageEntry | undefined>>> {
  readonly localeName: string;
  readonly messages: M;
}

/**
 * Locale names as the tables are named: language in lower case, country in upper case, "_" between.
 * A four-letter subtag is a script and keeps title case.
 */
export function canonicalizedLocale(name: string): string {
  const [language = '', ...rest] = name.split(/[-_]/);
  const subtags = rest.map((tag) =>
    tag.length === 4 ? tag[0]!.toUpperCase() + tag.slice(1).toLowerCase() : tag.toUpperCase(),
  );
  return [language.toLowerCase(), ...subtags].join('_');
}

/** The language part of a locale name ("de_AT" gives "de"). */
export function languagePart(name: string): string {
  return name.split(/[-_]/)[0]!.toLowerCase();
}

/**
 * The first of the name itself, its canonical form and its language part for which `exists` holds,
 * or null when none does.
 */
export function verifiedLocale(name: string, exists: (localeName: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), languagePart(name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/** The process-wide lookup: the tables registered so far and the current locale name. */
class MessageLookup {
  private _tables: Map<string, MessageTable> | null = null;
  private _currentLocaleName = 'en_US';

  get currentLocaleName(): string {
    return this._currentLocaleName;
  }

  set currentLocaleName(name: string) {
    this._currentLocaleName = name;
  }

  localeExists(localeName: string): boolean {
    return this._tables?.has(localeName) ?? false;
  }

  registeredLocaleNames(): string[] {
    return [...(this._tables?.keys() ?? [])];
  }

  /** Registers a table under `localeName` (and its canonical form); a registered name is kept as it is. */
  addLocale(localeName: string, table: MessageTable): void {
    this._tables ??= new Map();
    if (this._tables.has(localeName)) return;
    this._tables.set(localeName, table);
    const canonical = canonicalizedLocale(localeName);
    if (!this._tables.has(canonical)) this._tables.set(canonical, table);
  }

  /** The current locale's text of `key`, or `fallback` when that table or the key is missing. */
  lookupMessage(key: string, fallback: string): string;
  lookupMessage(key: string, fallback: (value: number) => string, value: number): string;
  lookupMessage(key: string, fallback: MessageEntry, value?: number): string {
    const tables = this._tables;
    const found = tables ? verifiedLocale(this._currentLocaleName, (name) => tables.has(name)) : null;
    const messages = found ? tables!.get(found)!.messages : undefined;
    const entry = messages && Object.hasOwn(messages, key) ? messages[key] : undefined;
    return render(entry ?? fallback, value);
  }
}

function render(entry: MessageEntry, value: number | undefined): string {
  return typeof entry === 'function' ? entry(value ?? 0) : entry;
}

export const messageLookup = new MessageLookup();
