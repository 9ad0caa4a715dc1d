// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { importedNames, styleFolder } from './vantStyles'

describe('styles of the controls a module uses', () => {
  // Capitalised names become folders in kebab case (SwipeItem gives swipe-item); other names count
  // only if they contain a function family, so useCountDown ends as null.
  it.each([
    ['Search', 'search'],
    ['SwipeItem', 'swipe-item'],
    ['CellGroup', 'cell-group'],
    ['showFailToast', 'toast'],
    ['setToastDefaultOptions', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['useCountDown', null],
  ])('styles %s from %s', (name, folder) => {
    expect(styleFolder(name)).toBe(folder)
  })

  it('reads the names of every import from the kit, renamed or not, but not type-only ones', () => {
    // Renaming must yield Button, the kit's own name, because the style folder is derived from it.
    const code = `import { Button as VanButton, Field, showFailToast } from 'vant'\nimport { type ToastOptions } from "vant"\nimport { x } from 'vue'`
    expect(importedNames(code)).toEqual(['Button', 'Field', 'showFailToast'])
  })
})
