/*
 * Checks how the raw body of an upload answer is sorted into stored, refused or failed.
 * `readUploadAnswer` never throws on these bodies: whatever is not a JSON record with a numeric
 * `code` counts as failed.
 */
import { describe, expect, it } from 'vitest'
import { readUploadAnswer } from './uploadReply'

describe('readUploadAnswer', () => {
  // Code 2000 is stored only with a non-empty text `result`; any other numeric code is refused,
  // even without a usable `desc`, which then becomes empty. `"2000"` as text fails because the
  // code is not converted.
  it.each([
    ['a stored picture', '{"code":2000,"desc":"成功","result":"http://s/u/a.png"}', { kind: 'stored', address: 'http://s/u/a.png' }],
    ['a refusal with its words', '{"code":5000,"desc":"图片不能超过5MB","result":null}', { kind: 'refused', desc: '图片不能超过5MB' }],
    ['a 4401, an ordinary refusal here', '{"code":4401,"desc":"请先登录"}', { kind: 'refused', desc: '请先登录' }],
    ['a refusal without words', '{"code":5000}', { kind: 'refused', desc: '' }],
    ['a refusal whose desc is no text', '{"code":5000,"desc":{"x":1}}', { kind: 'refused', desc: '' }],
    ['an error page of a server in between', '<html><body>502 Bad Gateway</body></html>', { kind: 'failed' }],
    ['an empty body', '', { kind: 'failed' }],
    ['JSON null', 'null', { kind: 'failed' }],
    ['a JSON list', '[{"code":2000,"result":"x"}]', { kind: 'failed' }],
    ['a JSON text', '"http://s/u/a.png"', { kind: 'failed' }],
    ['a JSON number', '2000', { kind: 'failed' }],
    ['a record without code', '{"desc":"x","result":"http://s/u/a.png"}', { kind: 'failed' }],
    ['a code given as text', '{"code":"2000","result":"http://s/u/a.png"}', { kind: 'failed' }],
    ['a 2000 without result', '{"code":2000,"desc":"成功"}', { kind: 'failed' }],
    ['a 2000 with an empty address', '{"code":2000,"result":""}', { kind: 'failed' }],
    ['a 2000 whose result is no text', '{"code":2000,"result":{"url":"x"}}', { kind: 'failed' }],
    ['a 2000 whose result is null', '{"code":2000,"result":null}', { kind: 'failed' }],
  ])('%s', (_, text, outcome) => {
    expect(readUploadAnswer(text)).toEqual(outcome)
  })

  // An object already parsed is not accepted either, even with code 2000 and a text result,
  // because the type check comes before any parsing.
  it('reads only text: a body that arrived as anything else has failed', () => {
    expect(readUploadAnswer({ code: 2000, result: 'x' })).toEqual({ kind: 'failed' })
    expect(readUploadAnswer(undefined)).toEqual({ kind: 'failed' })
  })
})
