// A relation between ids (member follows member, member likes work…): each pair once, with the
// moment it was made, so that lists show the newest first.
export class Relation {
  /** from → (to → running number of the moment it was added) */
  private readonly edges = new Map<number, Map<number, number>>()
  private seq = 0

  constructor(seed: readonly (readonly [from: number, to: number])[] = []) {
    for (const [from, to] of seed) this.add(from, to)
  }

  has(from: number, to: number): boolean {
    return this.edges.get(from)?.has(to) ?? false
  }

  /** Adds the pair; answers false when it was there already (and keeps its first moment). */
  add(from: number, to: number): boolean {
    let out = this.edges.get(from)
    if (!out) this.edges.set(from, (out = new Map()))
    if (out.has(to)) return false
    out.set(to, ++this.seq)
    return true
  }

  /** Removes the pair; answers false when there was none. */
  remove(from: number, to: number): boolean {
    return this.edges.get(from)?.delete(to) ?? false
  }

  /** What `from` is related to, the newest first. */
  targetsOf(from: number): number[] {
    return [...(this.edges.get(from) ?? new Map<number, number>()).entries()].sort((a, b) => b[1] - a[1]).map(([to]) => to)
  }

  /** What is related to `to`, the newest first. */
  sourcesOf(to: number): number[] {
    const rows: [number, number][] = []
    for (const [from, out] of this.edges) {
      const at = out.get(to)
      if (at !== undefined) rows.push([from, at])
    }
    return rows.sort((a, b) => b[1] - a[1]).map(([from]) => from)
  }
}
