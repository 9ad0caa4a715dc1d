// One page of a list, as every paged operation answers it: the rows and how many there are.
import type { Reply } from '../src/api/types'
import { ok } from './reply'

export const MAX_PAGE_SIZE = 50

/** A whole number from a query text within bounds; the fallback for anything else. */
export function whole(raw: string | undefined, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER): number {
  if (raw === undefined || !/^\d+$/.test(raw.trim())) return fallback
  return Math.min(max, Math.max(min, Number(raw)))
}

/** The page the query asks for (`page` from 1, `pageSize` up to MAX_PAGE_SIZE), mapped, with the total. */
export function pageOf<T, R>(all: readonly T[], query: Record<string, string>, defaultSize: number, map: (row: T) => R): Reply<R[]> {
  const page = whole(query.page, 1, 1)
  const pageSize = whole(query.pageSize, defaultSize, 1, MAX_PAGE_SIZE)
  return ok(all.slice((page - 1) * pageSize, page * pageSize).map(map), all.length)
}

/** A member, work or comment id from the path: digits only, else undefined. */
export function pathId(params: unknown, name: string): number | undefined {
  const raw = params && typeof params === 'object' ? (params as Record<string, unknown>)[name] : undefined
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : undefined
}
