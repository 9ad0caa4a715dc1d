// The app object: three lifecycle hooks and no data of its own.
import type { AppHooks } from '@/host/types'

export const App: AppHooks = {
  onLaunch() {},
  onShow() {},
  onHide() {},
}
