// An agreement fetched as HTML once per opening of its screen (on load, never on show).
//   const { content } = useAgreement(userApi.getPrivacyPolicy)
//   <RichText :html="content" />
import { ref, type Ref } from 'vue'
import { onPageLoad, showToast } from '@/host'
import { CODE_OK, type Reply } from '@/api/types'

export function useAgreement(fetch: () => Promise<Reply<string>>): { content: Ref<string> } {
  const content = ref('')
  onPageLoad(() => {
    fetch().then(
      (res) => {
        if (res?.code === CODE_OK) content.value = typeof res.result === 'string' ? res.result : ''
        else showToast({ title: res?.desc ?? '', icon: 'none', duration: 2000 })
      },
      () => {
        // No answer: the screen stays empty; opening it again is the retry.
      },
    )
  })
  return { content }
}
