// Warnings that may come in floods (clients closing connections early) are summed, so a flood
// writes at most one line a minute instead of one per request.

export class SummedWarning {
  private count = 0;
  private lastLine = -Infinity;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    /** The line for `n` events, e.g. "3 requests were closed early". */
    private readonly line: (n: number) => string,
    private readonly write: (line: string) => void,
    private readonly periodMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  add(): void {
    this.count++;
    if (this.timer) return;
    const wait = this.lastLine + this.periodMs - this.now();
    if (wait <= 0) this.flush();
    else {
      this.timer = setTimeout(() => this.flush(), wait);
      this.timer.unref();
    }
  }

  /** Writes what is summed so far, if anything. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.count === 0) return;
    this.write(this.line(this.count));
    this.count = 0;
    this.lastLine = this.now();
  }
}
