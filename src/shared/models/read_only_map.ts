/** A map view that cannot be changed through any of its members (a frozen `Map` still can). */
export class ReadOnlyMap<K, V> implements ReadonlyMap<K, V> {
  private readonly entriesMap: Map<K, V>;

  constructor(entries: Iterable<readonly [K, V]> = []) {
    this.entriesMap = new Map(entries);
    Object.freeze(this);
  }

  get size(): number {
    return this.entriesMap.size;
  }

  get(key: K): V | undefined {
    return this.entriesMap.get(key);
  }

  has(key: K): boolean {
    return this.entriesMap.has(key);
  }

  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.entriesMap.forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[K, V]> {
    return this.entriesMap.entries();
  }

  keys(): MapIterator<K> {
    return this.entriesMap.keys();
  }

  values(): MapIterator<V> {
    return this.entriesMap.values();
  }

  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.entriesMap[Symbol.iterator]();
  }

  /** A plain object copy, for debugging and test output. */
  toJSON(): Record<string, V> {
    return Object.fromEntries([...this.entriesMap].map(([k, v]) => [String(k), v]));
  }
}
