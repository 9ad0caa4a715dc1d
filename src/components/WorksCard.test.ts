/*
 * Checks the works card at three levels: mounted alone, inside the list that pages through works,
 * and in the whole app, where taps lead to other screens. The fixtures derive from one base work
 * whose fields each test overrides as needed. Mounted alone, the card shows text, labels and
 * pictures per variant; the app tests read the navigation log instead, with a fake transport
 * answering the requests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WorksCard from './WorksCard.vue'
import ConList from '@/pages/con_list/con_list.vue'
import { API, mountQuorvel, fakeTransport } from '@/testkit'
import type { MountedApp } from '@/host/testing'
import type { WorkItem } from '@/api/types'

/**
 * The content mixes tags, an entity and plain spaces, and the signature has two lines, so that any
 * trimming the card does becomes visible.
 */
const base: WorkItem = {
  id: 42,
  title: '山城的夜',
  content: '<p>今天&nbsp;天气 很好</p><p>second line</p>',
  price: 9.9,
  coverImg: '/uploads/c.png',
  type: 5,
  starting: 1,
  createTime: '2024-05-01 10:00:00',
  userId: 7,
  avatar: '/uploads/a.png',
  nickname: '山里人',
  signature: 'first\nsecond',
}

/**
 * Without a variant the prop is left out altogether, so these tests also cover the card's default,
 * which behaves as the home list.
 */
const card = (work: Partial<WorkItem> = {}, variant?: 'home' | 'bought' | 'own' | 'other') =>
  mount(WorksCard, { props: { work: { ...base, ...work }, ...(variant ? { variant } : {}) } })

describe('works card', () => {
  it('shows title, price with Quorcoin, excerpt, category and first-publication labels', () => {
    const w = card()
    expect(w.find('.works-card__title').text()).toBe('山城的夜')
    expect(w.find('.works-card__price').text()).toBe('9.9Quorcoin')
    // Tags, the entity and the plain spaces are all dropped, so the two paragraphs run together
    // without a gap.
    expect(w.find('.works-card__excerpt').text()).toBe('今天天气很好secondline')
    expect(w.find('.works-card__label--category').text()).toBe('美食旅游')
    expect(w.find('.works-card__label--first').text()).toBe('平台首发')
  })

  it.each([
    [4, '代码工具'],
    [6, '其他'],
    ['1', '各类视频'],
    [7, null],
    [-1, null],
  ])('labels type %j as %s', (type, label) => {
    // The codes run from 0 to 6. For 7 and -1 the label element must be missing, not merely empty;
    // the text "1" counts as the number 1.
    const el = card({ type }).find('.works-card__label--category')
    if (label === null) expect(el.exists()).toBe(false)
    else expect(el.text()).toBe(label)
  })

  // The text "0" is truthy in JavaScript, so a plain truth test on `starting` would wrongly show
  // the label for it.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
  ])('starting %j: "平台首发" shown %s', (starting, shown) => {
    expect(card({ starting }).find('.works-card__label--first').exists()).toBe(shown)
  })

  it('reads 0 followed at once by Quorcoin for a free work', () => {
    // A price of 0 is falsy but still a price, so it must not be left blank.
    expect(card({ price: 0 }).find('.works-card__price').text()).toBe('0Quorcoin')
  })

  it('draws title, excerpt, nickname and signature as text, never as markup', () => {
    const w = card({
      title: '<img src=x onerror=alert(1)>',
      content: '&lt;b&gt;粗&lt;/b&gt;',
      nickname: '<b>nick</b>',
      signature: '<i>sig</i>',
    })
    expect(w.find('.works-card__title').text()).toBe('<img src=x onerror=alert(1)>')
    // The entities stay as typed. Had the content been set as HTML, the text read back would be
    // "<b>粗</b>" without them.
    expect(w.find('.works-card__excerpt').text()).toBe('&lt;b&gt;粗&lt;/b&gt;')
    expect(w.find('.works-card__nickname').text()).toBe('<b>nick</b>')
    expect(w.find('.works-card__signature').text()).toBe('<i>sig</i>')
    expect(w.find('.works-card img[src="x"]').exists()).toBe(false)
    expect(w.findAll('b, i')).toHaveLength(0)
  })

  // Columns after the variant: the signature text, then whether the author row, the time line and
  // the ellipsis style are drawn. A null signature stands for a variant without an author row,
  // where there is nothing to compare. Home cuts the signature at its line feed, while bought
  // keeps both lines.
  it.each([
    ['home', 'first', true, false, false],
    ['bought', 'first\nsecond', true, false, true],
    ['own', null, false, false, true],
    ['other', null, false, true, true],
  ] as const)('variant %s draws its own author row, time line and excerpt box', (variant, signature, author, time, ellipsis) => {
    const w = card({}, variant)
    expect(w.find('.works-card__author').exists()).toBe(author)
    if (signature !== null) expect(w.find('.works-card__signature').element.textContent).toBe(signature)
    expect(w.find('.works-card__time').exists()).toBe(time)
    if (time) expect(w.find('.works-card__time').text()).toBe('发布时间:2024-05-01 10:00:00')
    expect(w.find('.works-card__excerpt').classes('works-card__excerpt--ellipsis')).toBe(ellipsis)
    // These two variants show `content` exactly as handed over, so the base work's tags appear as
    // literal text; the other two build the excerpt inside the card.
    const made = variant === 'own' || variant === 'other'
    expect(w.find('.works-card__excerpt').text()).toBe(made ? base.content : '今天天气很好secondline')
  })

  it.each([
    ['own', '&nbsp;'],
    ['other', '&nbsp;'],
    ['bought', '&n&nbsp;bsp;'],
    ['home', '&n&nbsp;bsp;'],
  ] as const)('variant %s makes the excerpt once: %j shows "&nbsp;"', (variant, content) => {
    // "&n&nbsp;bsp;" makes "&nbsp;", which a second pass would delete; the lists of own and
    // other works hand the card the excerpt they made.
    expect(card({ content }, variant).find('.works-card__excerpt').element.textContent).toBe('&nbsp;')
  })

  it('loads the pictures of the home list lazily and those of the other lists at once', async () => {
    const home = card()
    await flushPromises()
    expect(home.find('.works-card__cover-img').attributes()).toMatchObject({ src: '/uploads/c.png', loading: 'lazy' })
    expect(home.find('.works-card__avatar-img').attributes()).toMatchObject({ src: '/uploads/a.png', loading: 'lazy' })
    const bought = card({}, 'bought')
    // Read straight after mounting, without flushPromises: the eager pictures must have their
    // address at the first render.
    expect(bought.find('.works-card__cover-img').attributes()).toMatchObject({ src: '/uploads/c.png', loading: 'eager' })
    expect(bought.find('.works-card__avatar-img').attributes()).toMatchObject({ src: '/uploads/a.png', loading: 'eager' })
  })

  // Home shows only what stands before the first line feed, so "\nsecond" leaves an empty line and
  // not "second".
  it.each([
    ['a signature beginning with a line feed', '\nsecond', ''],
    ['an empty signature', '', ''],
    ['a missing signature', undefined, ''],
  ])('home shows an empty signature line for %s', (_n, signature, shown) => {
    // textContent is compared because text() trims, which would hide a stray line feed or space.
    expect(card({ signature }).find('.works-card__signature').element.textContent).toBe(shown)
  })

  // The cast gets undefined past the type, which declares `content` as required. The cover box
  // itself must stay, so that the layout keeps its square.
  it('leaves the cover square empty for an empty cover and the excerpt empty without content', () => {
    const w = card({ coverImg: '', content: undefined as never })
    expect(w.find('.works-card__cover').exists()).toBe(true)
    expect(w.find('.works-card__cover img').exists()).toBe(false)
    expect(w.find('.works-card__excerpt').text()).toBe('')
  })
})

describe('works list', () => {
  // `total` is passed apart from the rows because the list judges completeness by comparing the
  // two.
  const list = (n: number, total: number) =>
    mount(ConList, { props: { worksList: Array.from({ length: n }, (_, i) => ({ ...base, id: i + 1 })), total } })

  // Columns after the name: rows loaded, total, empty picture, cards, end element, closing text.
  // The end element needs as many rows as the total, so 6 rows of 5 do not count as complete. The
  // closing text also needs enough rows: 3 of 3 shows it, 2 of 2 has the end element without it.
  // With 0 rows the picture appears only if the total is 0 too.
  it.each([
    ['no work at all', 0, 0, true, 0, true, false],
    ['an emptied list awaiting its answer', 0, 8, false, 0, false, false],
    ['a complete list of 2', 2, 2, false, 2, true, false],
    ['a complete list of 3', 3, 3, false, 3, true, true],
    ['a list with pages to come', 5, 12, false, 5, false, false],
    ['a list longer than total', 6, 5, false, 6, false, false],
  ])('%s', (_n, n, total, picture, cards, end, line) => {
    const w = list(n, total)
    expect(w.find('.con-list__empty').exists()).toBe(picture)
    if (picture) expect(w.find('.con-list__empty').attributes('src')).toBe('/static/noWork.png')
    expect(w.findAll('.works-card')).toHaveLength(cards)
    expect(w.find('.con-list__end').exists()).toBe(end)
    expect(w.text().includes('我可是有底线的~')).toBe(line)
  })

  it('keeps every card in order, with its own index, as pages are added to a long list', async () => {
    const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ ...base, id: i + 1, title: `作品${i + 1}` }))
    const w = mount(ConList, {
      props: { worksList: rows(9), total: 23 },
      slots: { default: `<template #default="{ work, index }"><p class="row">{{ index }}:{{ work.title }}</p></template>` },
    })
    const shown = () => w.findAll('.row').map((r) => r.text())
    expect(shown()).toEqual(rows(9).map((r, i) => `${i}:${r.title}`))
    // The steps from 9 to 10 and 11 fill one run of ten and start the next, where an index or a
    // card could get lost.
    for (const n of [10, 11, 20, 23]) {
      await w.setProps({ worksList: rows(n) })
      expect(shown()).toEqual(rows(n).map((r, i) => `${i}:${r.title}`))
    }
    // 23 rows split into runs of ten with the remainder last, while the index checked above counts
    // on across the runs.
    expect(w.findAll('.con-list__run').map((r) => r.findAll('.row').length)).toEqual([10, 10, 3])
  })
})

describe('works card taps', () => {
  // Held outside the tests so that afterEach unmounts the app even when an expectation fails.
  let app: MountedApp | undefined
  afterEach(() => app?.unmount())

  // Starts the app on the home tab with a single work in its list, a member who is not signed in
  // (4401) and a version check that fails (5000). The stored launchFlag makes it start there and
  // not on the guide.
  async function home(work = base) {
    const t = fakeTransport()
      .on('GET', `${API}/works/list`, { code: 2000, desc: '', result: [work], total: 1 })
      .on('GET', `${API}/user`, { code: 4401, desc: '', result: null })
      .on('GET', `${API}/version/check`, { code: 5000, desc: '', result: null })
    app = await mountQuorvel({ storage: { launchFlag: true }, transport: t })
    return app
  }
  // Keeps pushed screens only, so other kinds of navigation in the log do not count.
  const opened = (a: MountedApp) => a.host.nav.log.filter((r) => r.kind === 'navigateTo').map((r) => r.url)

  it.each(['.works-card__cover', '.works-card__excerpt', '.works-card__label--category'])('a tap on %s opens the work with its id and price', async (sel) => {
    const a = await home()
    a.top().querySelector<HTMLElement>(sel)!.click()
    await a.settle()
    expect(opened(a)).toEqual(['pages/works/worksDetail?id=42&price=9.9'])
    expect(a.routes()).toEqual(['pages/index/index', 'pages/works/worksDetail'])
  })

  it('a price holding "&" or "=" reaches the work as the same text and adds no query value', async () => {
    const a = await home({ ...base, price: '1&id=9' })
    a.top().querySelector<HTMLElement>('.works-card__excerpt')!.click()
    await a.settle()
    // Put into the address unencoded, this price would break into `price=1` and a second `id=9`.
    // The parsed query must still hold id 42 and the whole price text.
    expect(a.host.nav.top!.query).toEqual({ id: '42', price: '1&id=9' })
  })

  it('a tap on the author row opens the author and not the work', async () => {
    const a = await home()
    a.top().querySelector<HTMLElement>('.works-card__nickname')!.click()
    await a.settle()
    // Comparing the whole list also proves that the tap did not go on to open the work.
    expect(opened(a)).toEqual(['pages/user/otherUser?id=7'])
  })

  it('a tap on the title row opens nothing', async () => {
    const a = await home()
    a.top().querySelector<HTMLElement>('.works-card__title')!.click()
    a.top().querySelector<HTMLElement>('.works-card__price')!.click()
    // One wait serves both taps, since either of them opening a screen would leave an entry.
    await a.settle()
    expect(opened(a)).toEqual([])
  })
})
