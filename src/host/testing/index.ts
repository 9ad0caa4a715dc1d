export { fakeTransport, TransportFailure, type FakeTransport, type LoggedRequest, type Answer, type Handler } from './fake'
export { mountApp, memoryHistory, type MountOptions, type MountedApp } from './mount'
export { createTestHost } from './host'
