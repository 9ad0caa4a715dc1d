// A confirm dialog of the controls, asked from code: `ask(message)` opens it and settles with
// true on "确认" and false on "取消". The screen places <ConfirmDialog :confirm="confirm" />.
import { reactive } from 'vue'
import { showSuccessToast } from 'vant'
import { CODE_OK } from '@/api/types'
import { onBackPress } from '@/host'

export interface Confirm {
  state: { show: boolean; message: string }
  ask(message: string): Promise<boolean>
  answer(ok: boolean): void
}

export function useConfirm(): Confirm {
  const state = reactive({ show: false, message: '' })
  let settle: ((ok: boolean) => void) | null = null
  const confirm: Confirm = {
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
  // The phone's back while the dialog is open answers "取消" and keeps the screen.
  onBackPress(() => {
    if (!state.show) return false
    confirm.answer(false)
    return true
  })
  return confirm
}

/**
 * Asks `message`; on "确认" sends the operation, and on a 2000 reply shows the success toast
 * and runs `then`. "取消", another code or a failed request change nothing and show nothing.
 */
export async function confirmAndSend(confirm: Confirm, message: string, send: () => Promise<{ code: number }>, success: string, then: () => void) {
  if (!(await confirm.ask(message))) return
  let reply
  try {
    reply = await send()
  } catch {
    return
  }
  if (reply.code !== CODE_OK) return
  showSuccessToast(success)
  then()
}
