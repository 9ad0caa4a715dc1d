/*
 * Starts the app on the page's #app element, which has to exist; the loading component's code is
 * fetched only when it is first needed.
 */
import '@/styles/controls.css'
import { defineAsyncComponent } from 'vue'
import { startInBrowser } from '@/host/browser'
import { appConfig } from '@/screens'
import { App } from '@/App'
import { COOKIE_HEADER } from '@/settings'
import { installApp } from '@/install'

void startInBrowser(document.getElementById('app')!, {
  config: appConfig,
  app: App,
  cookieHeader: COOKIE_HEADER,
  install: installApp,
  globalComponents: { loading: defineAsyncComponent(() => import('@/pages/loading/loading.vue')) },
})
