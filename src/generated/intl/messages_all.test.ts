import { describe, expect, it } from 'vitest';
import type { MessageEntry, MessageTable } from './message_lookup';
import { messageTableLoaders } from './messages_all';
import { messages as english } from './messages_en_US';

const localeNames = ['en_US', 'ar', 'de', 'es', 'fr', 'hi', 'it', 'ja', 'ko', 'pl', 'pt', 'ru', 'uk', 'zh'];
const parameterised = ['learning_shownAtMost', 'progress_days', 'restore_added'];
const englishKeys = Object.keys(english.messages).sort();

async function loadTable(localeName: string): Promise<MessageTable> {
  return messageTableLoaders[localeName]!();
}

describe('message tables', () => {
  it('registers exactly the 14 locales, each loader giving the table of its own name', async () => {
    expect(Object.keys(messageTableLoaders).sort()).toEqual([...localeNames].sort());
    for (const name of localeNames) {
      expect((await loadTable(name)).localeName).toBe(name);
    }
  });

  it('has 206 keys in the reference table, three of them parameterised', () => {
    expect(englishKeys).toHaveLength(206);
    const functions = englishKeys.filter(
      (key) => typeof english.messages[key as keyof typeof english.messages] === 'function',
    );
    expect(functions.sort()).toEqual(parameterised);
  });

  it.each(localeNames)(
    '%s holds every key, no other, with a non-empty text that keeps its value',
    async (name) => {
      const table = await loadTable(name);
      expect(Object.keys(table.messages).sort()).toEqual(englishKeys);
      for (const key of englishKeys) {
        const entry = table.messages[key] as MessageEntry;
        if (parameterised.includes(key)) {
          expect(typeof entry, key).toBe('function');
          const render = entry as (value: number) => string;
          expect(render(1234), key).toContain('1234');
          expect(render(-56), key).toContain('-56');
        } else {
          expect(typeof entry, key).toBe('string');
          expect((entry as string).trim(), key).not.toBe('');
        }
      }
    },
  );

  it.each([
    ['en_US', [1, 2, 21], ['1 day', '2 days', '21 days']],
    ['ru', [1, 3, 5, 11, 21, 22], ['1 день', '3 дня', '5 дней', '11 дней', '21 день', '22 дня']],
    ['uk', [1, 4, 12, 24, 25], ['1 день', '4 дні', '12 днів', '24 дні', '25 днів']],
    ['pl', [1, 2, 5], ['1 dzień', '2 dni', '5 dni']],
    [
      'ar',
      [0, 1, 2, 3, 10, 11, 99, 100, 103, 111, 200],
      [
        '0 يوم',
        'يوم واحد',
        'يومان',
        '3 أيام',
        '10 أيام',
        '11 يومًا',
        '99 يومًا',
        '100 يوم',
        '103 أيام',
        '111 يومًا',
        '200 يوم',
      ],
    ],
    ['ja', [1, 21], ['1日間', '21日間']],
    ['zh', [1, 21], ['1天', '21天']],
  ] as const)('%s counts streak days in the form the number asks for', async (name, values, texts) => {
    const render = (await loadTable(name)).messages.progress_days as (v: number) => string;
    expect(values.map(render)).toEqual(texts);
  });

  it.each([
    [
      'ar',
      [0, 1, 2, 5, 11, 100],
      ['لم تُضف أي لعبة', 'لعبة واحدة', 'لعبتان', '5 ألعاب', '11 لعبة', '100 لعبة'],
    ],
    ['hi', [1, 2], ['1 खेल जोड़ा गया', '2 खेल जोड़े गए']],
    ['en_US', [1, 2], ['1 game added', '2 games added']],
  ] as const)(
    '%s says how many games a restore added in the form the number asks for',
    async (name, values, texts) => {
      const render = (await loadTable(name)).messages.restore_added as (v: number) => string;
      for (const [i, value] of values.entries()) expect(render(value)).toContain(texts[i]);
    },
  );

  it('translates the texts: no table but English repeats the English text of a long message', async () => {
    for (const name of localeNames.filter((n) => n !== 'en_US')) {
      const table = await loadTable(name);
      expect(table.messages.delete_history_content, name).not.toBe(english.messages.delete_history_content);
    }
  });
});
