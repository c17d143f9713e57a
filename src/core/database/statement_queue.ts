/** Runs jobs one at a time in the order they were enqueued; a failed job does not stop the ones after it. */
export class StatementQueue {
  private tail: Promise<void> = Promise.resolve();

  enqueue<T>(job: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.then(settled, settled);
    return result;
  }

  /** Completes when every job enqueued so far has finished. */
  idle(): Promise<void> {
    return this.tail;
  }
}

function settled(): void {}
