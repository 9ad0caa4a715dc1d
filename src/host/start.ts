// Start-up: make the host, hand it the app object, mount the root, open the entry route.
import { createApp, type App as VueApp, type Component } from 'vue'
import { Host, setActiveHost, type HostOptions } from './host'
import HostRoot from './view/HostRoot.vue'
import type { AppHooks, HostConfig } from './types'

export interface StartOptions extends Omit<HostOptions, 'config'> {
  config: HostConfig
  app: AppHooks
  /** Called with the Vue app before it mounts: global components, control kits. */
  install?: (vue: VueApp) => void
  /** Components every screen may place, by name. */
  globalComponents?: Record<string, Component>
}

export async function startHost(el: Element, opts: StartOptions): Promise<{ host: Host; vue: VueApp }> {
  const host = new Host(opts)
  setActiveHost(host)
  const vue = createApp(HostRoot)
  for (const [name, c] of Object.entries(opts.globalComponents ?? {})) vue.component(name, c)
  opts.install?.(vue)
  vue.mount(el)
  opts.app.onLaunch?.()
  opts.app.onShow?.()
  await host.nav.start()
  return { host, vue }
}
