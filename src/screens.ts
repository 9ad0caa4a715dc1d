// The configuration with each route's screen attached: the file at pages/<route>.vue.
import type { HostConfig, ScreenModule } from '@/host/types'
import { FETCHED_AHEAD, hostConfig } from '@/pages.config'
// The screens a start opens come with the entry chunk: the entry route, the home tab (with the
// works list it places) and the guide of a first launch, so that no chunk has to arrive and run
// before the first request.
import * as init from './pages/guide/init.vue'
import * as index from './pages/index/index.vue'
import * as conList from './pages/con_list/con_list.vue'
import * as guide from './pages/guide/guide.vue'

const firstScreens: Record<string, ScreenModule> = {
  './pages/guide/init.vue': init,
  './pages/index/index.vue': index,
  './pages/con_list/con_list.vue': conList,
  './pages/guide/guide.vue': guide,
}
// (The patterns must be written out: the build reads them as they stand.)
const screens = import.meta.glob<ScreenModule>(['./pages/**/*.vue', '!./pages/guide/init.vue', '!./pages/index/index.vue', '!./pages/con_list/con_list.vue', '!./pages/guide/guide.vue'])

function screenOf(path: string) {
  const file = `./${path}.vue`
  const first = firstScreens[file]
  if (first) return async () => first
  return screens[file]
}

export const appConfig: HostConfig = {
  ...hostConfig,
  routes: hostConfig.routes.map((r) => ({ ...r, component: screenOf(r.path), ahead: FETCHED_AHEAD[r.path] })),
}
