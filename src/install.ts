// What every screen gets: the control kit and the app-wide rules that run on every show.
import type { App as VueApp } from 'vue'
import { Lazyload } from 'vant'

const installers: ((vue: VueApp) => void)[] = [(vue) => vue.use(Lazyload, { lazyComponent: true })]

/** Adds an app-wide step run once at start-up, before the first screen opens. */
export function addInstaller(fn: (vue: VueApp) => void) {
  installers.push(fn)
}

export function installApp(vue: VueApp) {
  for (const fn of installers) fn(vue)
}
