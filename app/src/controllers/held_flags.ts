/** One page's hold on a shared busy flag. */
export interface BusyFlag {
  get(): boolean;
  set(value: boolean): void;
}

/**
 * Shared busy flags that remember which page set each one. Every page reads the same value,
 * so a flag set by one page still stops all of them; a page that has gone gives back what it
 * set, and a flow of a gone page can no longer clear a flag another page has set since.
 */
export class FlagHolders<K extends string> {
  private readonly holders = new Map<K, object>();

  constructor(
    private readonly read: (key: K) => boolean,
    private readonly write: (key: K, value: boolean) => void,
  ) {}

  /** The flag as `page` sets and clears it. */
  view(key: K, page: object): BusyFlag {
    return {
      get: () => this.read(key),
      set: (value) => {
        if (value) {
          this.holders.set(key, page);
          this.write(key, true);
          return;
        }
        const holder = this.holders.get(key);
        if (holder !== undefined && holder !== page) return;
        this.holders.delete(key);
        this.write(key, false);
      },
    };
  }

  /** The page has gone: the flags it still holds are clear again. */
  releaseHeldBy(page: object): void {
    for (const [key, holder] of [...this.holders]) {
      if (holder !== page) continue;
      this.holders.delete(key);
      this.write(key, false);
    }
  }
}
