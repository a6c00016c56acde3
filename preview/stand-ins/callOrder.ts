/**
 * Puts numbered requests of one client back into the order they were made. The browser may send
 * requests over several connections, so request 5 can arrive before request 4; each waits until
 * every earlier one has been handled. A number that never comes (its request was lost on the
 * way) holds the later ones up for `gapTimeoutMs` at most.
 */
export class CallOrder {
  private next = 1;
  private readonly waiting = new Map<number, () => void>();
  private gapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly gapTimeoutMs: number,
    private readonly onGap: (missing: number) => void = () => undefined,
  ) {}

  /** Runs `handle` once every request numbered below `sequence` has run; completes with its answer. */
  submit<T>(sequence: number, handle: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        try {
          resolve(handle());
        } catch (error) {
          reject(error);
        }
      };
      if (sequence < this.next || this.waiting.has(sequence)) {
        // A number already used: a retried request. It is handled at once, out of line.
        run();
        return;
      }
      this.waiting.set(sequence, run);
      this.drain();
    });
  }

  private drain(): void {
    for (
      let run = this.waiting.get(this.next);
      run !== undefined;
      run = this.waiting.get(this.next)
    ) {
      this.waiting.delete(this.next);
      this.next += 1;
      run();
    }
    clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
    if (this.waiting.size > 0) {
      this.gapTimer = setTimeout(() => this.skipGap(), this.gapTimeoutMs);
      this.gapTimer.unref?.();
    }
  }

  private skipGap(): void {
    const first = Math.min(...this.waiting.keys());
    for (let missing = this.next; missing < first; missing += 1) this.onGap(missing);
    this.next = first;
    this.drain();
  }
}
