// System toast, waiting box, system modal and action sheet: state the host root draws.
import { reactive } from 'vue'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions } from './types'

export interface FeedbackRecord {
  kind: 'toast' | 'loading' | 'hideLoading' | 'modal' | 'actionSheet' | 'hideToast'
  text: string
  icon?: string
  duration?: number
}

interface ModalState extends Required<Omit<ModalOptions, 'title'>> {
  title: string
  resolve: (r: ModalResult) => void
}

interface SheetState extends ActionSheetOptions {
  resolve: (r: { tapIndex: number } | null) => void
}

/**
 * Holds what the host root draws and logs each request. The toast and the loading box exclude one
 * another: showing either clears the other. Promises from `showModal` and `showActionSheet` settle
 * through the `resolve` kept in the state, called by whoever answers the dialog.
 */
export class Feedback {
  readonly state = reactive({
    toast: null as null | { title: string; icon: string; seq: number },
    loading: null as null | { title: string; mask: boolean },
    modal: null as null | ModalState,
    sheet: null as null | SheetState,
  })
  readonly log: FeedbackRecord[] = []
  private toastTimer: ReturnType<typeof setTimeout> | undefined
  private seq = 0

  constructor(private readonly texts: { confirm: string; cancel: string }) {}

  showToast(o: ToastOptions) {
    const duration = o.duration ?? 1500
    const icon = o.icon ?? 'success'
    this.log.push({ kind: 'toast', text: o.title, icon, duration })
    this.state.loading = null
    this.state.toast = { title: o.title, icon, seq: ++this.seq }
    clearTimeout(this.toastTimer)
    // The timer keeps its own toast's number, so it clears the state only while that toast is
    // still shown. After `showLoading` has removed the toast it finds null and does nothing.
    const seq = this.seq
    this.toastTimer = setTimeout(() => {
      if (this.state.toast?.seq === seq) this.state.toast = null
    }, duration)
  }

  hideToast() {
    this.log.push({ kind: 'hideToast', text: '' })
    clearTimeout(this.toastTimer)
    this.state.toast = null
  }

  showLoading(o: { title: string; mask?: boolean }) {
    this.log.push({ kind: 'loading', text: o.title })
    this.state.toast = null
    this.state.loading = { title: o.title, mask: o.mask ?? false }
  }

  hideLoading() {
    this.log.push({ kind: 'hideLoading', text: '' })
    this.state.loading = null
  }

  showModal(o: ModalOptions): Promise<ModalResult> {
    this.log.push({ kind: 'modal', text: o.content })
    return new Promise((resolve) => {
      this.state.modal = {
        title: o.title ?? '',
        content: o.content,
        showCancel: o.showCancel ?? true,
        confirmText: o.confirmText ?? this.texts.confirm,
        cancelText: o.cancelText ?? this.texts.cancel,
        // The dialog has left the state before the awaiting caller continues, so that caller can
        // open the next one straight away.
        resolve: (r) => {
          this.state.modal = null
          resolve(r)
        },
      }
    })
  }

  /**
   * The phone's back while a dialog is open: an action sheet or a modal with a cancel button is
   * cancelled; a modal without one stays, and the back does nothing else. False when neither is open.
   */
  takeBack(): boolean {
    // A modal is looked at before a sheet. True also comes back when the modal stays open, which
    // tells the caller that the back was used up.
    const { modal, sheet } = this.state
    if (modal) {
      if (modal.showCancel) modal.resolve({ confirm: false, cancel: true })
      return true
    }
    if (sheet) {
      sheet.resolve(null)
      return true
    }
    return false
  }

  /** Resolves with the tapped item's index, or null when cancelled. */
  showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number } | null> {
    // The description always takes the first place, even when absent: items a and b without one
    // are logged as "|a|b".
    this.log.push({ kind: 'actionSheet', text: [o.description ?? '', ...o.itemList].join('|') })
    return new Promise((resolve) => {
      this.state.sheet = {
        ...o,
        resolve: (r) => {
          this.state.sheet = null
          resolve(r)
        },
      }
    })
  }
}
