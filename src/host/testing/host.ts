// A host without a view, for unit tests of code that only needs storage and network.
import { Host, setActiveHost } from '../host'
import { createStore, memoryBacking } from '../storage'
import type { HostConfig, StandInAnswer, Stored } from '../types'
import { fakeTransport, type FakeTransport } from './fake'
import { memoryHistory } from './mount'
import { testCropper, testPicker } from './media'

export function createTestHost(config: HostConfig, o: { transport?: FakeTransport; storage?: Record<string, Stored>; standIn?: StandInAnswer } = {}) {
  const store = createStore(memoryBacking())
  // Presets go through the store's own set, so they are encoded like any later write, and they are
  // in place before the host is constructed.
  for (const [k, v] of Object.entries(o.storage ?? {})) store.set(k, v)
  const transport = o.transport ?? fakeTransport()
  const host = new Host({
    config,
    transport,
    store,
    history: memoryHistory(null),
    // With a design width of 750, 375 pixels make one layout unit half a pixel.
    viewport: () => ({ width: 375, height: 812 }),
    userAgent: 'test',
    restart: () => {},
    picker: testPicker(),
    cropper: testCropper(),
    standIn: o.standIn,
  })
  // Replaces whichever host was active before; nothing here resets it afterwards, unlike the
  // unmount of a mounted app.
  setActiveHost(host)
  return { host, transport, store }
}
