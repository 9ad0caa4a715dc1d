// Typed key-value storage: values keep their type, a key never written reads as ''.
import type { KeyValueStore, Stored } from './types'

interface Backing {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

const PREFIX = 'kv:'

/** The raw entry a value is kept under, for tools that preset or read storage from outside. */
export function encodeStored(key: string, value: Stored): [string, string] {
  // The box keeps the type through JSON: key 'n' with 5 becomes 'kv:n' and '{"v":5}', while the
  // text '5' becomes '{"v":"5"}'.
  return [PREFIX + key, JSON.stringify({ v: value })]
}

export function decodeStored(raw: string | null): Stored {
  if (raw === null) return ''
  try {
    const boxed = JSON.parse(raw) as { v: Stored }
    // Text that parses but is no box, such as '5' or 'null', reads as ''. A stored null sits
    // inside its box, so it comes back as null.
    return boxed && typeof boxed === 'object' && 'v' in boxed ? boxed.v : ''
  } catch {
    return ''
  }
}

export function createStore(backing: Backing): KeyValueStore {
  const store: KeyValueStore = {
    get(key) {
      return decodeStored(backing.getItem(PREFIX + key))
    },
    set(key, value) {
      backing.setItem(...encodeStored(key, value))
    },
    remove(key) {
      backing.removeItem(PREFIX + key)
    },
    setAsync(key, value) {
      return new Promise((resolve) => {
        // The write waits for a later task: a get right after the call still sees the old value,
        // and the promise resolves once the new one is in place.
        setTimeout(() => {
          store.set(key, value)
          resolve()
        }, 0)
      })
    },
    clear() {
      // Empties the whole backing, including keys without the prefix.
      backing.clear()
    },
  }
  return store
}

export function memoryBacking(): Backing & { dump(): Record<string, string> } {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
    dump: () => Object.fromEntries(m),
  }
}

export function browserStore(): KeyValueStore {
  // Reaching or writing localStorage can throw, for instance when blocked or full, so a trial
  // write decides. The fallback keeps values in memory only, until the page is reloaded.
  try {
    const probe = '__probe__'
    window.localStorage.setItem(probe, '1')
    window.localStorage.removeItem(probe)
    return createStore(window.localStorage)
  } catch {
    return createStore(memoryBacking())
  }
}
