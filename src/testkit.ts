// Screen tests mount the whole app: the real configuration, start-up and host, with test facilities.
import { mountApp, type MountOptions } from '@/host/testing'
import { appConfig } from '@/screens'
import { App } from '@/App'
import { installApp } from '@/install'

export function mountQuorvel(o: Omit<MountOptions, 'config' | 'app' | 'install'> = {}) {
  return mountApp({ config: appConfig, app: App, install: installApp, ...o })
}

export { fakeTransport, type FakeTransport, type LoggedRequest } from '@/host/testing'
