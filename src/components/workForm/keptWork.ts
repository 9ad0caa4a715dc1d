// The unsent work kept across the sign-in question, in memory for this run only (no storage).
// Exports: keepWork(snapshot, owner), dropKeptWork(owner), takeKeptWork().
// - The publish screen keeps its whole form when the member goes to sign in.
// - Back on that same screen, its show drops the copy: the form is still there.
// - A sign-in closes that screen; the next publish screen takes the copy (and so drops it).
import type { FormSnapshot } from './useWorkForm'

let kept: { snapshot: FormSnapshot; owner: symbol } | null = null

export function keepWork(snapshot: FormSnapshot, owner: symbol) {
  kept = { snapshot, owner }
}

export function dropKeptWork(owner: symbol) {
  if (kept?.owner === owner) kept = null
}

export function takeKeptWork(): FormSnapshot | null {
  const s = kept?.snapshot ?? null
  kept = null
  return s
}
