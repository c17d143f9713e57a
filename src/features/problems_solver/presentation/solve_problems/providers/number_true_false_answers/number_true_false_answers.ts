/** The counters of right and wrong answers of one game. */
export class NumberTrueFalseAnswers {
  static readonly zero = new NumberTrueFalseAnswers(0, 0);

  constructor(
    readonly trueAnswers: number,
    readonly falseAnswers: number,
  ) {}

  incrementTrue(): NumberTrueFalseAnswers {
    return new NumberTrueFalseAnswers(this.trueAnswers + 1, this.falseAnswers);
  }

  incrementFalse(): NumberTrueFalseAnswers {
    return new NumberTrueFalseAnswers(this.trueAnswers, this.falseAnswers + 1);
  }
}
