// The system toast that answers a reach bottom on a complete list.
import { showToast } from '@/host'

export const END_OF_LIST = '没数据啦'

export function showEndOfList() {
  showToast({ title: END_OF_LIST, icon: 'none', duration: 1000 })
}
