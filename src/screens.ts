// The configuration with each route's screen attached: the file at pages/<route>.vue.
import type { Component } from 'vue'
import type { HostConfig } from '@/host/types'
import { hostConfig } from '@/pages.config'

const screens = import.meta.glob<{ default: Component }>('./pages/**/*.vue')

export const appConfig: HostConfig = {
  ...hostConfig,
  routes: hostConfig.routes.map((r) => ({ ...r, component: screens[`./${r.path}.vue`] })),
}
