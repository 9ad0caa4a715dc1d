// A plain host configuration for tests of the host itself: no routes, no tab items.
import type { HostConfig } from '../types'

export const bareConfig: HostConfig = {
  appName: 'T',
  appId: 't',
  version: '1.0.0',
  versionCode: 100,
  entry: 'p/entry',
  defaults: { titleBarBackground: '#F8F8F8', titleBarText: 'black', backgroundColor: '#F8F8F8' },
  routes: [],
  tabBar: { color: '#777', selectedColor: '#0062cc', backgroundColor: '#fff', borderColor: 'rgba(0,0,0,.4)', height: 50, items: [] },
  timeouts: { request: 60000, upload: 60000, download: 60000, socket: 60000 },
  designWidth: 750,
  texts: { confirm: 'OK', cancel: 'Cancel' },
}
