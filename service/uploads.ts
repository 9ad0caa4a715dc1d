// What the service keeps of uploaded pictures: a bounded total size, the oldest pictures that
// nothing refers to going first, and a bounded number of uploads per client address.
// Exports: UploadShelf (keep(name, upload) → kept or full, allowed(address)).
import { WindowCounter } from './limits'
import { ruleTimes, type RuleSettings } from './rules'
import type { Store, StoredUpload } from './store'

/** The parts of the store that hold no picture address: not searched for references. */
const NO_REFERENCES = new Set(['uploads', 'sessions', 'codes', 'passwords', 'hasher', 'phones'])

/** Every upload name that some record of the store refers to (a work, an avatar, an account). */
function referencedNames(store: Store, dir: string): Set<string> {
  const names = new Set<string>()
  const seen = new Set<object>()
  const find = new RegExp(`${dir.replace(/[/.]/g, '\\$&')}([A-Za-z0-9]+\\.[a-z]+)`, 'g')
  const walk = (v: unknown, depth: number): void => {
    if (typeof v === 'string') {
      if (v.includes(dir)) for (const m of v.matchAll(find)) names.add(m[1])
      return
    }
    if (!v || typeof v !== 'object' || depth > 8 || seen.has(v) || Buffer.isBuffer(v)) return
    seen.add(v)
    const items = v instanceof Map ? v.values() : v instanceof Set || Array.isArray(v) ? v.values() : Object.values(v)
    for (const item of items) walk(item, depth + 1)
  }
  for (const [key, value] of Object.entries(store)) if (!NO_REFERENCES.has(key)) walk(value, 0)
  return names
}

export class UploadShelf {
  private bytes = 0
  private readonly bound: number
  private readonly perAddress: WindowCounter<string>

  constructor(
    private readonly store: Store,
    private readonly dir: string,
    rules: RuleSettings,
  ) {
    const t = ruleTimes(rules)
    this.bound = t.uploadTotalBytes > 0 ? t.uploadTotalBytes : Number.POSITIVE_INFINITY
    this.perAddress = new WindowCounter(rules.uploadsPerAddress, t.uploadWindowMs, rules.maxEntries, () => store.clock())
  }

  /** Counts an upload of the address; false once the address has had its share of the window. */
  allowed(address: string): boolean {
    if (this.perAddress.full(address)) return false
    this.perAddress.add(address)
    return true
  }

  /** Total size of the kept pictures, in bytes. */
  get size(): number {
    return this.bytes
  }

  /**
   * Keeps a picture, first dropping the oldest pictures that nothing refers to until it fits;
   * 'full' when even that leaves no room (pictures in use are never dropped).
   */
  keep(name: string, upload: StoredUpload): 'kept' | 'full' {
    const need = upload.bytes.length
    if (this.bytes + need > this.bound) {
      const used = referencedNames(this.store, this.dir)
      for (const [old, up] of this.store.uploads) {
        if (this.bytes + need <= this.bound) break
        if (used.has(old)) continue
        this.store.uploads.delete(old)
        this.bytes -= up.bytes.length
      }
      if (this.bytes + need > this.bound) return 'full'
    }
    this.store.uploads.set(name, upload)
    this.bytes += need
    return 'kept'
  }
}
