// A long works feed for measuring: the published seed works repeated under new ids until the
// feed holds the wanted number, each copy older than every work before it.
import type { SeedWork } from './seed'

const pad = (n: number) => String(n).padStart(2, '0')

/** The time text `minutes` before 2026-01-01 00:00:00, in the seeds' format. */
function before(minutes: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) - minutes * 60_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

/** `works` with copies of its published works appended until `published` of them are published. */
export function withPublishedWorks(works: SeedWork[], published: number): SeedWork[] {
  const originals = works.filter((w) => w.status === 1)
  const missing = published - originals.length
  if (missing <= 0 || originals.length === 0) return works
  let id = Math.max(...works.map((w) => w.id))
  const copies = Array.from({ length: missing }, (_, i) => {
    const w = originals[i % originals.length]
    return { ...w, id: ++id, title: `${w.title}（${i + 2}）`, createTime: before(i + 1) }
  })
  return [...works, ...copies]
}
