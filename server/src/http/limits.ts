// Fixed-window request counters held in this process's memory: cheap enough
// for every request. Limits that must hold across processes live in the database.
export class WindowCounter {
  private win = 0;
  private counts = new Map<string, number>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one request for `key`; false when it goes past `limit`. */
  take(key: string, limit: number): boolean {
    const win = Math.floor(this.now() / this.windowMs);
    if (win !== this.win) {
      this.win = win;
      this.counts.clear();
    }
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    return n <= limit;
  }
}
