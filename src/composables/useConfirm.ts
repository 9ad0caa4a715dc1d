// A confirm dialog of the controls, asked from code: `ask(message)` opens it and settles with
// true on "确认" and false on "取消". The screen places <ConfirmDialog :confirm="confirm" />.
import { reactive } from 'vue'

export interface Confirm {
  state: { show: boolean; message: string }
  ask(message: string): Promise<boolean>
  answer(ok: boolean): void
}

export function useConfirm(): Confirm {
  const state = reactive({ show: false, message: '' })
  let settle: ((ok: boolean) => void) | null = null
  return {
    state,
    ask(message) {
      settle?.(false)
      state.message = message
      state.show = true
      return new Promise<boolean>((resolve) => (settle = resolve))
    },
    answer(ok) {
      state.show = false
      const s = settle
      settle = null
      s?.(ok)
    },
  }
}
