// What every screen gets: the control kit and the app-wide rules that run on every show.
import type { App as VueApp } from 'vue'
import { setToastDefaultOptions } from 'vant'
import { installPublishButtonRule } from '@/components/publishButton'

const installers: ((vue: VueApp) => void)[] = [
  // The controls' failure toast shows a cross, as their success toast shows a tick.
  () => setToastDefaultOptions('fail', { icon: 'cross' }),
  // The raised publish button follows every screen's show.
  () => installPublishButtonRule(),
]

export function installApp(vue: VueApp) {
  for (const fn of installers) fn(vue)
}
