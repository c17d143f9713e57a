import { type MessageTable, messageLookup, verifiedLocale } from './message_lookup';
import { messages as ar } from './messages_ar';
import { messages as de } from './messages_de';
import { messages as enUs } from './messages_en_US';
import { messages as es } from './messages_es';
import { messages as fr } from './messages_fr';
import { messages as hi } from './messages_hi';
import { messages as it } from './messages_it';
import { messages as ja } from './messages_ja';
import { messages as ko } from './messages_ko';
import { messages as pl } from './messages_pl';
import { messages as pt } from './messages_pt';
import { messages as ru } from './messages_ru';
import { messages as uk } from './messages_uk';
import { messages as zh } from './messages_zh';

export type MessageTableLoader = () => Promise<MessageTable>;

// Every table is part of the program, so each loader completes at once.
const tables: readonly MessageTable[] = [enUs, ar, de, es, fr, hi, it, ja, ko, pl, pt, ru, uk, zh];

/** Locale name → loader of that locale's table. */
export const messageTableLoaders: Readonly<Record<string, MessageTableLoader>> = Object.freeze(
  Object.fromEntries(tables.map((table) => [table.localeName, () => Promise.resolve(table)])),
);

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
