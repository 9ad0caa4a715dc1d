// Who follows whom: one edge per pair, each with the moment it was made, newest first in lists.
import type { SeedFollow } from './seed-members'

export class FollowGraph {
  /** from → (to → sequence number of the follow) */
  private readonly edges = new Map<number, Map<number, number>>()
  private seq = 0

  constructor(seed: readonly SeedFollow[]) {
    for (const f of seed) this.follow(f.from, f.to)
  }

  follows(from: number, to: number): boolean {
    return this.edges.get(from)?.has(to) ?? false
  }

  /** Starts a follow; answers false when it existed already (and keeps its first moment). */
  follow(from: number, to: number): boolean {
    let out = this.edges.get(from)
    if (!out) this.edges.set(from, (out = new Map()))
    if (out.has(to)) return false
    out.set(to, ++this.seq)
    return true
  }

  /** Ends a follow; answers false when there was none. */
  unfollow(from: number, to: number): boolean {
    return this.edges.get(from)?.delete(to) ?? false
  }

  /** The members `id` follows, the newest follow first. */
  idolsOf(id: number): number[] {
    return [...(this.edges.get(id) ?? new Map<number, number>()).entries()].sort((a, b) => b[1] - a[1]).map(([to]) => to)
  }

  /** The members following `id`, the newest follow first. */
  fansOf(id: number): number[] {
    const rows: [number, number][] = []
    for (const [from, out] of this.edges) {
      const at = out.get(id)
      if (at !== undefined) rows.push([from, at])
    }
    return rows.sort((a, b) => b[1] - a[1]).map(([from]) => from)
  }
}
