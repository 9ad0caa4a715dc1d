// The submit guard: a control that sends an operation holds its run. While the run is under way
// (its request and whatever follows it: a sheet, a dialog, the navigation it starts), a further
// tap does nothing. A single tap runs exactly as an unguarded handler would.
// Exports: holdRun(fn), HeldRun, whileOpen(flag).
import { readonly, ref, watch, type Ref } from 'vue'

export interface HeldRun<A extends unknown[]> {
  /** Starts a run, or does nothing (undefined) while one is under way. */
  (...args: A): Promise<void> | undefined
  /** True while a run is under way; a control may show it, but need not. */
  readonly busy: Readonly<Ref<boolean>>
}

/**
 * Wraps a handler so that only one run of it is under way at a time. The run lasts until the
 * handler returns, or until the promise it returns settles. A handler that throws or rejects
 * ends its run too; the error is not passed on (screens show failures, they never throw them).
 */
export function holdRun<A extends unknown[]>(fn: (...args: A) => unknown, onError?: (e: unknown) => void): HeldRun<A> {
  const busy = ref(false)
  const held = ((...args: A) => {
    if (busy.value) return undefined
    busy.value = true
    let result: unknown
    try {
      result = fn(...args)
    } catch (e) {
      busy.value = false
      onError?.(e)
      return Promise.resolve()
    }
    return Promise.resolve(result).then(
      () => {
        busy.value = false
      },
      (e: unknown) => {
        busy.value = false
        onError?.(e)
      },
    )
  }) as HeldRun<A>
  Object.defineProperty(held, 'busy', { value: readonly(busy) })
  return held
}

/**
 * Resolves once `flag` reads false: a run that opened a dialog or a sheet bound to `flag` lasts
 * until it closes.
 */
export function whileOpen(flag: Readonly<Ref<boolean>>): Promise<void> {
  if (!flag.value) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(flag, (open) => {
      if (open) return
      stop()
      resolve()
    })
  })
}
