// The configuration with each route's screen attached: a file at pages/<route>.vue is that
// route's screen; a route without one shows the not-built screen.
import type { Component } from 'vue'
import type { HostConfig } from '@/host/types'
import { hostConfig } from '@/pages.config'

const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
const notBuilt = () => import('./pages/NotBuilt.vue')

export const appConfig: HostConfig = {
  ...hostConfig,
  routes: hostConfig.routes.map((r) => ({ ...r, component: screens[`./${r.path}.vue`] ?? notBuilt })),
}
