export { fakeTransport, TransportFailure, type FakeTransport, type LoggedRequest, type Answer, type Handler } from './fake'
export { mountApp, memoryHistory, type MountOptions, type MountedApp } from './mount'
export { createTestHost } from './host'
export { testPicker, testCropper, testFile, type TestPicker, type TestCropper, type PickAnswer, type CropAnswer } from './media'
