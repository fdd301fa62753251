/** A small result cache: entries expire, and the oldest go first past `max`. */
export class TtlCache<T> {
  /**
   * A Map keeps insertion order, and `set` relies on it: the first key is the oldest entry.
   */
  private entries = new Map<string, { at: number; value: T }>();

  constructor(
    private readonly max: number,
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  get(key: string): T | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    // An entry exactly `ttlMs` old is still served.
    if (this.now() - e.at > this.ttlMs) {
      this.entries.delete(key);
      return undefined;
    }
    return e.value;
  }

  set(key: string, value: T): void {
    // Setting an existing key would leave it in its old place, to be evicted early; deleting it
    // first moves it to the end.
    this.entries.delete(key);
    this.entries.set(key, { at: this.now(), value });
    while (this.entries.size > this.max) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }
}
