// Runs work one call at a time, in the order it was given, always
// asynchronously: what keeps statements in order outside the worker.
export class Serial {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => T | Promise<T>): Promise<T> {
    const next = this._tail.then(work);
    this._tail = next.catch(() => undefined);
    return next;
  }
}
