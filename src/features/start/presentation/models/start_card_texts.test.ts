import { S } from '@generated/l10n';
import { describe, expect, it } from 'vitest';
import { type GamePlan, gamePlanTexts } from './start_card_texts';

const plan = (changes: Partial<GamePlan>): GamePlan => ({
  operations: ['addition'],
  limitTasks: 0,
  gameDurationMs: 0,
  numberAnswers: 4,
  ...changes,
});

describe('gamePlanTexts', () => {
  it.each([
    {
      locale: 'en_US',
      plan: plan({ operations: ['squareRoot', 'addition', 'division'], limitTasks: 1 }),
      expected: { signs: '+ ÷ √', operations: 'Addition, Division, Square root', limit: '1 problem' },
    },
    {
      locale: 'en_US',
      plan: plan({ limitTasks: 20, gameDurationMs: 150_000, numberAnswers: 0 }),
      expected: { limit: '20 problems · 02:30', answers: 'Manual input' },
    },
    {
      locale: 'en_US',
      plan: plan({ numberAnswers: 12 }),
      expected: { limit: 'Not limited', answers: '12 choices' },
    },
    {
      locale: 'ru',
      plan: plan({ limitTasks: 22, numberAnswers: 6 }),
      expected: { limit: '22 примера', answers: '6 вариантов' },
    },
    {
      locale: 'ar',
      plan: plan({ limitTasks: 2, gameDurationMs: 60_000 }),
      expected: { limit: 'مسألتان · 01:00' },
    },
  ] as const)('$locale: $expected', async ({ locale, plan, expected }) => {
    const [languageCode, countryCode = ''] = locale.split('_');
    const s = await S.load({ languageCode: languageCode!, countryCode });
    expect(gamePlanTexts(plan, s, locale)).toMatchObject(expected);
  });

  it("without an enabled operation there are no signs, and the notice takes the names' place", async () => {
    const s = await S.load({ languageCode: 'en', countryCode: 'US' });
    expect(gamePlanTexts(plan({ operations: [] }), s, 'en_US')).toMatchObject({
      signs: '',
      operations: 'Please enable at least one operation',
    });
  });
});
