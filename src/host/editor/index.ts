// The rich-text editor control, over Quill 2.
//
// Exports:
// - RichEditor (component): props `id` (the element id by which its context is found),
//   `placeholder`; notices (events) `ready`, `input` ({ html }), `statuschange` ({ formats }),
//   `focus`, `blur`.
// - editorContext(id): the context of the ready editor with that id, or null before its ready
//   notice. Operations: format(name, value?), insertImage(src), undo(), redo(), clear(),
//   setContents(html), blur().
// - EditorGate: lets tests hold an editor's ready notice back (HostOptions.editorGate).
//
// What the editor reports:
// - `input` after every change of the content, the ones made through the context included,
//   except setContents, which is silent. The HTML is Quill's semantic HTML with spaces kept as
//   spaces; an editor holding neither text nor picture reports ''.
// - `statuschange` with the formats at the cursor after every change of selection or content and
//   after every format().
// - format(name, value = true) toggles: asking for a format already active at the cursor removes it.
// - insertImage(src) inserts at the editor's cursor, or where it was last (the picker takes the
//   focus away), or at the end when it never had one.
// - clear() deletes everything through the history, so undo brings the part back.
// - setContents(html) reads HTML only through Quill's clipboard (never innerHTML) and leaves the
//   history empty. Alignment, colours and directions are kept as inline styles.
// - A tapped picture shows its size and a handle that resizes it; its width reaches the HTML.
// Import this module only where an editor is drawn: it brings Quill and its sheet along.
import { activeHost } from '../host'
import RichEditor from './RichEditor.vue'

export interface EditorContext {
  format(name: string, value?: unknown): void
  insertImage(src: string): void
  undo(): void
  redo(): void
  clear(): void
  setContents(html: string): void
  blur(): void
}

export interface EditorGate {
  /** Resolves when the editor with this id may report it is ready. */
  wait(id: string): Promise<void>
}

const contexts = new Map<string, EditorContext>()

/** Registered by the editor component at its ready notice. */
export function registerEditor(id: string, ctx: EditorContext): () => void {
  contexts.set(id, ctx)
  return () => {
    if (contexts.get(id) === ctx) contexts.delete(id)
  }
}

export function editorContext(id: string): EditorContext | null {
  return contexts.get(id) ?? null
}

export function editorGate(): EditorGate | undefined {
  return activeHost().editorGate
}

export { RichEditor }
