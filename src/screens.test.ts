/*
 * Checks the route table against the disk and the built configuration: a screen file for each
 * route, a loader attached to it, and pictures that exist under `public`. Adding or removing a
 * route means changing the count below.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { appConfig } from './screens'
import { FETCHED_AHEAD, routes } from './pages.config'
import type { ScreenModule } from './host/types'

const pageFile = (route: string) => resolve(__dirname, `${route}.vue`)

describe('screens', () => {
  it('every route of the table has its screen file', () => {
    expect(routes).toHaveLength(47)
    expect(routes.filter((r) => !existsSync(pageFile(r.path))).map((r) => r.path)).toEqual([])
  })

  it('every route of the app carries the screen of its own file', () => {
    expect(appConfig.routes.map((r) => r.path)).toEqual(routes.map((r) => r.path))
    // `screenOf` yields undefined for a route whose file the glob did not match; the type check
    // reports such paths by name.
    expect(appConfig.routes.filter((r) => typeof r.component !== 'function').map((r) => r.path)).toEqual([])
  })

  it('the screens fetched ahead, and the screens that name them, are routes of the table', () => {
    const known = new Set(routes.map((r) => r.path))
    const named = Object.entries(FETCHED_AHEAD).flatMap(([from, to]) => [from, ...to])
    expect(named.filter((r) => !known.has(r))).toEqual([])
  })
})

describe('the fixed pictures a screen names', () => {
  const loaders = import.meta.glob<ScreenModule>('./pages/**/*.vue')
  const naming = Object.keys(loaders).filter((file) => readFileSync(resolve(__dirname, file), 'utf8').includes('export const pictures'))

  it.each(naming)('%s names every fixed picture it draws, and each is shipped', async (file) => {
    const { pictures = [] } = await loaders[file]()
    // `match` gives null for a screen that draws none, and a Set built from null is empty.
    const drawn = [...new Set(readFileSync(resolve(__dirname, file), 'utf8').match(/\/static\/[\w\-/$]+\.png/g))]
    expect(drawn.filter((d) => !pictures.includes(d))).toEqual([])
    // `slice(1)` drops the leading slash, since `resolve` would otherwise take `/static/…` as
    // absolute and ignore `public`.
    expect(pictures.filter((p) => !existsSync(resolve(__dirname, '../public', p.slice(1))))).toEqual([])
  })
})
