// Imports the styles of exactly the Vant controls a module uses, so each screen's chunk carries
// only the CSS of what it draws (instead of the whole kit's sheet in the first screen).
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import MagicString from 'magic-string'
import type { Plugin } from 'vite'

const FUNCTION_FAMILIES = ['ImagePreview', 'Toast', 'Dialog', 'Notify']

const kebab = (s: string) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** The folder of Vant's es build that styles an imported name, e.g. Search -> search, showFailToast -> toast. */
export function styleFolder(name: string): string | null {
  if (/^[A-Z]/.test(name)) return kebab(name)
  const family = FUNCTION_FAMILIES.find((f) => name.includes(f))
  return family ? kebab(family) : null
}

export function importedNames(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]
      if (name && !part.trim().startsWith('type ')) names.push(name)
    }
  }
  return names
}

export function vantStyles(): Plugin {
  const esDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
  const known = new Map<string, boolean>()
  const hasStyle = (folder: string) => {
    if (!known.has(folder)) known.set(folder, existsSync(join(esDir, folder, 'style', 'index.mjs')))
    return known.get(folder)!
  }
  return {
    name: 'quorvel-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/from\s*['"]vant['"]/.test(code)) return null
      const folders = new Set(importedNames(code).map(styleFolder).filter((f): f is string => !!f && hasStyle(f)))
      if (!folders.size) return null
      const s = new MagicString(code)
      s.prepend([...folders].map((f) => `import 'vant/es/${f}/style/index';\n`).join(''))
      return { code: s.toString(), map: s.generateMap({ hires: true }) }
    },
  }
}
