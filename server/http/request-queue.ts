/**
 * Runs work one piece at a time, in the order it was handed in; a piece that fails does not stop
 * the next. Requests pass through it with their commit, so overlapping ones end as if one came
 * after the other.
 */
export class RequestQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
