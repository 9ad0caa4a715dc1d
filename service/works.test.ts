// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { startService } from './testkit'

/**
 * One service instance answers every test that needs no special settings. Those tests only read
 * from it, so their order does not matter. A test that needs other settings starts its own
 * instance and closes it itself.
 */
const svc = startService()
afterAll(() => svc.app.close())

type Row = { id: number; title: string; type: number; createTime: string; price: string; starting: number; coverImg: string; content: string }

/**
 * URLSearchParams percent-encodes the values, so a title such as 猫 can be passed as it is. An
 * empty string is still sent, as "title=", and the service takes that as no filter.
 */
const list = (q: Record<string, string | number>) => svc.get(`/works/list?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`)

describe('worksList', () => {
  it('pages through every published work once, newest first, with the same total on every page', async () => {
    const seen: Row[] = []
    let total = -1
    // Ten pages are exactly enough: 47 works at 5 a page fill nine pages and leave 2 for the
    // tenth. More published seed works than 50 would need a higher bound here.
    for (let page = 1; page <= 10; page++) {
      const r = await list({ page, pageSize: 5, title: '', type: '' })
      expect(r.code).toBe(2000)
      // The first page sets the reference, and later pages are compared with it. Starting at -1
      // keeps a real total of 0 from looking like "not set yet".
      if (total < 0) total = r.total!
      expect(r.total).toBe(total)
      expect(r.result.length).toBeLessThanOrEqual(5)
      seen.push(...r.result)
    }
    // 47 published; the demo member's works under review and the rejected one are not listed.
    expect(total).toBe(47)
    expect(seen).toHaveLength(47)
    // Together with the length check this rules out a work that shows up on two pages while
    // another is skipped.
    expect(new Set(seen.map((w) => w.id)).size).toBe(47)
    const times = seen.map((w) => w.createTime)
    // Sorting as text gives time order because createTime is written from year down to second with
    // fixed widths. The copy is needed because sort changes the array in place.
    expect(times).toEqual([...times].sort().reverse())
    expect(seen.map((w) => w.title)).not.toContain('山城夜景随拍')
  })

  it('answers an empty page past the end with the total still counted', async () => {
    const r = await list({ page: 99, pageSize: 5, title: '', type: '' })
    // At 5 a page, page 99 would begin after 490 works, far beyond the 47. That is a success with
    // an empty list, not an error.
    expect(r).toMatchObject({ code: 2000, result: [], total: 47 })
  })

  it.each([
    ['one category', { type: 4, title: '' }, 6],
    ['the last category', { type: 6, title: '' }, 6],
    ['a title substring', { type: '', title: '猫' }, 3],
    ['a title substring within a category', { type: 2, title: '猫' }, 2],
    ['letters in any case', { type: '', title: 'git' }, 1],
    ['a title that matches nothing', { type: '', title: '不存在的标题' }, 0],
  ])('filters by %s and counts the matches in total', async (_name, filter, count) => {
    // A page of 50 holds all 47 works, so every match fits on it and the number of rows must equal
    // the total.
    const r = await list({ page: 1, pageSize: 50, ...filter })
    expect(r.code).toBe(2000)
    expect(r.total).toBe(count)
    expect(r.result).toHaveLength(count)
    for (const w of r.result as Row[]) {
      // Compared with the empty string rather than tested for truth, because 0 is a real category.
      if (filter.type !== '') expect(w.type).toBe(filter.type)
      // Only the work's title is lowered here, so a filter in the table above has to be written in
      // lower case, as "git" is.
      if (filter.title) expect(w.title.toLowerCase()).toContain(filter.title)
    }
  })

  it('keeps the category filter across pages', async () => {
    const p1 = await list({ page: 1, pageSize: 4, title: '', type: 3 })
    const p2 = await list({ page: 2, pageSize: 4, title: '', type: 3 })
    expect(p1.total).toBe(8)
    expect(p1.result).toHaveLength(4)
    expect(p2.result).toHaveLength(4)
    expect([...p1.result, ...p2.result].every((w: Row) => w.type === 3)).toBe(true)
  })

  // Categories run from 0 to 6. The samples are one above, one below and one that is no number;
  // the empty string is not among them because it means no filter.
  it.each(['7', '-1', 'abc'])('refuses the category %s with a message', async (type) => {
    const r = await list({ page: 1, pageSize: 5, title: '', type })
    expect(r.code).not.toBe(2000)
    expect(r.desc).toBe('作品分类不存在')
  })

  it('gives pictures absolute addresses of PUBLIC_URL, whatever the Host header says', async () => {
    const pub = startService({ publicUrl: 'https://quorvel.test:9000' })
    const r = await pub.get('/works/list?page=1&pageSize=50&title=&type=', { headers: { host: 'evil.test' } })
    const rows = r.result as (Row & { avatar: string; nickname: string; userId: number; signature: string })[]
    const withCover = rows.find((w) => w.coverImg)!
    expect(withCover.coverImg).toMatch(/^https:\/\/quorvel\.test:9000\/uploads\/seed\/cover-\d+\.svg$/)
    // A work without a cover keeps the empty string; the public address must not be put in front
    // of it.
    expect(rows.some((w) => w.coverImg === '')).toBe(true)
    expect(rows.every((w) => w.avatar.startsWith('https://quorvel.test:9000/uploads/seed/avatar-'))).toBe(true)
    // Addresses inside the HTML of the content are rewritten too, not just the picture fields.
    const pictured = rows.find((w) => w.content.includes('<img'))!
    expect(pictured.content).toContain('src="https://quorvel.test:9000/uploads/seed/scene-')
    expect(pictured.content).not.toContain('src="/uploads')
    expect(rows.every((w) => w.nickname && typeof w.signature === 'string' && w.userId)).toBe(true)
    await pub.app.close()
  })

  // The first value looks like a usable host with a port; the second holds characters no host name
  // can have. Neither may turn up in the answer.
  it.each([['another host', 'evil.test:9000'], ['no host name at all', 'evil.test/"><x']])(
    'without PUBLIC_URL gives the address the connection reached, never a Host header of %s',
    async (_n, host) => {
      const r = await svc.get('/works/list?page=1&pageSize=1&title=&type=', { headers: { host } })
      expect(r.result[0].avatar).toMatch(/^http:\/\/127\.0\.0\.1(?::\d+)?\/uploads\//)
    },
  )

  it('holds what the works card has to cope with', async () => {
    const rows = (await list({ page: 1, pageSize: 50, title: '', type: '' })).result as Row[]
    // Comparing sets demands each category at least once and no value outside 0 to 6.
    expect(new Set(rows.map((w) => w.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6]))
    expect(new Set(rows.map((w) => w.starting))).toEqual(new Set([0, 1]))
    const prices = rows.map((w) => w.price)
    for (const p of ['0', '9.9', '12.50', '0.5']) expect(prices).toContain(p)
    // Prices are text without leading zeros and with at most two decimals: "0.5" and "12.50" pass,
    // "05" and ".5" do not.
    expect(prices.every((p) => /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(p))).toBe(true)
    expect(rows.every((w) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(w.createTime))).toBe(true)
    expect(rows.some((w) => /<style/i.test(w.content))).toBe(true)
    expect(rows.some((w) => w.content.includes('&nbsp;'))).toBe(true)
    const lengths = rows.map((w) => w.content.length)
    expect(Math.min(...lengths)).toBeLessThan(40)
    expect(Math.max(...lengths)).toBeGreaterThan(400)
  })
})

describe('a long feed (setting works)', () => {
  it('holds as many published works as asked, each once, newest first, the seed works first', async () => {
    const long = startService({ works: 500 })
    try {
      const seen: Row[] = []
      let total = 0
      // With 500 works the first ten pages are full and the eleventh is empty, which ends the
      // loop. The bound of 600 stops it if the service never answers an empty page.
      for (let page = 1; seen.length < 600; page++) {
        const r = await long.get(`/works/list?page=${page}&pageSize=50&title=&type=`)
        total = r.total!
        if (r.result.length === 0) break
        seen.push(...r.result)
      }
      expect(total).toBe(500)
      expect(seen).toHaveLength(500)
      expect(new Set(seen.map((w) => w.id)).size).toBe(500)
      const times = seen.map((w) => w.createTime)
      expect(times).toEqual([...times].sort().reverse())
      const seeded = (await svc.get('/works/list?page=1&pageSize=5&title=&type=')).total!
      // Titles of generated copies end in a number in full-width brackets, which tells them from
      // seed works. With 47 seed works, the 453 copies start at index 47.
      expect(seen.slice(0, seeded).every((w) => !/（\d+）$/.test(w.title))).toBe(true)
      expect(seen.slice(seeded).every((w) => /（\d+）$/.test(w.title))).toBe(true)
      // A copy opens like any work.
      const copy = await long.get(`/works/${seen[499].id}`)
      expect(copy.code).toBe(2000)
    } finally {
      await long.app.close()
    }
  })

  // Both numbers are below the seed's 47, so the setting can add works but never removes any.
  it.each([0, 10])('leaves the seed as it is when asked for %i', async (works) => {
    const short = startService({ works })
    try {
      const seeded = (await svc.get('/works/list?page=1&pageSize=5&title=&type=')).total
      expect((await short.get('/works/list?page=1&pageSize=5&title=&type=')).total).toBe(seeded)
    } finally {
      await short.app.close()
    }
  })
})
