// The state and the actions that the publish and the edit screens share: the work's fields, the
// two editors with their toolbars, the cover area and the checks before sending.
// Exports: useWorkForm(), WorkFormState, EditorPart, EDITOR_IDS, FormSnapshot, CoverEntry.
//
// - Editors report through onReady / onInput / onStatus / onFocus / onBlur; their context is
//   looked up by id at the ready notice, and every toolbar action before it does nothing.
// - fill(content, paidContent) sets both parts (the fields at once, each editor silently once it
//   and the work are both ready, whichever comes last; each editor once).
// - checked() runs the checks in order (title, free part, paid part, empty price to 0, amount)
//   with their toasts and answers the body in the order the service reads it, or null.
// - Pictures: insertPicture(part) picks, uploads and inserts at that editor's cursor when the
//   upload answers; pickCover() picks, crops and uploads, the last upload to finish deciding.
//   Both show the upload's progress while it runs.
import { reactive } from 'vue'
import { chooseImage, onBackPress, showToast } from '@/host'
import { editorContext } from '@/host/editor'
import { cropImage } from '@/host/cropper'
import { CATEGORY_NAMES, type Amount, type WorkForm } from '@/api/types'
import { amountRule, AMOUNT_RULE_TEXT } from '@/utils/amount'
import { uploadPicture } from '@/composables/uploadPicture'
import { holdRun } from '@/composables/holdRun'

export type EditorPart = 'one' | 'two'
export const EDITOR_IDS: Record<EditorPart, string> = { one: 'editorone', two: 'editortwo' }
export const UNREADABLE_PICTURE = '图片无法打开'

/** An entry of the cover list: the stored picture's address as both name and address. */
export interface CoverEntry {
  url: string
  name: string
  isImage: true
}

export const coverEntry = (address: string): CoverEntry => ({ url: address, name: address, isImage: true })

interface EditorState {
  ready: boolean
  /** The formats at the cursor, as the last status notice reported them. */
  formats: Record<string, unknown>
  /** "1" while the format row is open. */
  showAccept: '0' | '1'
  /** Markup waiting for the editor's ready notice. */
  pending: string | null
  /** Percent of the picture upload under way, or null. */
  uploading: number | null
}

/** What the form sends, in the order the service reads it. */
export type FormBody = Omit<WorkForm, 'id'>

/** The whole form, for keeping a copy across the sign-in. */
export interface FormSnapshot {
  title: string
  content: string
  paidContent: string
  price: Amount | ''
  starting: number
  type: unknown
  typeName: string
  fileList: CoverEntry[]
}

const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

function editorState(): EditorState {
  return { ready: false, formats: {}, showAccept: '0', pending: null, uploading: null }
}

export function useWorkForm() {
  const state = reactive({
    title: '',
    content: '',
    paidContent: '',
    price: '' as Amount | '',
    starting: 0,
    type: 0 as unknown,
    typeName: CATEGORY_NAMES[0],
    fileList: [] as CoverEntry[],
    tempFilePath: '',
    /** The category sheet is open. */
    show: false,
    /** The free part's toolbar is shown (not while the title field has focus). */
    statusOne: true,
    editors: { one: editorState(), two: editorState() } as Record<EditorPart, EditorState>,
    /** Percent of the cover upload under way, or null. */
    coverUploading: null as number | null,
  })

  // The phone's back while the category sheet is open closes the sheet, not the screen with the
  // work being written.
  onBackPress(() => {
    if (!state.show) return false
    state.show = false
    return true
  })

  const ctx = (part: EditorPart) => (state.editors[part].ready ? editorContext(EDITOR_IDS[part]) : null)
  const setPart = (part: EditorPart, html: string) => {
    if (part === 'one') state.content = html
    else state.paidContent = html
  }

  // ---- editor notices ----
  function onReady(part: EditorPart) {
    const ed = state.editors[part]
    ed.ready = true
    if (ed.pending !== null) {
      editorContext(EDITOR_IDS[part])?.setContents(ed.pending)
      ed.pending = null
    }
  }
  const onInput = (part: EditorPart, html: string) => setPart(part, html)
  const onStatus = (part: EditorPart, formats: Record<string, unknown>) => (state.editors[part].formats = formats)
  function onBlur() {
    state.editors.one.showAccept = '0'
    state.editors.two.showAccept = '0'
  }

  /** Both parts, filled silently: the fields keep the markup exactly as given. */
  function fill(content: string, paidContent: string) {
    setPart('one', content)
    setPart('two', paidContent)
    for (const [part, html] of [['one', content], ['two', paidContent]] as const) {
      const c = ctx(part)
      if (c) c.setContents(html)
      else state.editors[part].pending = html
    }
  }

  // ---- toolbar ----
  type Action = 'font' | 'image' | 'undo' | 'redo' | 'clear' | 'bold' | 'italic' | 'underline' | 'strike' | 'header'
  function act(part: EditorPart, action: Action) {
    const c = ctx(part)
    if (!c) return
    const ed = state.editors[part]
    switch (action) {
      case 'font':
        ed.showAccept = ed.showAccept === '1' ? '0' : '1'
        return
      case 'image':
        return void insertPicture(part)
      case 'undo':
        return c.undo()
      case 'redo':
        return c.redo()
      case 'clear':
        return c.clear()
      case 'header':
        return c.format('header', 1)
      default:
        return c.format(action, true)
    }
  }

  /** Whether a format entry is marked, from the last status notice only. */
  function marked(part: EditorPart, action: Action): boolean {
    const f = state.editors[part].formats
    if (action === 'font') return state.editors[part].showAccept === '1'
    if (action === 'header') return f.header === 1
    return ['bold', 'italic', 'underline', 'strike'].includes(action) && !!f[action]
  }

  async function insertPicture(part: EditorPart) {
    const file = await chooseImage().catch(() => null)
    if (!file) return
    const ed = state.editors[part]
    ed.uploading = 0
    const outcome = await uploadPicture(file, (p) => (ed.uploading = p))
    ed.uploading = null
    if (outcome.kind === 'stored') ctx(part)?.insertImage(outcome.address)
    else if (outcome.kind === 'refused') showToast({ title: outcome.desc, icon: 'none' })
  }

  // ---- cover ----
  let coverUploads = 0
  async function uploadCover(file: Parameters<typeof uploadPicture>[0]) {
    const mine = ++coverUploads
    state.coverUploading = 0
    const outcome = await uploadPicture(file, (p) => {
      if (mine === coverUploads) state.coverUploading = p
    })
    if (mine === coverUploads) state.coverUploading = null
    if (outcome.kind === 'stored') state.fileList = [coverEntry(outcome.address)]
    else if (outcome.kind === 'refused') showToast({ title: outcome.desc, icon: 'none' })
  }

  /** The pick and the cropper hold the tile; the upload runs on, and a new pick may follow. */
  const pickCover = holdRun(async () => {
    const file = await chooseImage().catch(() => null)
    if (!file) return
    state.tempFilePath = file.path
    const crop = await cropImage(file)
    if (crop.kind === 'unreadable') return void toast(UNREADABLE_PICTURE)
    if (crop.kind === 'cancelled') return
    void uploadCover(crop.file)
  })

  const deleteCover = () => (state.fileList = [])
  const coverImg = () => state.fileList[0]?.url ?? ''

  function chooseCategory(code: number) {
    state.type = code
    state.typeName = CATEGORY_NAMES[code]
    state.show = false
  }

  // ---- checks ----
  function checked(): FormBody | null {
    const coverImg_ = coverImg()
    if (state.title === '') return toast('标题不能为空'), null
    if (state.content === '') return toast('正文不能为空'), null
    if (state.paidContent === '') return toast('付费内容不能为空'), null
    if (state.price === '') state.price = 0
    if (!amountRule(state.price)) return toast(AMOUNT_RULE_TEXT), null
    return {
      title: state.title,
      starting: state.starting,
      content: state.content,
      paidContent: state.paidContent,
      price: state.price,
      type: state.type as FormBody['type'],
      coverImg: coverImg_,
    }
  }

  /** Back to the opening values; both editors are cleared through their clear operation. */
  function reset() {
    state.title = ''
    state.price = ''
    ctx('one')?.clear()
    ctx('two')?.clear()
    state.content = ''
    state.paidContent = ''
    state.starting = 0
    state.type = 0
    state.typeName = CATEGORY_NAMES[0]
    state.fileList = []
  }

  function snapshot(): FormSnapshot {
    const { title, content, paidContent, price, starting, type, typeName } = state
    return { title, content, paidContent, price, starting, type, typeName, fileList: state.fileList.map((e) => ({ ...e })) }
  }

  function restore(s: FormSnapshot) {
    Object.assign(state, { title: s.title, price: s.price, starting: s.starting, type: s.type, typeName: s.typeName, fileList: s.fileList })
    fill(s.content, s.paidContent)
  }

  return { state, onReady, onInput, onStatus, onBlur, fill, act, marked, pickCover, deleteCover, chooseCategory, checked, reset, snapshot, restore }
}

export type WorkFormState = ReturnType<typeof useWorkForm>
