/**
 * Sets the contract that generateProblem returns one problem of type T.
 */
export abstract class BaseGenerator<T> {
  abstract generateProblem(): T;
}
