// Marks every script of the build for eager compilation. Chromium's engine then compiles all of a
// marked file's functions while the file streams in, on a background thread, instead of
// compiling each one on the main thread at its first call. The entry runs nearly all of its code
// at start, and a screen's chunk nearly all of its own when the screen opens, so the start and a
// screen's opening no longer wait on that compiling. Engines that don't know the comment ignore it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** Puts the hint on the first line of the script at `path`; its source map, if any, moves down a line with it. */
export function addCompileHint(path: string): boolean {
  const code = readFileSync(path, 'utf8')
  if (code.startsWith(COMPILE_HINT)) return false
  writeFileSync(path, `${COMPILE_HINT}\n${code}`)
  const mapPath = `${path}.map`
  if (existsSync(mapPath)) {
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string }
    map.mappings = `;${map.mappings}`
    writeFileSync(mapPath, JSON.stringify(map))
  }
  return true
}

export function compileHints(): Plugin {
  let outDir = ''
  return {
    name: 'quorvel-compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // Once the files are written, as the build's last steps add lines at the top of some scripts.
    writeBundle(_options, bundle) {
      for (const file of Object.values(bundle)) if (file.type === 'chunk') addCompileHint(join(outDir, file.fileName))
    },
  }
}
