import type { IntPairProblem } from '@problem_gen';

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of an object's identity, stable for its life. */
function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function numberHash(value: number): number {
  return Number.isSafeInteger(value) ? (value ^ Math.floor(value / 2 ** 32)) | 0 : 0;
}

const typeHash = 0x5f1d_0a3b;

/**
 * One solved problem: the problem as it was shown and the user's answer. Two items are equal when
 * they hold the very same problem object and the same answer.
 */
export class ProblemsListItem {
  constructor(
    readonly task: IntPairProblem,
    readonly userAnswer: number,
    /** Milliseconds from the problem being painted to the answer; null when not measured. */
    readonly answerMs: number | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ProblemsListItem && other.task === this.task && other.userAnswer === this.userAnswer
    );
  }

  get hashCode(): number {
    return combine(combine(typeHash, identityHash(this.task)), numberHash(this.userAnswer));
  }

  toString(): string {
    return `ProblemsListItem(task: ${String(this.task)}, userAnswer: ${this.userAnswer})`;
  }
}
