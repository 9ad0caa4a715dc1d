import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'

// Nothing registers the control kit app-wide: a `<van-…>` tag in a template is drawn only when its
// file imports the control. An unresolved tag is drawn as an unknown element, without the control's
// look or behaviour, and Vue only warns about it.
const ROOT = __dirname

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(p)
    return e.name.endsWith('.vue') ? [p] : []
  })
}

const pascal = (kebab: string) => kebab.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase())

/** The `van-…` tags a file's template uses that its script does not bind. */
function unboundControls(source: string): string[] {
  const template = source.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? ''
  const script = [...source.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const tags = new Set([...template.matchAll(/<van-([a-z-]+)/g)].map((m) => m[1]))
  return [...tags].filter((tag) => !new RegExp(`\\bVan${pascal(tag)}\\b`).test(script)).map((tag) => `van-${tag}`)
}

describe('controls in templates', () => {
  it('finds a tag whose control is not imported', () => {
    const file = `<script setup lang="ts">\nimport { Cell as VanCell } from 'vant'\n</script>\n<template><van-cell-group><van-cell /></van-cell-group></template>`
    expect(unboundControls(file)).toEqual(['van-cell-group'])
  })

  it('every van- tag of every screen and component is imported by its file', () => {
    const missing = vueFiles(ROOT).flatMap((f) => unboundControls(readFileSync(f, 'utf8')).map((tag) => `${relative(ROOT, f)}: ${tag}`))
    expect(missing).toEqual([])
  })
})
