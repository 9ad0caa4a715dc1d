/*
 * Checks that failureJson yields readable JSON for whatever was thrown, falling back to String(e)
 * where a record would give "{}" or cannot be written.
 */
import { describe, expect, it } from 'vitest'
import { failureJson } from './failureText'

describe('failureJson', () => {
  const cyclic: Record<string, unknown> = { errMsg: 'x' }
  // The self-reference makes JSON.stringify throw, which drives the catch branch and ends in
  // "[object Object]".
  cyclic.self = cyclic
  it.each([
    ['a rejection record as it is', { errMsg: 'getSharePoster:fail canvas not found' }, '{"errMsg":"getSharePoster:fail canvas not found"}'],
    ['an Error by its message', new Error('no 2d context'), '{"errMsg":"no 2d context"}'],
    ['an Error without message by its name', new TypeError(), '{"errMsg":"TypeError"}'],
    ['an empty record not as {}', {}, '{"errMsg":"[object Object]"}'],
    ['a text', 'broken', '{"errMsg":"broken"}'],
    ['nothing', undefined, '{"errMsg":"undefined"}'],
    ['a record with a cycle', cyclic, '{"errMsg":"[object Object]"}'],
  ])('writes %s', (_, e, text) => {
    expect(failureJson(e)).toBe(text)
  })
})
