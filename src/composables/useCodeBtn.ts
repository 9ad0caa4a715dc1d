// The SMS code button's countdown, one per screen.
// Exports: CODE_SECONDS, CodeBtnState, useCodeBtn(seconds?) -> { codeBtn, seconds, disableCodeBtn, startCountdown }.
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue'

/** Length of one countdown in seconds. */
export const CODE_SECONDS = 60

export interface CodeBtnState {
  /** The button's label. */
  text: string
  /** True while the countdown runs (the button is disabled). */
  waitingCode: boolean
  /** Seconds left in the running countdown. */
  count: number
}

/**
 * The label reads "60s" at the tap, one second less every second down to "0s", and one second
 * later "重新发送" with the button enabled again: 61 seconds disabled, never a negative number.
 */
export function useCodeBtn(seconds = CODE_SECONDS) {
  const codeBtn = reactive<CodeBtnState>({ text: '获取验证码', waitingCode: false, count: 0 })
  const disableCodeBtn = computed(() => codeBtn.waitingCode)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts a countdown; a tap while one runs does nothing. */
  function startCountdown(): boolean {
    if (codeBtn.waitingCode) return false
    codeBtn.waitingCode = true
    codeBtn.count = seconds
    codeBtn.text = `${codeBtn.count}s`
    timer = setInterval(() => {
      codeBtn.count--
      if (codeBtn.count < 0) {
        stop()
        codeBtn.text = '重新发送'
        codeBtn.waitingCode = false
        return
      }
      codeBtn.text = `${codeBtn.count}s`
    }, 1000)
    return true
  }

  // The countdown belongs to its screen: nothing keeps ticking once the screen is gone.
  if (getCurrentScope()) onScopeDispose(stop)

  return { codeBtn, seconds, disableCodeBtn, startCountdown }
}
