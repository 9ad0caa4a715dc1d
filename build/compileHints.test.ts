// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SourceMap } from 'node:module'
import { addCompileHint, COMPILE_HINT } from './compileHints'

/**
 * Holds only the latest folder, so a test that calls `folder` twice would leave its first one on
 * disk.
 */
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function folder(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'quorvel-hints-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}

// Two lines of output from one source line each: `a` at 0:0 from src.ts 0:0, `b` at 1:0 from src.ts 4:2.
const code = 'a();\nb();\n'
/**
 * A semicolon ends an output line, and source positions are stored relative to the previous
 * segment, so lines can be put in front without rewriting the rest.
 */
const map = { version: 3, sources: ['src.ts'], names: [], mappings: 'AAAA;AAIE' }

describe('the eager-compile mark on the build\'s scripts', () => {
  it('puts the mark alone on the first line and keeps the code below it as it was', () => {
    const d = folder({ 'x.js': code })
    expect(addCompileHint(join(d, 'x.js'))).toBe(true)
    expect(readFileSync(join(d, 'x.js'), 'utf8')).toBe(`${COMPILE_HINT}\n${code}`)
    // A script without a map must not gain one.
    expect(existsSync(join(d, 'x.js.map'))).toBe(false)
  })

  it('moves the source map down with the code, so each place still points at its own source line', () => {
    const d = folder({ 'x.js': code, 'x.js.map': JSON.stringify(map) })
    addCompileHint(join(d, 'x.js'))
    const moved = new SourceMap(JSON.parse(readFileSync(join(d, 'x.js.map'), 'utf8')))
    // Lines are looked up by their text, zero-based as `findEntry` expects: under the mark, `a();`
    // is at 1 and `b();` at 2.
    const lines = readFileSync(join(d, 'x.js'), 'utf8').split('\n')
    expect(moved.findEntry(lines.indexOf('a();'), 0)).toMatchObject({ originalLine: 0, originalColumn: 0 })
    expect(moved.findEntry(lines.indexOf('b();'), 0)).toMatchObject({ originalLine: 4, originalColumn: 2 })
  })

  it('marks a script once, however often the step runs', () => {
    const d = folder({ 'x.js': code, 'x.js.map': JSON.stringify(map) })
    addCompileHint(join(d, 'x.js'))
    expect(addCompileHint(join(d, 'x.js'))).toBe(false)
    // One mark splits the text into two pieces; a second mark would make three.
    expect(readFileSync(join(d, 'x.js'), 'utf8').split(COMPILE_HINT)).toHaveLength(2)
    // One leading semicolon stands for the mark's line; two would put each place a line too low.
    expect(JSON.parse(readFileSync(join(d, 'x.js.map'), 'utf8')).mappings).toBe(';AAAA;AAIE')
  })
})
