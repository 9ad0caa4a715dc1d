// Test picker and cropper: tests preset what the member picks and what the cropper hands back.
//
// testPicker(): `preset(...answers)` queues picks: a Blob/File (picked) or 'cancel'; with nothing
//   queued a pick is cancelled. `asked` counts the picks. A preset may be a promise, to hold a
//   pick open.
// testCropper(): `preset(...answers)` queues 'confirm' (a new JPEG named "cropped.jpg" whose bytes
//   name the source: "cropped:<source name>"), 'cancel', 'unreadable' or a Blob to hand back;
//   with nothing queued it confirms. `opened` lists the pictures it was opened on, with options.
import type { CropOutcome, ImageCropper, ImagePicker, LocalFile } from '../media'

let files = 0
export function testFile(file: Blob, name = (file as File).name || 'image.png'): LocalFile {
  return { path: `test-file://${++files}/${name}`, file, name }
}

export type PickAnswer = Blob | 'cancel'
export interface TestPicker extends ImagePicker {
  preset(...answers: (PickAnswer | Promise<PickAnswer>)[]): void
  asked: number
}

export function testPicker(): TestPicker {
  const queue: (PickAnswer | Promise<PickAnswer>)[] = []
  const p: TestPicker = {
    asked: 0,
    preset(...answers) {
      queue.push(...answers)
    },
    async pick() {
      p.asked++
      const a = await (queue.shift() ?? 'cancel')
      return a === 'cancel' ? null : testFile(a)
    },
  }
  return p
}

export type CropAnswer = 'confirm' | 'cancel' | 'unreadable' | Blob
export interface TestCropper extends ImageCropper {
  preset(...answers: (CropAnswer | Promise<CropAnswer>)[]): void
  opened: { src: LocalFile; aspectRatio: number; maxSide: number }[]
}

export function testCropper(): TestCropper {
  const queue: (CropAnswer | Promise<CropAnswer>)[] = []
  const c: TestCropper = {
    opened: [],
    preset(...answers) {
      queue.push(...answers)
    },
    async crop(src, o): Promise<CropOutcome> {
      c.opened.push({ src, ...o })
      const a = await (queue.shift() ?? 'confirm')
      if (a === 'cancel') return { kind: 'cancelled' }
      if (a === 'unreadable') return { kind: 'unreadable' }
      const blob = a === 'confirm' ? new Blob([`cropped:${src.name}`], { type: 'image/jpeg' }) : a
      return { kind: 'cropped', file: testFile(blob, 'cropped.jpg') }
    },
  }
  return c
}

/** Holds editors' ready notices back: `hold(id)` returns the function that lets it through. */
export interface TestEditorGate {
  wait(id: string): Promise<void>
  hold(id: string): () => void
}

export function testEditorGate(): TestEditorGate {
  const held = new Map<string, { promise: Promise<void>; release: () => void }>()
  return {
    hold(id) {
      let release = () => {}
      const promise = new Promise<void>((r) => (release = r))
      held.set(id, { promise, release })
      return () => {
        held.delete(id)
        release()
      }
    },
    wait(id) {
      return held.get(id)?.promise ?? Promise.resolve()
    },
  }
}
