export abstract class AnswersGenerator<T> {
  /** A new list of answers that holds the right answer exactly once, in random order. */
  abstract generate(rightAnswer: T, numberOfAnswers: number): T[];
}
