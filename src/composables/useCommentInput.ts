// The comment input of the work detail and of the comment detail: the text, the placeholder, the
// focus, and the reset when the input loses the focus.
//
// "完成" is pressed while the input still holds the focus: it acts on pointer-down and keeps the
// focus there (see CommentInput.vue), so the send takes the text and the reply target as they
// stood, and the reset of the lost focus comes after.
import { ref } from 'vue'
import { hideKeyboard } from '@/host'

export const PLACEHOLDER_AFTER_BLUR = '回复一下'

export function useCommentInput(firstPlaceholder: string) {
  const inputValue = ref('')
  const placeholderText = ref(firstPlaceholder)
  /** True while the input has the focus; setting it true gives the input the focus. */
  const focusStatus = ref(false)
  /** 0 answers the work (or the comment on the comment detail), 1 the chosen comment or reply. */
  const type = ref<0 | 1>(0)

  /** The input took the focus by a touch. */
  function on() {
    focusStatus.value = true
  }

  /** The reset of a lost focus and of a successful send: text dropped, reply mode ended. */
  function confirm() {
    type.value = 0
    focusStatus.value = false
    hideKeyboard()
    placeholderText.value = PLACEHOLDER_AFTER_BLUR
    inputValue.value = ''
  }

  /** Starts reply mode for the member named; the typed text stays. */
  function replyTo(nickname: string) {
    type.value = 1
    focusStatus.value = true
    placeholderText.value = `回复@${nickname}`
  }

  return { inputValue, placeholderText, focusStatus, type, on, confirm, replyTo }
}
