import { type MessageTable, messageLookup, verifiedLocale } from './message_lookup';
import { messages as enUs } from './messages_en_US';

export type MessageTableLoader = () => Promise<MessageTable>;

// English is the fallback of every lookup and part of the first bundle; each other table is a chunk
// of its own, loaded only when its language is the interface language.
const loaders: Readonly<Record<string, MessageTableLoader>> = {
  en_US: () => Promise.resolve(enUs),
  ar: () => import('./messages_ar').then((m) => m.messages),
  de: () => import('./messages_de').then((m) => m.messages),
  es: () => import('./messages_es').then((m) => m.messages),
  fr: () => import('./messages_fr').then((m) => m.messages),
  hi: () => import('./messages_hi').then((m) => m.messages),
  it: () => import('./messages_it').then((m) => m.messages),
  ja: () => import('./messages_ja').then((m) => m.messages),
  ko: () => import('./messages_ko').then((m) => m.messages),
  pl: () => import('./messages_pl').then((m) => m.messages),
  pt: () => import('./messages_pt').then((m) => m.messages),
  ru: () => import('./messages_ru').then((m) => m.messages),
  uk: () => import('./messages_uk').then((m) => m.messages),
  zh: () => import('./messages_zh').then((m) => m.messages),
};

/** Locale name → loader of that locale's table. */
export const messageTableLoaders: Readonly<Record<string, MessageTableLoader>> = Object.freeze(loaders);

function tableExists(localeName: string): boolean {
  return Object.hasOwn(messageTableLoaders, localeName);
}

/**
 * Registers the table of `localeName` (or of its canonical form, or of its language) with the message
 * lookup; true when one was found.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, tableExists);
  if (available === null) return false;
  const table = await messageTableLoaders[available]!();
  messageLookup.addLocale(available, table);
  return true;
}
