// What every screen gets: the control kit and the app-wide rules that run on every show.
import type { App as VueApp } from 'vue'
import { Lazyload } from 'vant'
import { installPublishButtonRule } from '@/components/publishButton'

const installers: ((vue: VueApp) => void)[] = [
  (vue) => vue.use(Lazyload, { lazyComponent: true }),
  // The raised publish button follows every screen's show.
  () => installPublishButtonRule(),
]

export function installApp(vue: VueApp) {
  for (const fn of installers) fn(vue)
}
