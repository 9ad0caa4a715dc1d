import { afterEach, describe, expect, it } from 'vitest'
import { hashHistory } from './browser'
import { formatUrl, parseUrl } from './url'

afterEach(() => {
  window.location.hash = ''
})

describe('the address as history', () => {
  it.each([
    ['a percent sign followed by hex digits', '%41'],
    ['the characters that split a query', 'a&b=c#d?e'],
    ['a percent sign alone and Chinese text', '100%满意'],
    ['an encoded sequence written out', '%E4%B8%AD'],
  ])('a route read back from the address after a reload keeps %s whole', (_, value) => {
    const written = formatUrl('pages/works/commentsDetail', { id: '3', content: value, worksId: '1' })
    window.location.hash = `#/${written}`
    const link = hashHistory().initial()
    expect(parseUrl(link!).query).toEqual({ id: '3', content: value, worksId: '1' })
  })

  it('answers null for an empty address', () => {
    window.location.hash = ''
    expect(hashHistory().initial()).toBeNull()
  })
})
