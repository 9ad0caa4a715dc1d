/*
 * Checks that a wrapped handler has one run at a time and that the run is released whichever way
 * it ends. The handlers mostly come from slow(), whose promises stay pending until a test settles
 * them by index, so the guard can be looked at in the middle of a run. Each holdRun call makes its
 * own busy flag, which the last test relies on.
 */
import { describe, expect, it, vi } from 'vitest'
import { holdRun } from './holdRun'

/** A handler whose runs the test ends by hand. */
function slow() {
  // One entry per call of fn, in call order; a tap that was held back adds none.
  const ends: (() => void)[] = []
  const fails: ((e: unknown) => void)[] = []
  const fn = vi.fn((..._args: unknown[]) => new Promise<void>((resolve, reject) => {
    ends.push(resolve)
    fails.push(reject)
  }))
  return { fn, ends, fails }
}

describe('holdRun', () => {
  it('ignores taps while a run is under way and takes the next one after it ends', async () => {
    const s = slow()
    const run = holdRun(s.fn)
    const first = run('a')
    expect(run('b')).toBeUndefined()
    expect(run('c')).toBeUndefined()
    expect(s.fn).toHaveBeenCalledTimes(1)
    expect(s.fn).toHaveBeenCalledWith('a')
    expect(run.busy.value).toBe(true)
    // Settling the handler is not enough: busy is cleared in a then callback, so the run is
    // awaited before the flag is read.
    s.ends[0]()
    await first
    expect(run.busy.value).toBe(false)
    run('d')
    expect(s.fn).toHaveBeenCalledTimes(2)
    expect(s.fn).toHaveBeenLastCalledWith('d')
  })

  it.each([
    ['rejects', (s: ReturnType<typeof slow>) => s.fails[0]({ errMsg: 'request:fail' })],
    ['resolves', (s: ReturnType<typeof slow>) => s.ends[0]()],
  ])('releases the run when the handler %s', async (_name, end) => {
    const s = slow()
    const onError = vi.fn()
    const run = holdRun(s.fn, onError)
    const p = run()
    end(s)
    // Resolves for the rejecting handler too, because holdRun hands the error to onError and
    // returns normally.
    await expect(p).resolves.toBeUndefined()
    expect(run.busy.value).toBe(false)
    // A held tap gives undefined, so a defined value proves that this call got through.
    expect(run()).toBeDefined()
  })

  it('hands a rejection to onError instead of throwing it', async () => {
    const onError = vi.fn()
    const run = holdRun(() => Promise.reject(new Error('x')), onError)
    await run()
    expect(onError).toHaveBeenCalledWith(new Error('x'))
  })

  it('releases the run at once for a handler that returns synchronously or throws', async () => {
    let n = 0
    const run = holdRun(() => {
      n++
      // Only the first call throws, so n reaches 2 only if the throw cleared busy.
      if (n === 1) throw new Error('first')
    })
    await run()
    await run()
    expect(n).toBe(2)
    expect(run.busy.value).toBe(false)
  })

  it('keeps separate controls independent', () => {
    const a = slow()
    const b = slow()
    const runA = holdRun(a.fn)
    const runB = holdRun(b.fn)
    runA()
    runB()
    expect(a.fn).toHaveBeenCalledTimes(1)
    expect(b.fn).toHaveBeenCalledTimes(1)
  })
})
