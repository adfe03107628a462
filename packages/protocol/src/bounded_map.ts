/**
 * A map that holds at most `capacity` entries. New keys fill a young generation; when it is half
 * the capacity it becomes the old one and the previous old one is dropped, so an entry lives while
 * it is used at least once per half a capacity of new keys. For memos of pure functions keyed by
 * what a request carries: a stream of new keys (a client sending made-up ones) costs misses, never
 * memory, and a hit costs one lookup (a strict least-recently-used order cost two more per hit).
 */
export class BoundedMap<K, V> {
  private young = new Map<K, V>();
  private old = new Map<K, V>();
  private readonly half: number;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 2) {
      throw new RangeError('capacity must be a whole number of at least 2');
    }
    this.half = Math.floor(capacity / 2);
  }

  get size(): number {
    return this.young.size + this.old.size;
  }

  get(key: K): V | undefined {
    const value = this.young.get(key);
    if (value !== undefined) return value;
    const aged = this.old.get(key);
    if (aged !== undefined) this.set(key, aged);
    return aged;
  }

  set(key: K, value: V): void {
    this.old.delete(key);
    this.young.set(key, value);
    if (this.young.size >= this.half) {
      this.old = this.young;
      this.young = new Map();
    }
  }

  delete(key: K): void {
    this.young.delete(key);
    this.old.delete(key);
  }
}
