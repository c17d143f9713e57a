import { Addition, IntPairProblem } from '@problem_gen';

/**
 * One answer given by the user, with the problem that was on screen. Deliberately without value
 * equality: every submitted answer is a new object, so equal answers in a row are still two answers.
 */
export class UserAnswer {
  /** The value of a fresh game; never judged, listed or counted. */
  static readonly initial = new UserAnswer(0, new IntPairProblem(0, 0, new Addition()));

  constructor(
    readonly answer: number,
    readonly problem: IntPairProblem,
    /** Milliseconds from the problem being painted to this answer; null when not measured. */
    readonly answerMs: number | null = null,
  ) {}

  /** Judged against the answer's own problem, which need not be the one on screen by now. */
  get right(): boolean {
    return this.answer === this.problem.result;
  }
}
