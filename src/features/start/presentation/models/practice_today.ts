import type { ProgressData } from '@features/progress/domain/progress_models';

/** What the Start tab tells of the user's practice: the streak and today's answers. */
export interface PracticeToday {
  /** Days in a row with a game, as the Progress tab counts them. */
  readonly streakDays: number;
  readonly answeredToday: number;
}

/** The Start tab's figures out of the Progress figures of `today` ("YYYY-MM-DD"). */
export function practiceToday(data: ProgressData, today: string): PracticeToday {
  return {
    streakDays: data.streak.current,
    answeredToday: data.days.find((day) => day.key === today)?.answered ?? 0,
  };
}
