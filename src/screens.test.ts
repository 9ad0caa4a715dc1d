import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { appConfig } from './screens'
import { routes } from './pages.config'

const pageFile = (route: string) => resolve(__dirname, `${route}.vue`)

describe('screens', () => {
  it('every route of the table has its screen file', () => {
    expect(routes).toHaveLength(47)
    expect(routes.filter((r) => !existsSync(pageFile(r.path))).map((r) => r.path)).toEqual([])
  })

  it('every route of the app carries the screen of its own file', () => {
    expect(appConfig.routes.map((r) => r.path)).toEqual(routes.map((r) => r.path))
    expect(appConfig.routes.filter((r) => typeof r.component !== 'function').map((r) => r.path)).toEqual([])
  })
})
