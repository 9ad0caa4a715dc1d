// Bounded, expiring stores and the counters the service's rules are built from.
// Exports: ExpiringMap (entries with a lifetime, at most `max`, the least recently set go first
// when full), WindowCounter (events per key within a sliding window).

/** A map whose entries end after their lifetime; it never holds more than `max` of them. */
export class ExpiringMap<K, V> {
  private readonly entries = new Map<K, { value: V; endsAt: number }>()

  constructor(
    private readonly max: number,
    private readonly clock: () => number,
  ) {}

  get size(): number {
    return this.entries.size
  }

  get(key: K): V | undefined {
    const e = this.entries.get(key)
    if (!e) return undefined
    if (e.endsAt <= this.clock()) {
      this.entries.delete(key)
      return undefined
    }
    return e.value
  }

  has(key: K): boolean {
    return this.get(key) !== undefined
  }

  /** Sets the entry with a lifetime from now; it becomes the most recent one. */
  set(key: K, value: V, lifetimeMs: number): void {
    this.entries.delete(key)
    this.entries.set(key, { value, endsAt: this.clock() + lifetimeMs })
    this.trim()
  }

  delete(key: K): void {
    this.entries.delete(key)
  }

  /** Every live entry, oldest first. */
  *values(): IterableIterator<[K, V]> {
    const now = this.clock()
    for (const [k, e] of this.entries) if (e.endsAt > now) yield [k, e.value]
  }

  private trim() {
    // Ended entries at the front go first (cheap and enough to keep the map small); then, while
    // it is over its bound, the least recently set ones.
    const now = this.clock()
    for (const [k, e] of this.entries) {
      if (e.endsAt > now) break
      this.entries.delete(k)
    }
    while (this.entries.size > this.max) this.entries.delete(this.entries.keys().next().value as K)
  }
}

/** Counts events per key over the last `windowMs`; a limit of 0 counts nothing and is never full. */
export class WindowCounter<K> {
  private readonly events: ExpiringMap<K, number[]>

  constructor(
    readonly limit: number,
    private readonly windowMs: number,
    max: number,
    private readonly clock: () => number,
  ) {
    this.events = new ExpiringMap(max, clock)
  }

  private live(key: K): number[] {
    const since = this.clock() - this.windowMs
    return (this.events.get(key) ?? []).filter((t) => t > since)
  }

  count(key: K): number {
    return this.live(key).length
  }

  /** True once `limit` events lie within the window. */
  full(key: K): boolean {
    return this.limit > 0 && this.count(key) >= this.limit
  }

  /** Counts one event; answers how many now lie within the window. */
  add(key: K): number {
    if (this.limit <= 0) return 0
    const times = [...this.live(key), this.clock()].slice(-this.limit)
    this.events.set(key, times, this.windowMs)
    return times.length
  }

  /** The time of the latest event within the window, if any. */
  latest(key: K): number | undefined {
    return this.live(key).at(-1)
  }

  /** Takes back the latest event of the key (one that turned out not to count). */
  undo(key: K): void {
    const times = this.live(key).slice(0, -1)
    if (times.length) this.events.set(key, times, this.windowMs)
    else this.events.delete(key)
  }

  clear(key: K): void {
    this.events.delete(key)
  }
}
