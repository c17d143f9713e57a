import { languagePart } from './message_lookup';

/** The things the settings screen counts: problems of a game, and offered answers. */
export type CountedNoun = 'problems' | 'variants';

// One text per plural category of the language ("#" is the number); `other` serves every category
// the language does not list. Kept out of the message tables: a table holds one text per key.
type Forms = Readonly<Partial<Record<Intl.LDMLPluralRule, string>>> & { readonly other: string };

const forms: Readonly<Record<string, Readonly<Record<CountedNoun, Forms>>>> = {
  en: {
    problems: { one: '# problem', other: '# problems' },
    variants: { one: '# choice', other: '# choices' },
  },
  // Classical Arabic counting: 1 and 2 in words, the plural from 3 to 10, the singular accusative
  // from 11 on and the singular after hundreds.
  ar: {
    problems: { one: 'مسألة واحدة', two: 'مسألتان', few: '# مسائل', many: '# مسألة', other: '# مسألة' },
    variants: { one: 'خيار واحد', two: 'خياران', few: '# خيارات', many: '# خيارًا', other: '# خيار' },
  },
  de: {
    problems: { one: '# Aufgabe', other: '# Aufgaben' },
    variants: { one: '# Option', other: '# Optionen' },
  },
  es: {
    problems: { one: '# problema', other: '# problemas' },
    variants: { one: '# opción', other: '# opciones' },
  },
  fr: {
    problems: { one: '# calcul', other: '# calculs' },
    variants: { other: '# choix' },
  },
  hi: {
    problems: { other: '# प्रश्न' },
    variants: { other: '# विकल्प' },
  },
  it: {
    problems: { one: '# esercizio', other: '# esercizi' },
    variants: { one: '# opzione', other: '# opzioni' },
  },
  // Counters follow the number without a space.
  ja: {
    problems: { other: '#問' },
    variants: { other: '#択' },
  },
  ko: {
    problems: { other: '#문제' },
    variants: { other: '보기 #개' },
  },
  pl: {
    problems: { one: '# zadanie', few: '# zadania', many: '# zadań', other: '# zadania' },
    variants: { one: '# odpowiedź', few: '# odpowiedzi', many: '# odpowiedzi', other: '# odpowiedzi' },
  },
  pt: {
    problems: { one: '# problema', other: '# problemas' },
    variants: { one: '# opção', other: '# opções' },
  },
  ru: {
    problems: { one: '# пример', few: '# примера', many: '# примеров', other: '# примера' },
    variants: { one: '# вариант', few: '# варианта', many: '# вариантов', other: '# варианта' },
  },
  uk: {
    problems: { one: '# приклад', few: '# приклади', many: '# прикладів', other: '# прикладу' },
    variants: { one: '# варіант', few: '# варіанти', many: '# варіантів', other: '# варіанта' },
  },
  zh: {
    problems: { other: '#道题' },
    variants: { other: '#个选项' },
  },
};

const pluralRules = new Map<string, Intl.PluralRules>();

function pluralRulesFor(language: string): Intl.PluralRules {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules;
}

/**
 * `count` with the noun in the form the interface language takes after that number ("1 problem",
 * "22 примера", "5 zadań", "10問"); a language without forms is written in English, as its texts are.
 */
export function countedText(noun: CountedNoun, count: number, localeName: string): string {
  const requested = languagePart(localeName);
  const language = Object.hasOwn(forms, requested) ? requested : 'en';
  const nounForms = forms[language]![noun];
  const category = pluralRulesFor(language).select(count);
  return (nounForms[category] ?? nounForms.other).replace('#', String(count));
}
